/**
 * What the phone keeps a record of for the device panel: the toasts it showed, the
 * clipboard, the addresses it opened, the app's log and its own.
 */
import {
  createBrowserRecorder,
  createClipboardRecorder,
  createLogRecorder,
  type BrowserRecorder,
  type ClipboardRecorder,
  type LogRecorder,
} from '../../platform/shared/recorders';
import type { Timers } from '../../platform/types';
import { createToastQueue, type ToastQueue } from './toastQueue';

export interface PhoneRecords {
  readonly toasts: ToastQueue;
  readonly clipboard: ClipboardRecorder;
  readonly browser: BrowserRecorder;
  /** The app's log, uncaught errors of the app window included. */
  readonly log: LogRecorder;
  /** What the phone itself notes: app starts and ends, refused requests. */
  readonly systemLog: LogRecorder;
}

/** The topics of {@link PhoneRecords} a view can listen to. */
export type RecordTopic = 'toasts' | 'clipboard' | 'browser' | 'log';

export function createPhoneRecords(
  timers: Timers,
  tell: (topic: RecordTopic) => void,
): PhoneRecords {
  const systemLog = createLogRecorder();
  systemLog.subscribe(() => tell('log'));
  const log = createLogRecorder();
  log.subscribe(() => tell('log'));
  const toasts = createToastQueue(timers);
  toasts.subscribe(() => tell('toasts'));
  toasts.onShowingChange(() => tell('toasts'));
  const clipboard = createClipboardRecorder();
  clipboard.subscribe(() => tell('clipboard'));
  const browser = createBrowserRecorder('opened');
  browser.subscribe(() => tell('browser'));
  return { toasts, clipboard, browser, log, systemLog };
}
