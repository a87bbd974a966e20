/**
 * The app's own process on the phone: its package information, coming back to the foreground
 * and the back key, through `@capacitor/app`.
 *
 * The back key: as long as any JavaScript listens for `backButton`, Capacitor's Android side
 * only reports the key and does nothing else (without a listener it would step back in the
 * WebView's history, and at its start do nothing at all, so the app could never be left). So
 * one listener is registered at once; it asks the latest `onBack` listener, and leaves the app
 * (`App.exitApp()`, which finishes the activity) when there is none or it answers `false`.
 *
 * `resume` is sent when the activity comes back after a pause: from another app or the
 * settings, and also when a system dialog in front of the app closes (the permission prompt).
 */
import { PlatformError, type AppShell, type Log, type Unsubscribe } from '../types';
import type { AppApi } from './plugins';

export interface CapacitorAppShellOptions {
  App: AppApi;
  os: AppShell['os'];
  log: Log;
  /** Runs on every return to the foreground before the app's own listeners. */
  onForeground?: () => void;
}

export async function createCapacitorAppShell(
  options: CapacitorAppShellOptions,
): Promise<AppShell> {
  const { App, log } = options;
  const resumeListeners = new Set<() => void>();
  const backListeners: (() => boolean)[] = [];

  await App.addListener('resume', () => {
    options.onForeground?.();
    for (const listener of [...resumeListeners]) listener();
  });

  await App.addListener('backButton', () => {
    const latest = backListeners[backListeners.length - 1];
    const handled = latest === undefined ? false : latest();
    if (!handled) {
      App.exitApp().catch((error: unknown) =>
        log.error(`Could not leave the app: ${String(error)}`),
      );
    }
  });

  return {
    os: options.os,
    async getInfo() {
      try {
        const { name, id, version, build } = await App.getInfo();
        return { name, id, version, build };
      } catch (error) {
        throw new PlatformError(
          'EIO',
          `the app's package information is not available: ${String(error)}`,
        );
      }
    },
    onResume(listener): Unsubscribe {
      resumeListeners.add(listener);
      return () => {
        resumeListeners.delete(listener);
      };
    },
    onBack(listener): Unsubscribe {
      backListeners.push(listener);
      return () => {
        const at = backListeners.lastIndexOf(listener);
        if (at >= 0) backListeners.splice(at, 1);
      };
    },
  };
}
