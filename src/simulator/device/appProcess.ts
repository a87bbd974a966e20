/**
 * One run of the app, from its start to its end (left with the back key, killed, restarted).
 *
 * What the app registers with the phone (back and resume listeners) belongs to its run:
 * when the run ends, the phone forgets it, so a restarted app never hears events meant
 * for the one before, and nothing calls into a window that is gone.
 */
import type { Unsubscribe } from '../../platform/types';
import { Emitter } from '../../platform/shared/emitter';

export interface AppProcess {
  readonly id: number;
  readonly alive: boolean;
  onResume(listener: () => void): Unsubscribe;
  /** Only the latest back listener is asked; see {@link AppProcess.back}. */
  onBack(listener: () => boolean): Unsubscribe;
  /** The app comes back to the foreground. */
  resume(): void;
  /** The back key: answers whether the app handled it (`false`: the app leaves). */
  back(): boolean;
  /** Ends the run; its listeners are dropped. */
  end(): void;
  onEnd(listener: () => void): Unsubscribe;
}

export function createAppProcess(id: number): AppProcess {
  let alive = true;
  const resumeListeners = new Emitter<void>();
  const ended = new Emitter<void>();
  const backListeners: (() => boolean)[] = [];
  return {
    id,
    get alive() {
      return alive;
    },
    onResume(listener) {
      return alive ? resumeListeners.on(listener) : () => {};
    },
    onBack(listener) {
      if (!alive) return () => {};
      backListeners.push(listener);
      return () => {
        const at = backListeners.lastIndexOf(listener);
        if (at >= 0) backListeners.splice(at, 1);
      };
    },
    resume() {
      if (alive) resumeListeners.emit();
    },
    back() {
      if (!alive) return false;
      const latest = backListeners[backListeners.length - 1];
      return latest === undefined ? false : latest() === true;
    },
    end() {
      if (!alive) return;
      alive = false;
      resumeListeners.clear();
      backListeners.length = 0;
      ended.emit();
      ended.clear();
    },
    onEnd: (listener) => ended.on(listener),
  };
}
