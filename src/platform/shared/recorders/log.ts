/** The app's log, kept: every line with its level, in order. */
import { escapeControls } from '../../../shownText';
import type { Log, Unsubscribe } from '../../types';
import { Emitter } from '../emitter';

export interface LogEntry {
  level: 'info' | 'error';
  message: string;
}

export interface LogRecorder extends Log {
  /** Every line, in the order it was written. */
  readonly entries: readonly LogEntry[];
  /** The lines' texts, in order. */
  readonly lines: readonly string[];
  clear(): void;
  subscribe(listener: (entry: LogEntry) => void): Unsubscribe;
}

export interface LogRecorderOptions {
  /**
   * Also write each line to the console (`console.info` / `console.error`), its control
   * characters written out: a line may name what a package holds.
   */
  echo?: boolean;
}

export function createLogRecorder(options: LogRecorderOptions = {}): LogRecorder {
  const entries: LogEntry[] = [];
  const listeners = new Emitter<LogEntry>();
  const write = (level: LogEntry['level'], message: string) => {
    const entry = { level, message: String(message) };
    entries.push(entry);
    if (options.echo) {
      (level === 'error' ? console.error : console.info)(escapeControls(entry.message));
    }
    listeners.emit(entry);
  };
  return {
    entries,
    get lines() {
      return entries.map((entry) => entry.message);
    },
    info: (message) => write('info', message),
    error: (message) => write('error', message),
    clear: () => {
      entries.length = 0;
    },
    subscribe: (listener) => listeners.on(listener),
  };
}
