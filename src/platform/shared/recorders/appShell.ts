/** The app's own process: its package information, pause and resume, the back action. */
import { appVersion, versionCodeOf } from '../../../appVersion';
import { appId, appName } from '../../../config';
import type { AppInfo, AppShell } from '../../types';
import { Emitter } from '../emitter';

/** What the Android package of this build reports: its build number is the version code. */
export const DEFAULT_APP_INFO: AppInfo = {
  name: appName,
  id: appId,
  version: appVersion,
  build: String(versionCodeOf(appVersion)),
};

export interface AppShellStandIn extends AppShell {
  /** The app leaves the foreground: every pause listener is called. */
  pause(): void;
  /** Brings the app back to the foreground: every resume listener is called. */
  resume(): void;
  /**
   * The system back action: the latest back listener decides. Answers whether the app
   * handled it; `false` means the app would leave.
   */
  back(): boolean;
}

export function createAppShellStandIn(
  info: AppInfo = DEFAULT_APP_INFO,
  os: AppShell['os'] = 'node',
): AppShellStandIn {
  const pauseListeners = new Emitter<void>();
  const resumeListeners = new Emitter<void>();
  const backListeners: (() => boolean)[] = [];
  return {
    os,
    getInfo: async () => ({ ...info }),
    onPause: (listener) => pauseListeners.on(listener),
    onResume: (listener) => resumeListeners.on(listener),
    onBack(listener) {
      backListeners.push(listener);
      return () => {
        const at = backListeners.lastIndexOf(listener);
        if (at >= 0) backListeners.splice(at, 1);
      };
    },
    pause: () => pauseListeners.emit(),
    resume: () => resumeListeners.emit(),
    back: () => backListeners[backListeners.length - 1]?.() ?? false,
  };
}
