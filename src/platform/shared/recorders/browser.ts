/** The browser: the addresses the app asked it to open, and how it answers. */
import { PlatformError, type Browser, type Unsubscribe } from '../../types';
import { Emitter } from '../emitter';

/** Whether a browser takes the address, or the request reports an error. */
export type BrowserAnswer = 'opened' | 'no browser' | 'fails';

export interface BrowserRecorder extends Browser {
  /** Every address asked for, in order (also those that no browser took). */
  readonly urls: readonly string[];
  /** How the next requests answer; changeable at any time. */
  answer: BrowserAnswer;
  subscribe(listener: (url: string) => void): Unsubscribe;
}

export function createBrowserRecorder(answer: BrowserAnswer = 'opened'): BrowserRecorder {
  const urls: string[] = [];
  const listeners = new Emitter<string>();
  const recorder: BrowserRecorder = {
    urls,
    answer,
    subscribe: (listener) => listeners.on(listener),
    async openUrl(url) {
      urls.push(url);
      listeners.emit(url);
      if (recorder.answer === 'fails') throw new PlatformError('EIO', `could not open ${url}`);
      return recorder.answer === 'opened';
    },
  };
  return recorder;
}
