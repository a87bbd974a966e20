import type { Unsubscribe } from '../types';

/**
 * Listeners told about each event, in the order they subscribed.
 *
 * A listener that throws does not keep the others from hearing the event, and its error is
 * not thrown into the code that caused the event (a stand-in or the simulated phone must not
 * fail because a view of it did): it is reported on its own, as an uncaught error.
 */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  on(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
