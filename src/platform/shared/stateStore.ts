import type { Unsubscribe } from '../types';
import { Emitter } from './emitter';

/**
 * A state that others follow, in the manner of zustand's vanilla store: the state now, a way
 * to replace it, and the listeners told after each change. The state is replaced, never
 * changed in place, so a view can compare what it drew against the state now. Listeners are
 * told through {@link Emitter}: one that throws neither keeps the others from hearing of the
 * change nor fails the code that made it, which zustand's own store does not promise.
 */
export interface StateStore<S> {
  readonly state: S;
  /** Replaces the state and tells every listener, whatever the state was. */
  set(next: S): void;
  subscribe(listener: () => void): Unsubscribe;
}

export function createStateStore<S>(initial: S): StateStore<S> {
  let state = initial;
  const changes = new Emitter<void>();
  return {
    get state() {
      return state;
    },
    set(next) {
      state = next;
      changes.emit();
    },
    subscribe: (listener) => changes.on(listener),
  };
}
