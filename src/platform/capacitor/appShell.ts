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
 * `pause` is sent whenever another activity comes in front of the app's (AppPlugin.java,
 * handleOnPause), and `resume` when the activity comes back after a pause (handleOnResume,
 * once hasPausedEver): from another app or the settings, and also around every permission
 * request that is not granted at once, since Android's permission screen is an activity even
 * when it answers without showing anything. That request's answer reaches the page before the
 * `resume` that follows it.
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

function listenIn(listeners: Set<() => void>, listener: () => void): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export async function createCapacitorAppShell(
  options: CapacitorAppShellOptions,
): Promise<AppShell> {
  const { App, log } = options;
  const pauseListeners = new Set<() => void>();
  const resumeListeners = new Set<() => void>();
  const backListeners: (() => boolean)[] = [];

  await App.addListener('pause', () => {
    for (const listener of [...pauseListeners]) listener();
  });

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
    onPause: (listener) => listenIn(pauseListeners, listener),
    onResume: (listener) => listenIn(resumeListeners, listener),
    onBack(listener): Unsubscribe {
      backListeners.push(listener);
      return () => {
        const at = backListeners.lastIndexOf(listener);
        if (at >= 0) backListeners.splice(at, 1);
      };
    },
  };
}
