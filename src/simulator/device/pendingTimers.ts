/**
 * The app's pending one-shot timers, as the phone knows of them.
 *
 * The timers themselves run on the app window's own event loop (so a test's clock drives
 * them); the app's platform only tells the phone when it arms one, and when it fires or is
 * cancelled, so that the device panel can count down to it (the placed theme package's
 * removal). The timers of an app process that ends are gone with it.
 */
import { createStateStore } from '../../platform/shared/stateStore';

interface PendingTimer {
  readonly id: number;
  /** The app process that armed it. */
  readonly process: number;
  /** When it was armed and when it is due, in milliseconds since the epoch. */
  readonly armedAt: number;
  readonly dueAt: number;
}

export interface PendingTimers {
  /** Pending timers, earliest due first. */
  readonly list: readonly PendingTimer[];
  arm(process: number, armedAt: number, ms: number): number;
  /** The timer fired or was cancelled. */
  settle(id: number): void;
  /** Forgets every timer of a process that ended. */
  dropProcess(process: number): void;
  onChange(listener: () => void): () => void;
}

export function createPendingTimers(): PendingTimers {
  const timers = createStateStore<readonly PendingTimer[]>([]);
  let nextId = 1;
  return {
    get list() {
      return timers.state;
    },
    arm(process, armedAt, ms) {
      const timer = { id: nextId++, process, armedAt, dueAt: armedAt + Math.max(0, ms) };
      timers.set([...timers.state, timer].sort((a, b) => a.dueAt - b.dueAt || a.id - b.id));
      return timer.id;
    },
    settle(id) {
      const list = timers.state;
      if (list.some((timer) => timer.id === id))
        timers.set(list.filter((timer) => timer.id !== id));
    },
    dropProcess(process) {
      const list = timers.state;
      if (list.some((timer) => timer.process === process)) {
        timers.set(list.filter((timer) => timer.process !== process));
      }
    },
    onChange: timers.subscribe,
  };
}
