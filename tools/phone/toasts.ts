/**
 * Android's toasts, which no page of the app draws and no screen dump holds: a toast sends an
 * accessibility event (TYPE_NOTIFICATION_STATE_CHANGED) with its text, and
 * `uiautomator events` prints each such event on one line.
 */
import type { Adb } from './adb';

export interface ToastEvent {
  readonly package: string | null;
  readonly text: string;
}

/** The toast of one line of `uiautomator events`, or null for any other event. */
export function parseToastEvent(line: string): ToastEvent | null {
  if (!line.includes('EventType: TYPE_NOTIFICATION_STATE_CHANGED')) return null;
  const text = /\bText: \[(.*?)\];/.exec(line)?.[1];
  if (text === undefined || text === '') return null;
  return { package: /\bPackageName: ([\w.]+)/.exec(line)?.[1] ?? null, text };
}

/** `uiautomator events` needs a moment to connect before it reports anything. */
export const TOAST_WATCH_START_MS = 2_000;

export interface ToastWatch {
  /** The toasts seen so far, whichever app showed them. */
  seen(): ToastEvent[];
  /** Ends the watch, on the phone too: a watch left running would hold the phone's UI automation. */
  stop(): Promise<void>;
}

/** Watches the phone's toasts from now until `stop`. */
export function watchToasts(adb: Adb, serial: string): ToastWatch {
  const toasts: ToastEvent[] = [];
  let remotePid: number | null = null;
  // The shell tells its process id, then becomes `uiautomator events` under the same id.
  const stream = adb.stream(serial, 'echo "pid $$"; exec uiautomator events', (line) => {
    const pid = /^pid (\d+)$/.exec(line.trim());
    if (pid !== null) {
      remotePid = Number(pid[1]);
      return;
    }
    const toast = parseToastEvent(line);
    if (toast !== null) toasts.push(toast);
  });
  return {
    seen: () => [...toasts],
    async stop() {
      stream.stop();
      if (remotePid !== null) await adb.shell(serial, `kill ${remotePid}`);
    },
  };
}
