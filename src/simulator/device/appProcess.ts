/**
 * One run of the app, from its start to its end (left with the back key, killed, restarted).
 *
 * A run starts in front (resumed). Another screen coming to the front pauses it, and it is
 * resumed when it is back; as with Capacitor's App plugin, `pause` and `resume` are told only
 * on a change, so a resume always follows a pause.
 *
 * What the app registers with the phone (pause, resume and back listeners) belongs to its run:
 * when the run ends, the phone forgets it, so a restarted app never hears events meant
 * for the one before, and nothing calls into a window that is gone.
 */
import type { Unsubscribe } from '../../platform/types';
import { Emitter } from '../../platform/shared/emitter';

export interface AppProcess {
  readonly id: number;
  readonly alive: boolean;
  /** Whether another screen is in front of it. */
  readonly paused: boolean;
  onPause(listener: () => void): Unsubscribe;
  onResume(listener: () => void): Unsubscribe;
  /** Only the latest back listener is asked; see {@link AppProcess.back}. */
  onBack(listener: () => boolean): Unsubscribe;
  /** Another screen comes to the front; answers whether the run was in front until now. */
  pause(): boolean;
  /** The app comes back to the foreground; answers whether it had been paused. */
  resume(): boolean;
  /** The back key: answers whether the app handled it (`false`: the app leaves). */
  back(): boolean;
  /** Ends the run; its listeners are dropped. */
  end(): void;
  onEnd(listener: () => void): Unsubscribe;
}

export function createAppProcess(id: number): AppProcess {
  let alive = true;
  let paused = false;
  const pauseListeners = new Emitter<void>();
  const resumeListeners = new Emitter<void>();
  const ended = new Emitter<void>();
  const backListeners: (() => boolean)[] = [];
  return {
    id,
    get alive() {
      return alive;
    },
    get paused() {
      return paused;
    },
    onPause(listener) {
      return alive ? pauseListeners.on(listener) : () => {};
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
    pause() {
      if (!alive || paused) return false;
      paused = true;
      pauseListeners.emit();
      return true;
    },
    resume() {
      if (!alive || !paused) return false;
      paused = false;
      resumeListeners.emit();
      return true;
    },
    back() {
      if (!alive) return false;
      const latest = backListeners[backListeners.length - 1];
      return latest === undefined ? false : latest() === true;
    },
    end() {
      if (!alive) return;
      alive = false;
      pauseListeners.clear();
      resumeListeners.clear();
      backListeners.length = 0;
      ended.emit();
      ended.clear();
    },
    onEnd: (listener) => ended.on(listener),
  };
}
