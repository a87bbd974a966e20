/** The clipboard: every text written to it, the last one what it holds. */
import type { Clipboard, Unsubscribe } from '../../types';
import { Emitter } from '../emitter';

export interface ClipboardRecorder extends Clipboard {
  /** Every text written, in order; the last one is what the clipboard holds. */
  readonly texts: readonly string[];
  readonly current: string | undefined;
  subscribe(listener: (text: string) => void): Unsubscribe;
}

export function createClipboardRecorder(): ClipboardRecorder {
  const texts: string[] = [];
  const listeners = new Emitter<string>();
  return {
    texts,
    get current() {
      return texts[texts.length - 1];
    },
    subscribe: (listener) => listeners.on(listener),
    async writeText(text) {
      texts.push(text);
      listeners.emit(text);
    },
  };
}
