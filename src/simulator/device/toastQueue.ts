/**
 * Android's toasts: shown one at a time, in the order they were asked for, each for the
 * short duration (2 s) or the long one (3.5 s); one asked for while another shows waits for
 * its turn.
 */
import { createToastRecorder, type ToastRecorder } from '../../platform/shared/recorders';
import type { Timers, ToastLength } from '../../platform/types';
import { createStateStore } from '../../platform/shared/stateStore';

/** How long a short toast stays on screen (Android's `Toast.LENGTH_SHORT`). */
export const SHORT_TOAST_MS = 2000;
/** How long a long one stays (`Toast.LENGTH_LONG`). */
export const LONG_TOAST_MS = 3500;

export interface ShownToast {
  readonly id: number;
  readonly text: string;
  readonly length: ToastLength;
}

export interface ToastQueue extends ToastRecorder {
  /** The toast on screen now, if any. */
  readonly showing: ShownToast | null;
  /** Toasts waiting for their turn. */
  readonly waiting: number;
  /** Called whenever a toast appears or goes. */
  onShowingChange(listener: () => void): () => void;
}

export function createToastQueue(timers: Timers): ToastQueue {
  const recorder = createToastRecorder();
  const queue: ShownToast[] = [];
  const showing = createStateStore<ShownToast | null>(null);
  let nextId = 1;

  const showNext = () => {
    showing.set(queue.shift() ?? null);
    const shown = showing.state;
    if (shown !== null) {
      timers.setTimeout(showNext, shown.length === 'long' ? LONG_TOAST_MS : SHORT_TOAST_MS);
    }
  };

  return {
    get texts() {
      return recorder.texts;
    },
    get showing() {
      return showing.state;
    },
    get waiting() {
      return queue.length;
    },
    subscribe: (listener) => recorder.subscribe(listener),
    onShowingChange: showing.subscribe,
    async show(text, length) {
      const value = String(text);
      queue.push({ id: nextId++, text: value, length: length === 'long' ? 'long' : 'short' });
      if (showing.state === null) showNext();
      await recorder.show(value);
    },
  };
}
