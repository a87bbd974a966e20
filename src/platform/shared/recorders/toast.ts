/** Toasts, kept in the order they were shown. */
import type { Toast, Unsubscribe } from '../../types';
import { Emitter } from '../emitter';

export interface ToastRecorder extends Toast {
  /** Every toast's text, in order. */
  readonly texts: readonly string[];
  subscribe(listener: (text: string) => void): Unsubscribe;
}

export function createToastRecorder(): ToastRecorder {
  const texts: string[] = [];
  const listeners = new Emitter<string>();
  return {
    texts,
    subscribe: (listener) => listeners.on(listener),
    async show(text) {
      texts.push(text);
      listeners.emit(text);
    },
  };
}
