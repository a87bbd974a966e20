/**
 * The app's platform on the simulated phone.
 *
 * The app runs in an iframe of the simulator page (`simulator.html`), which holds the phone
 * (`window.parent.lumvalePhone`, which answers to `./bridge.ts`; found by
 * `./phoneWindow.ts`). This adapter is the app's side of it: every call goes to the phone and
 * comes back in the app's own realm (see `./crossRealm.ts`, `./fileSystem.ts`); what the app
 * registers for its run ends with it, and timers run on the app window's own event loop and
 * are only announced to the phone (`./appRun.ts`); the packed assets are fetched from the
 * app's own web files and ZIP entries are inflated by the app window's own
 * `DecompressionStream`, as in the phone's WebView; uncaught errors of the app window go to
 * the app's log (`./uncaught.ts`).
 */
import type { Platform } from '../types';
import { apiLevelOf } from '../shared/deviceInfo';
import { statusOfRequestAnswer } from '../shared/permissionAnswer';
import { createWebAssets } from '../shared/webAssets';
import { webZipSupport } from '../shared/webInflate';
import { runServices } from './appRun';
import { createBlobPictures } from './blobPictures';
import { fromPhone } from './crossRealm';
import { crossRealmFileSystem } from './fileSystem';
import { createPhoneAssets } from './packedAssets';
import { phoneOf } from './phoneWindow';
import { logUncaughtErrors } from './uncaught';

export { redirectToSimulatorIfAlone } from './phoneWindow';

/** A window with its realm's globals (`Uint8Array`, `URL`, `Date`, …). */
type RealmWindow = Window & typeof globalThis;

export async function createSimulatorPlatform(win: RealmWindow = window): Promise<Platform> {
  const phone = phoneOf(win);
  const process = phone.attachApp();

  const run = runServices(win, phone, process);
  logUncaughtErrors(win, phone.log);
  const fileSystem = crossRealmFileSystem(phone.appFileSystem);

  return {
    name: 'simulator',
    fs: fileSystem,
    assets: createPhoneAssets(
      createWebAssets({ base: win.document.baseURI, fetch: win.fetch.bind(win), early: win }),
      phone.packedPackage,
    ),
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
    toast: { show: (text, length) => fromPhone(() => phone.toasts.show(text, length)) },
    browser: { openUrl: (url) => fromPhone(() => phone.browser.openUrl(url)) },
    clipboard: { writeText: (text) => fromPhone(() => phone.clipboard.writeText(text)) },
    // The phone answers as Capacitor does, read as on the phone.
    permissions: {
      async request(names) {
        if (!names.includes('storage')) return {};
        const status = statusOfRequestAnswer(await fromPhone(() => phone.permission.request()));
        return status === undefined ? {} : { storage: status };
      },
    },
    app: {
      os: 'android',
      getInfo: () => fromPhone(() => phone.packageInfo.getInfo()),
      ...run.app,
    },
    system: {
      androidApiLevel: async () => apiLevelOf(await fromPhone(() => phone.device.getInfo())),
    },
    statusBar: {
      setStyle: (style) => fromPhone(() => phone.setStatusBar({ ...style })),
    },
    screen: run.screen,
    timers: run.timers,
    // The app window's own DecompressionStream, like the phone's WebView.
    zip: webZipSupport(),
  };
}
