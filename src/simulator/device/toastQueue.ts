/**
 * Android's toasts: shown one at a time, in the order they were asked for, each for the
 * short duration (2 s); one asked for while another shows waits for its turn.
 */
import { createToastRecorder, type ToastRecorder } from '../../platform/shared/recorders';
import type { Timers } from '../../platform/types';
import { createStateStore } from '../../platform/shared/stateStore';

/** How long a short toast stays on screen (Android's `Toast.LENGTH_SHORT`). */
export const SHORT_TOAST_MS = 2000;

export interface ShownToast {
  readonly id: number;
  readonly text: string;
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
    if (showing.state !== null) timers.setTimeout(showNext, SHORT_TOAST_MS);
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
    async show(text) {
      const value = String(text);
      queue.push({ id: nextId++, text: value });
      if (showing.state === null) showNext();
      await recorder.show(value);
    },
  };
}
