/**
 * The app's platform on the simulated phone.
 *
 * The app runs in an iframe of the simulator page (`simulator.html`), which holds the phone
 * (`window.parent.lumvalePhone`, see `src/simulator/device/phone.ts`). This adapter is the app's side of it:
 * every call goes to the phone and comes back in the app's own realm (see `./crossRealm.ts`);
 * timers run on the app window's own event loop and are only announced to the phone; the
 * packed assets are fetched from the app's own web files and ZIP entries are inflated by the
 * app window's own `DecompressionStream`, as in the phone's WebView; uncaught errors of the
 * app window go to the app's log, as the phone's default reporting would write them.
 */
import { Capacitor } from '@capacitor/core';
import type { Platform, PermissionStatus, Unsubscribe } from '../types';
import { createWebAssets } from '../shared/webAssets';
import { webZipSupport } from '../shared/webInflate';
import { createBlobPictures } from './blobPictures';
import { fromPhone, toAppBytes } from './crossRealm';
import type { LumvalePhone } from '../../simulator/device/phone';

/** The page that holds the simulated phone, beside the app's own page. */
export const SIMULATOR_PAGE = 'simulator.html';

/** A window with its realm's globals (`Uint8Array`, `URL`, `Date`, …). */
type RealmWindow = Window & typeof globalThis;

/**
 * The app opened on its own in a plain browser (not on the phone, not inside the simulator
 * page) has no phone to run on: this sends the browser to the simulator page, which shows
 * the app inside the simulated phone, keeping the address's query (the scenario) and hash.
 * Answers whether it did; the app then starts nothing.
 */
export function redirectToSimulatorIfAlone(win: Window = window): boolean {
  if (Capacitor.isNativePlatform() || win.parent !== win) return false;
  const target = new URL(SIMULATOR_PAGE, win.location.href);
  target.search = win.location.search;
  target.hash = win.location.hash;
  win.location.replace(target.href);
  return true;
}

function phoneOf(win: Window): LumvalePhone {
  const phone = win.parent === win ? undefined : win.parent.lumvalePhone;
  if (phone === undefined) {
    throw new Error(
      `No simulated phone around the app: open ${SIMULATOR_PAGE}, which runs the app inside it`,
    );
  }
  return phone;
}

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

export async function createSimulatorPlatform(win: RealmWindow = window): Promise<Platform> {
  const phone = phoneOf(win);
  const process = phone.attachApp();

  // What this window subscribed to at the phone ends with its run.
  const subscriptions: Unsubscribe[] = [];
  const keep = (unsubscribe: Unsubscribe): Unsubscribe => {
    subscriptions.push(unsubscribe);
    return unsubscribe;
  };
  process.onEnd(() => subscriptions.splice(0).forEach((unsubscribe) => unsubscribe()));

  /** Reports a listener's failure in the app's window, as its own uncaught error. */
  const reportLater = (error: unknown) =>
    win.setTimeout(() => {
      throw error;
    });

  win.addEventListener('unhandledrejection', (event) => {
    phone.log.error(`Uncaught (in promise) ${describeError(event.reason)}`);
  });
  win.addEventListener('error', (event) => {
    phone.log.error(`Uncaught ${describeError(event.error ?? event.message)}`);
  });

  const { appFileSystem: fs } = phone;
  const fileSystem: Platform['fs'] = {
    isDirectory: (path) => fromPhone(() => fs.isDirectory(path)),
    isFile: (path) => fromPhone(() => fs.isFile(path)),
    stat: (path) =>
      fromPhone(async () => {
        const stat = await fs.stat(path);
        return stat === null ? null : { kind: stat.kind, size: stat.size, mtimeMs: stat.mtimeMs };
      }),
    mkdir: (path, options) => fromPhone(() => fs.mkdir(path, options && { ...options })),
    createFile: (path) => fromPhone(() => fs.createFile(path)),
    async *list(path, options) {
      const entries = fs.list(path, options && { ...options })[Symbol.asyncIterator]();
      for (;;) {
        const next = await fromPhone(() => entries.next());
        if (next.done) return;
        yield { path: next.value.path, kind: next.value.kind };
      }
    },
    remove: (path) => fromPhone(() => fs.remove(path)),
    copy: (from, to) => fromPhone(() => fs.copy(from, to)),
    rename: (from, to) => fromPhone(() => fs.rename(from, to)),
    readFile: (path) => fromPhone(async () => toAppBytes(await fs.readFile(path))),
    writeFile: (path, data) => fromPhone(() => fs.writeFile(path, data)),
  };

  return {
    name: 'simulator',
    fs: fileSystem,
    assets: createWebAssets({ base: win.document.baseURI, fetch: win.fetch.bind(win) }),
    pictures: createBlobPictures(fileSystem, win.URL),
    paths: { documentsDirectory: () => fromPhone(() => phone.documentsDirectory) },
    log: {
      info: (message) => phone.log.info(String(message)),
      error: (message) => phone.log.error(String(message)),
    },
    apps: {
      isInstalled: (packageId) => fromPhone(() => phone.apps.isInstalled(packageId)),
      launch: (packageId) => fromPhone(() => phone.apps.launch(packageId)),
    },
    toast: { show: (text) => fromPhone(() => phone.toasts.show(text)) },
    browser: { openUrl: (url) => fromPhone(() => phone.browser.openUrl(url)) },
    clipboard: { writeText: (text) => fromPhone(() => phone.clipboard.writeText(text)) },
    permissions: {
      async request(names) {
        if (names.length === 0) return {};
        const status: PermissionStatus = await fromPhone(() => phone.permission.request());
        return Object.fromEntries(names.map((name) => [name, status]));
      },
    },
    app: {
      os: 'android',
      getInfo: () => fromPhone(() => phone.packageInfo.getInfo()),
      onResume: (listener) =>
        keep(
          process.onResume(() => {
            try {
              listener();
            } catch (error) {
              reportLater(error);
            }
          }),
        ),
      onBack: (listener) =>
        keep(
          process.onBack(() => {
            try {
              return listener();
            } catch (error) {
              // The app had taken the back key over; a failing handler still keeps it.
              reportLater(error);
              return true;
            }
          }),
        ),
    },
    statusBar: {
      setStyle: (style) => fromPhone(() => phone.setStatusBar({ ...style })),
    },
    screen: {
      metrics: () => ({ ...phone.metrics }),
      onChange: (listener) =>
        keep(
          phone.onChange((topic) => {
            if (topic !== 'screen' || !process.alive) return;
            try {
              listener({ ...phone.metrics });
            } catch (error) {
              reportLater(error);
            }
          }),
        ),
    },
    timers: {
      setTimeout(callback, ms) {
        const timer = phone.timers.arm(process.id, win.Date.now(), ms);
        const handle = win.setTimeout(() => {
          phone.timers.settle(timer);
          callback();
        }, ms);
        return () => {
          win.clearTimeout(handle);
          phone.timers.settle(timer);
        };
      },
    },
    // The app window's own DecompressionStream, like the phone's WebView.
    zip: webZipSupport(),
  };
}
