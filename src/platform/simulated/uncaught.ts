/**
 * Uncaught errors of the app window go to the app's log, as the phone's default reporting
 * would write them.
 */
import type { Log } from '../types';

function describeError(error: unknown): string {
  if (
    error instanceof Error ||
    (typeof error === 'object' && error !== null && 'message' in error)
  ) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return `${typeof name === 'string' ? name : 'Error'}: ${String(message)}`;
  }
  return String(error);
}

export function logUncaughtErrors(win: Window, log: Log): void {
  win.addEventListener('unhandledrejection', (event) => {
    log.error(`Uncaught (in promise) ${describeError(event.reason)}`);
  });
  win.addEventListener('error', (event) => {
    log.error(`Uncaught ${describeError(event.error ?? event.message)}`);
  });
}
