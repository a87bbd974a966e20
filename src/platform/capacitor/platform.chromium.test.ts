/**
 * The phone's platform put together, in Chromium: Capacitor's web file system plugin and the
 * browser's own window, with stand-ins for the plugins that have no web implementation
 * (./testing/pluginStandIns.ts), answering and failing as their Android sides do.
 */
import { Device } from '@capacitor/device';
import { page } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectFailure } from '../../testing/fileSystem.contract';
import type { Log, ScreenMetrics } from '../types';
import { createCapacitorPlatform, type CapacitorPlatform } from '.';
import { designUnits, textSize } from '../../utils/designUnits';
import { applyTextScale } from '../../utils/rootFontSize';
import type { CapacitorPlugins, FilesystemApi } from './plugins';
import { statusOfRequestAnswer } from '../shared/permissionAnswer';
import { rgbaHex } from './statusBar';
import {
  AppLauncherStandIn,
  AppStandIn,
  ClipboardStandIn,
  DeviceStandIn,
  StatusBarStandIn,
  TextZoomStandIn,
  ToastStandIn,
} from './testing/pluginStandIns';
import {
  localFileServer,
  makeSharedStorage,
  phoneLikeWebFilesystem,
} from './testing/webFilesystem';

const THEME_MANAGER = 'com.huawei.android.thememanager';
const APP_INFO = {
  name: 'Lumvale for EMUI10',
  id: 'app.lumvale.emui10',
  version: '1.0.0',
  build: '10000',
};

interface Phone {
  plugins: CapacitorPlugins;
  App: AppStandIn;
  AppLauncher: AppLauncherStandIn;
  Toast: ToastStandIn;
  Device: DeviceStandIn;
  Clipboard: ClipboardStandIn;
  StatusBar: StatusBarStandIn;
  TextZoom: TextZoomStandIn;
  logged: { level: 'info' | 'error'; message: string }[];
}

/**
 * Builds a fresh phone, so that recorded calls and set failures do not pass from one test to the
 * next. The web file system is different: its files live in the browser's storage, which separate
 * instances share, so tests that write files choose their own folders or clean up.
 */
function phone(options: { fontScale?: number; Filesystem?: FilesystemApi } = {}): Phone {
  const web = phoneLikeWebFilesystem();
  const logged: Phone['logged'] = [];
  const log: Log = {
    info: (message) => logged.push({ level: 'info', message }),
    error: (message) => logged.push({ level: 'error', message }),
  };
  const standIns = {
    App: new AppStandIn(APP_INFO),
    AppLauncher: new AppLauncherStandIn(),
    Toast: new ToastStandIn(),
    Device: new DeviceStandIn(),
    Clipboard: new ClipboardStandIn(),
    StatusBar: new StatusBarStandIn(),
    TextZoom: new TextZoomStandIn(options.fontScale ?? 1),
  };
  // The local server is built on `web` even when a test hands in its own `Filesystem`; a file that
  // exists only in such a plugin would not be served.
  return {
    ...standIns,
    logged,
    plugins: {
      ...standIns,
      Filesystem: options.Filesystem ?? web,
      ...localFileServer(web),
      // The platform looks this name up among its known operating systems and falls back to 'web'
      // for one it does not know; 'android' is what `app.os` then reports.
      getPlatform: () => 'android',
      window,
      log,
    },
  };
}

/** A file system plugin whose permission request answers `answer` (or fails). */
function permissionPlugin(answer: () => Promise<{ publicStorage: unknown }>): FilesystemApi {
  // Only the request is replaced; the other calls stay those of the web plugin, which the rest of
  // the platform is built on. The cast lets a test answer with states that the plugin's type does
  // not allow, such as 42.
  return {
    ...phoneLikeWebFilesystem(),
    requestPermissions: answer as FilesystemApi['requestPermissions'],
  };
}

describe('capacitor platform: the storage permission', () => {
  it.each([
    { state: 'granted', status: 'granted' },
    { state: 'prompt-with-rationale', status: 'denied' },
    { state: 'prompt', status: 'denied' },
    { state: 'denied', status: 'permanentlyDenied' },
  ])("Capacitor's '$state' after a request is '$status'", async ({ state, status }) => {
    // The mapping is checked by itself first, then through the platform, so a failure tells
    // whether the reading of the state or the passing on of the answer broke.
    expect(statusOfRequestAnswer(state)).toBe(status);
    const platform = await createCapacitorPlatform(
      phone({ Filesystem: permissionPlugin(async () => ({ publicStorage: state })) }).plugins,
    );
    expect(await platform.permissions.request(['storage'])).toEqual({ storage: status });
  });

  it.each([undefined, 'limited', 42])(
    'an answer it cannot read (%s) holds no status',
    async (state) => {
      const platform = await createCapacitorPlatform(
        phone({ Filesystem: permissionPlugin(async () => ({ publicStorage: state })) }).plugins,
      );
      // An unreadable state gives no status rather than a guess such as 'denied': the request
      // still resolves, and the caller has to cope with a missing `storage` entry.
      expect(await platform.permissions.request(['storage'])).toEqual({});
    },
  );

  it('a request that fails (a permission missing from the manifest) rejects with EIO', async () => {
    const platform = await createCapacitorPlatform(
      phone({
        Filesystem: permissionPlugin(() =>
          Promise.reject(new Error('Missing the following permissions in AndroidManifest.xml')),
        ),
      }).plugins,
    );
    const error = await expectFailure(platform.permissions.request(['storage']), 'EIO');
    // The code alone would not tell a missing manifest entry from another failure, so the plugin's
    // own words must survive in the message.
    expect(error.message).toContain('AndroidManifest.xml');
  });

  it("asks Capacitor's web plugin, which grants storage at once", async () => {
    const platform = await createCapacitorPlatform(phone().plugins);
    expect(await platform.permissions.request(['storage'])).toEqual({ storage: 'granted' });
  });

  it('asks nothing for a list without the storage permission', async () => {
    let asked = 0;
    // The comma expression counts the call and then answers. The answer would be 'granted', so a
    // request that went through by mistake would show both in the result and in the count.
    const platform = await createCapacitorPlatform(
      phone({ Filesystem: permissionPlugin(async () => (asked++, { publicStorage: 'granted' })) })
        .plugins,
    );
    expect(await platform.permissions.request([])).toEqual({});
    expect(asked).toBe(0);
  });
});

describe('capacitor platform: other apps, the browser, toasts and the clipboard', () => {
  let device: Phone;
  let platform: CapacitorPlatform;

  beforeEach(async () => {
    device = phone();
    platform = await createCapacitorPlatform(device.plugins);
  });

  // Installed and launchable are separate facts: the middle row is a package that is there but
  // starts no activity. A launch that starts nothing answers false and does not reject; rejections
  // are kept for a plugin call that fails.
  it.each([
    { installed: true, launches: true, answer: true, launched: true },
    { installed: true, launches: false, answer: true, launched: false },
    { installed: false, launches: false, answer: false, launched: false },
  ])(
    'installed $installed, launches $launches: asked and launched by package id',
    async ({ installed, launches, answer, launched }) => {
      if (installed) device.AppLauncher.installed.set(THEME_MANAGER, { launches });
      expect(await platform.apps.isInstalled(THEME_MANAGER)).toBe(answer);
      expect(await platform.apps.launch(THEME_MANAGER)).toBe(launched);
      // One entry in each list shows that the two calls do not lean on each other: asking does not
      // launch, and launching does not ask first.
      expect(device.AppLauncher.queried).toEqual([THEME_MANAGER]);
      expect(device.AppLauncher.opened).toEqual([THEME_MANAGER]);
    },
  );

  it('a failing installed-query and a failing launch reject with EIO', async () => {
    // Set once, the failure holds for both calls below. Neither may turn it into false, which
    // would read as "not installed" or "nothing started".
    device.AppLauncher.failures.failWith('bridge gone');
    await expectFailure(platform.apps.isInstalled(THEME_MANAGER), 'EIO');
    await expectFailure(platform.apps.launch(THEME_MANAGER), 'EIO');
  });

  it('an installed-query without a yes-or-no answer rejects', async () => {
    // The same plugins but for a launcher whose query answers an empty object, cast because the
    // type demands a boolean. `value` is then undefined, and passing it on would look like "not
    // installed" to a caller that tests for truth.
    const odd = await createCapacitorPlatform({
      ...device.plugins,
      AppLauncher: {
        canOpenUrl: async () => ({}) as { value: boolean },
        openUrl: (options) => device.AppLauncher.openUrl(options),
      },
    });
    await expectFailure(odd.apps.isInstalled(THEME_MANAGER), 'EIO');
  });

  it.each([
    { browserInstalled: true, opened: true },
    { browserInstalled: false, opened: false },
  ])('opens a web address outside the app: browser $browserInstalled', async (row) => {
    device.AppLauncher.browserInstalled = row.browserInstalled;
    const url = 'https://example.com/designer?id=1';
    expect(await platform.browser.openUrl(url)).toBe(row.opened);
    expect(device.AppLauncher.opened).toEqual([url]);
  });

  it('refuses what is no web address, which would launch an app instead', async () => {
    await expectFailure(platform.browser.openUrl(THEME_MANAGER), 'EINVAL');
    await expectFailure(platform.browser.openUrl('javascript:alert(1)'), 'EINVAL');
    expect(device.AppLauncher.opened).toEqual([]);
  });

  it('a failing browser request rejects with EIO', async () => {
    device.AppLauncher.failures.failWith('bridge gone');
    await expectFailure(platform.browser.openUrl('https://example.com/'), 'EIO');
  });

  it('shows a short toast at the bottom, and reports a failure', async () => {
    await platform.toast.show('你特喵没安装华为主题');
    expect(device.Toast.shown).toEqual([
      { text: '你特喵没安装华为主题', duration: 'short', position: 'bottom' },
    ]);
    device.Toast.failures.failWith('no window');
    await expectFailure(platform.toast.show('x'), 'EIO');
  });

  it('writes plain text to the clipboard, and reports a failure', async () => {
    await platform.clipboard.writeText('https://example.com/pay');
    expect(device.Clipboard.written).toEqual([{ string: 'https://example.com/pay' }]);
    device.Clipboard.failures.failWith('Unable to write to clipboard');
    await expectFailure(platform.clipboard.writeText('x'), 'EIO');
  });
});

describe('capacitor platform: the status bar', () => {
  // The alpha byte moves from the front to the end: 0x80ffffff becomes FFFFFF followed by 80. The
  // first row needs its leading zeros kept, and the others lie at or above 0x80000000, where
  // JavaScript's signed bit operators give negative numbers that must not reach the text.
  it.each([
    [0x00000000, '#00000000'],
    [0xff2196f3, '#2196F3FF'],
    [0x80ffffff, '#FFFFFF80'],
    [0xff000000, '#000000FF'],
  ])('ARGB %i is the plugin colour %s', (argb, hex) => {
    expect(rgbaHex(argb)).toBe(hex);
  });

  // Capacitor names the style after the background, so dark icons are 'LIGHT' and light icons are
  // 'DARK'. Both rows have `brightness` 'dark' and differ in `iconBrightness`, which shows that
  // the latter decides. The transparent colour lays the bar over the page; the opaque one does
  // not.
  it.each([
    {
      what: 'transparent with dark icons (the app)',
      style: { color: 0x00000000, brightness: 'dark', iconBrightness: 'dark' },
      calls: [true, '#00000000', 'LIGHT'],
    },
    {
      what: 'opaque blue with light icons',
      style: { color: 0xff2196f3, brightness: 'dark', iconBrightness: 'light' },
      calls: [false, '#2196F3FF', 'DARK'],
    },
  ] as const)('$what: overlay, colour, then the icons', async ({ style, calls }) => {
    const device = phone();
    const platform = await createCapacitorPlatform(device.plugins);
    await platform.statusBar.setStyle(style);
    expect(device.StatusBar.calls).toEqual([
      { method: 'setOverlaysWebView', value: calls[0] },
      { method: 'setBackgroundColor', value: calls[1] },
      { method: 'setStyle', value: calls[2] },
    ]);
  });

  it('a failing plugin call rejects with EIO', async () => {
    const device = phone();
    const platform = await createCapacitorPlatform(device.plugins);
    device.StatusBar.failures.failWith('no activity');
    await expectFailure(
      platform.statusBar.setStyle({ color: 0, brightness: 'dark', iconBrightness: 'dark' }),
      'EIO',
    );
  });
});

describe('capacitor platform: the app process', () => {
  let device: Phone;
  let platform: CapacitorPlatform;

  beforeEach(async () => {
    device = phone();
    platform = await createCapacitorPlatform(device.plugins);
  });

  it("gives the app's package information and the operating system", async () => {
    expect(await platform.app.getInfo()).toEqual(APP_INFO);
    expect(platform.app.os).toBe('android');
    expect(platform.name).toBe('capacitor');
    // The failure is set after a successful answer, so the second `getInfo` rejects only because
    // it asks the plugin again instead of repeating what it learnt.
    device.App.failures.failWith('Unable to get App Info');
    await expectFailure(platform.app.getInfo(), 'EIO');
  });

  it('registers for the back key at once, so Capacitor never handles it itself', () => {
    // No test listener has been added yet, so these are the platform's own, in place as soon as it
    // resolves. Capacitor leaves the back key to the app once a `backButton` listener exists; with
    // none, an early press would get its default handling.
    expect(device.App.listenerCount('backButton')).toBe(1);
    expect(device.App.listenerCount('resume')).toBe(1);
    expect(device.App.listenerCount('pause')).toBe(1);
  });

  it('the back key asks only the latest listener; handled, the app stays', () => {
    // Each listener notes its name and returns true for "handled". The first press reaches just
    // the dialog, the newest; once that has unsubscribed, the second reaches the page.
    const asked: string[] = [];
    platform.app.onBack(() => (asked.push('page'), true));
    const offDialog = platform.app.onBack(() => (asked.push('dialog'), true));
    device.App.pressBack();
    offDialog();
    device.App.pressBack();
    expect(asked).toEqual(['dialog', 'page']);
    expect(device.App.exits).toBe(0);
  });

  // In the first row the older listener would answer true, yet the app leaves: a false from the
  // latest is final and does not pass the key on to those before it.
  it.each([
    { what: 'the latest listener answers false', listeners: [() => true, () => false] },
    { what: 'no listener is left', listeners: [] },
  ])('the app leaves when $what', ({ listeners }) => {
    for (const listener of listeners) platform.app.onBack(listener);
    device.App.pressBack();
    expect(device.App.exits).toBe(1);
  });

  it('calls every pause and resume listener as the app leaves and comes back, until it unsubscribes', () => {
    const heard: string[] = [];
    platform.app.onPause(() => heard.push('pause 1'));
    const offPause = platform.app.onPause(() => heard.push('pause 2'));
    platform.app.onResume(() => heard.push('resume 1'));
    const offResume = platform.app.onResume(() => heard.push('resume 2'));
    // The first round reaches all four listeners, in the order they were added for each event.
    // After the second of each pair unsubscribes, the next round must add only 'pause 1' and
    // 'resume 1'.
    device.App.pause();
    device.App.resume();
    offPause();
    offResume();
    device.App.pause();
    device.App.resume();
    expect(heard).toEqual(['pause 1', 'pause 2', 'resume 1', 'resume 2', 'pause 1', 'resume 1']);
  });

  it('timers run on the window and can be cancelled', async () => {
    const ran: string[] = [];
    platform.timers.setTimeout(() => ran.push('kept'), 1);
    const cancel = platform.timers.setTimeout(() => ran.push('cancelled'), 1);
    cancel();
    // Both timers are due after 1 ms, so 20 ms is ample for the cancelled one to have shown up,
    // had it still been running.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toEqual(['kept']);
  });
});

describe("capacitor platform: the phone's Android", () => {
  it.each([29, 30, 34])('reports the API level the device plugin gives (%s)', async (apiLevel) => {
    const device = phone();
    device.Device.apiLevel = apiLevel;
    const platform = await createCapacitorPlatform(device.plugins);
    expect(await platform.system.androidApiLevel()).toBe(apiLevel);
  });

  it("on the device plugin's own web part, which gives no API level, reports none", async () => {
    const device = phone();
    const platform = await createCapacitorPlatform({ ...device.plugins, Device });
    expect(await platform.system.androidApiLevel()).toBeNull();
  });

  it('a failing plugin rejects with EIO', async () => {
    const device = phone();
    // Set before the platform is built: creation must still succeed, since the device plugin is
    // only needed when the API level is asked for.
    device.Device.failures.failWith('no context');
    const platform = await createCapacitorPlatform(device.plugins);
    await expectFailure(platform.system.androidApiLevel(), 'EIO');
  });
});

describe('capacitor platform: the private documents folder', () => {
  // A platform whose plugin answers `getUri` as the test says, with every other file system call
  // left to the web plugin.
  const withUri = (answer: () => Promise<{ uri: string }>) =>
    createCapacitorPlatform(
      phone({ Filesystem: { ...phoneLikeWebFilesystem(), getUri: answer } }).plugins,
    );

  it.each([
    ['file:///data/user/0/app.lumvale.emui10/files', '/data/user/0/app.lumvale.emui10/files/'],
    [
      'file:///data/user/0/app.lumvale.emui10/my%20files',
      '/data/user/0/app.lumvale.emui10/my files/',
    ],
    ['file:///data/user/0/app.lumvale.emui10/files/', '/data/user/0/app.lumvale.emui10/files/'],
  ])("the plugin's %s is the plain path %s, ending in a separator", async (uri, path) => {
    const platform = await withUri(async () => ({ uri }));
    expect(await platform.paths.documentsDirectory()).toBe(path);
  });

  it("asks for the app's own Data folder, not the public Documents, once a run", async () => {
    const asked: unknown[] = [];
    const platform = await withUri(async (...args: unknown[]) => {
      asked.push(...args);
      return { uri: 'file:///data/user/0/app.lumvale.emui10/files' };
    });
    // These two overlap before any answer has come, so they must share one ask; the third, below,
    // comes after it and must reuse the result. `asked` gathers the arguments of every call, so
    // its single entry stands for a single call.
    const answers = await Promise.all([
      platform.paths.documentsDirectory(),
      platform.paths.documentsDirectory(),
    ]);
    expect(await platform.paths.documentsDirectory()).toBe(answers[0]);
    expect(answers[1]).toBe(answers[0]);
    expect(asked).toEqual([{ directory: 'DATA', path: '' }]);
  });

  it('asks again after an ask that failed', async () => {
    let asks = 0;
    const platform = await withUri(async () => {
      asks += 1;
      if (asks === 1) throw new Error('not yet');
      return { uri: 'file:///data/user/0/app.lumvale.emui10/files' };
    });
    await expectFailure(platform.paths.documentsDirectory(), 'EIO');
    expect(await platform.paths.documentsDirectory()).toBe(
      '/data/user/0/app.lumvale.emui10/files/',
    );
    // Two asks mean that the failed one was not kept. If its rejection were remembered like a good
    // answer, the folder would stay out of reach for the rest of the run.
    expect(asks).toBe(2);
  });

  // A `content:` address names no path that the file calls could use, so it counts as a failure,
  // the same as a plugin that rejects.
  it.each([
    { what: 'a content address', answer: async () => ({ uri: 'content://media/external/x' }) },
    { what: 'a failure', answer: () => Promise.reject(new Error('no context')) },
  ])('$what rejects with EIO', async ({ answer }) => {
    const platform = await withUri(answer);
    await expectFailure(platform.paths.documentsDirectory(), 'EIO');
  });

  it('on the web plugin, is its Data folder', async () => {
    const platform = await createCapacitorPlatform(phone().plugins);
    expect(await platform.paths.documentsDirectory()).toBe('/DATA/');
  });
});

describe('capacitor platform: packed assets and pictures', () => {
  it("loads an asset from beside the app's page", async () => {
    const device = phone();
    const asked: string[] = [];
    const platform = await createCapacitorPlatform({
      ...device.plugins,
      // Notes the address and answers four fixed bytes, so the test needs no packed file and sees
      // exactly what `load` asks for.
      fetch: async (input) => {
        asked.push(String(input));
        return new Response(new Uint8Array([80, 75, 3, 4]), {
          headers: { 'Content-Type': 'application/octet-stream' },
        });
      },
    });
    // Resolved against the page's base address, as the platform does it. `url` and `load` must
    // agree on it, or an asset would be found by one and missed by the other.
    const expected = new URL('./assets/runtime.morix', document.baseURI).href;
    expect(platform.assets.url('assets/runtime.morix')).toBe(expected);
    expect(await platform.assets.load('assets/runtime.morix')).toEqual(
      new Uint8Array([80, 75, 3, 4]),
    );
    expect(asked).toEqual([expected]);
  });

  it("shows a picture file from the WebView's local server", async () => {
    const device = phone();
    const platform = await createCapacitorPlatform(device.plugins);
    // Goes through another instance, which works because the storage is shared. It must come
    // first: the `mkdir` below is not recursive and fails without its parent folder. The time in
    // the folder's name keeps runs apart, since this test removes nothing.
    await makeSharedStorage(phoneLikeWebFilesystem());
    const folder = `/storage/emulated/0/pictures-${Date.now()}`;
    await platform.fs.mkdir(folder);
    await platform.fs.writeFile(`${folder}/1.jpg`, new Uint8Array([0xff, 0xd8, 0xff]));
    const address = await platform.pictures.urlOf(`${folder}/1.jpg`);
    expect(address).toMatch(/^https:\/\/localhost\/_capacitor_file_\/storage\/emulated\/0\//);
    // Fetched through the phone's own `fetch`, which is the simulated local server; the browser's
    // would look for a real server at that address.
    const response = await device.plugins.fetch(address);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff]),
    );
  });
});

describe("the stand-in of Capacitor's local server serves what 8.6.3 serves", () => {
  const PRIVATE = '/data/user/0/app.lumvale.emui10';
  const SHARED = `/storage/emulated/0/served-${Date.now()}`;
  // One instance and its server serve all the cases below; the files are made anew before each
  // case and removed after it.
  const web = phoneLikeWebFilesystem();
  const server = localFileServer(web);

  beforeEach(async () => {
    await makeSharedStorage(web);
    // Each folder is listed after its parent because `mkdir` makes one level at a time. Looking
    // first lets a folder left by an earlier run stand, where a second `mkdir` would be refused.
    for (const path of ['/data/user', '/data/user/0', PRIVATE, `${PRIVATE}/files`, SHARED]) {
      await web.stat({ path }).catch(() => web.mkdir({ path }));
    }
    for (const path of [`${PRIVATE}/cache`, `${PRIVATE}/shared_prefs`]) {
      await web.stat({ path }).catch(() => web.mkdir({ path }));
    }
    for (const path of [
      `${PRIVATE}/files/e.morix`,
      `${PRIVATE}/filese.morix`,
      `${PRIVATE}/cache/x.bin`,
      `${PRIVATE}/shared_prefs/prefs.xml`,
      `${SHARED}/1.jpg`,
    ]) {
      // Without an encoding the plugin takes the data as base64, hence `btoa`. Using the path as
      // content gives each file different bytes.
      await web.writeFile({ path, data: btoa(path), recursive: false });
    }
  });
  afterEach(async () => {
    // Takes the private folder and all below it along. A failed removal is swallowed, so that
    // cleaning up does not fail a case that passed.
    await web.rmdir({ path: '/data/user', recursive: true }).catch(() => undefined);
    await web.rmdir({ path: SHARED, recursive: true }).catch(() => undefined);
  });

  // `filese.morix` begins with the text of the files folder but lies beside it, so comparing
  // prefixes without the separator would wrongly serve it. The encoded slashes keep `..` from
  // being resolved while the address is parsed. In the way out, five `..` climb the four levels of
  // the shared folder and stop at the root, from where the path goes down to the preferences;
  // `cache/../files/e.morix` ends at an allowed file and is served.
  it.each([
    { what: 'a file of the files folder', path: `${PRIVATE}/files/e.morix`, status: 200 },
    { what: 'a file of the cache folder', path: `${PRIVATE}/cache/x.bin`, status: 200 },
    { what: 'a file of shared storage', path: `${SHARED}/1.jpg`, status: 200 },
    { what: 'a file beside the files folder', path: `${PRIVATE}/filese.morix`, status: 404 },
    { what: "the app's preferences", path: `${PRIVATE}/shared_prefs/prefs.xml`, status: 404 },
    {
      what: 'a way out of shared storage by encoded "..", to a private file',
      path: `${SHARED}%2F..%2F..%2F..%2F..%2F..${PRIVATE}/shared_prefs/prefs.xml`,
      status: 404,
    },
    {
      what: 'a way into the files folder by "..", which is the file itself',
      path: `${PRIVATE}/cache%2F..%2Ffiles/e.morix`,
      status: 200,
    },
    { what: 'a folder', path: `${PRIVATE}/files`, status: 404 },
    { what: 'a missing file', path: `${PRIVATE}/files/none`, status: 404 },
  ])('$what: $status', async ({ path, status }) => {
    const response = await server.fetch(server.convertFileSrc(path));
    expect(response.status).toBe(status);
  });
});

describe('capacitor platform: the screen and the system font size', () => {
  afterEach(async () => {
    // The viewport belongs to the page and outlives a test, so it is put to one fixed size after
    // each.
    await page.viewport(414, 896);
  });

  it("reports the WebView's viewport and pixel ratio with the system font scale", async () => {
    await page.viewport(360, 780);
    const device = phone({ fontScale: 1.15 });
    const platform = await createCapacitorPlatform(device.plugins);
    expect(platform.screen.metrics()).toEqual({
      width: 360,
      height: 780,
      devicePixelRatio: window.devicePixelRatio,
      textScaleFactor: 1.15,
    });
    // The WebView's own zoom is held at 1 while the system's 1.15 is reported in the metrics; left
    // on as well, it would enlarge the text a second time.
    expect(device.TextZoom.zoom).toBe(1);
  });

  it('tells its listeners when the viewport changes size', async () => {
    await page.viewport(360, 780);
    const platform = await createCapacitorPlatform(phone().plugins);
    const changes: ScreenMetrics[] = [];
    platform.screen.onChange((metrics) => changes.push(metrics));
    await page.viewport(411, 731);
    // The resize reaches the page some time after the viewport call, so the test waits for it. It
    // reads the newest entry because one resize may be reported in more than one step.
    await expect.poll(() => changes.at(-1)?.width).toBe(411);
    expect(changes.at(-1)).toMatchObject({ width: 411, height: 731, textScaleFactor: 1 });
  });

  it('reads the font scale again when the app comes back, and tells only of a change', async () => {
    const device = phone({ fontScale: 1 });
    const platform = await createCapacitorPlatform(device.plugins);
    const changes: ScreenMetrics[] = [];
    platform.screen.onChange((metrics) => changes.push(metrics));
    device.App.pause();
    device.App.resume();
    // Coming back starts the refresh without waiting for it, so an unwanted report could arrive
    // late; the pause gives it time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(changes).toEqual([]);

    // The user sets a larger font in the system settings; the WebView follows it again.
    device.TextZoom.fontScale = 1.3;
    device.TextZoom.zoom = 1.3;
    device.App.pause();
    device.App.resume();
    await expect.poll(() => changes.length).toBe(1);
    expect(changes[0].textScaleFactor).toBe(1.3);
    expect(platform.screen.metrics().textScaleFactor).toBe(1.3);
    expect(device.TextZoom.zoom).toBe(1);
  });

  it('without the text zoom plugin, logs it and keeps a font scale of 1', async () => {
    // The scale of 1.3 makes the fallback visible: a result of 1 cannot have come from the plugin.
    const device = phone({ fontScale: 1.3 });
    device.TextZoom.failures.failWith('plugin missing');
    const platform = await createCapacitorPlatform(device.plugins);
    expect(platform.screen.metrics().textScaleFactor).toBe(1);
    // Building the platform does not fail over this; it leaves two error lines in the log instead.
    expect(device.logged.filter((line) => line.level === 'error')).toHaveLength(2);
  });

  describe('font units come out the same whatever the system font size', () => {
    let probe: HTMLElement;
    beforeEach(() => {
      // A real element in the page, because computed font sizes depend on the root's font size and
      // need an attached element.
      probe = document.createElement('span');
      probe.textContent = '关于';
      document.body.append(probe);
    });
    afterEach(() => {
      probe.remove();
      // `applyTextScale` writes to the root element, which all cases share; clearing it lets the
      // next one start without the last scale.
      document.documentElement.style.fontSize = '';
    });

    // The first three rows differ in font scale alone and must all show 40 × 360 / 1080, about
    // 13.33 px. The fourth expects 54 × 411 / 1080 = 20.55 px at twice the normal font size.
    it.each([
      { width: 360, fontScale: 1, n: 40 },
      { width: 360, fontScale: 0.85, n: 40 },
      { width: 360, fontScale: 1.3, n: 40 },
      { width: 411, fontScale: 2, n: 54 },
      { width: 393, fontScale: 1.15, n: 50 },
    ])(
      'sp($n) at $width px wide, font scale $fontScale, shows at $n × W / 1080',
      async ({ width, fontScale, n }) => {
        await page.viewport(width, 800);
        const device = phone({ fontScale });
        const platform = await createCapacitorPlatform(device.plugins);
        const metrics = platform.screen.metrics();
        // What the app does with the metrics: the root font size carries t, texts are in rem.
        applyTextScale(metrics);
        probe.style.fontSize = textSize(designUnits(metrics).sp(n));
        // The computed style turns the rem length into CSS pixels, so the root font size is
        // already included here.
        const cssPx = parseFloat(getComputedStyle(probe).fontSize);
        // The WebView scales CSS text by its text zoom on top.
        const shownPx = cssPx * device.TextZoom.zoom;
        // One decimal digit allows a difference of less than 0.05 px, enough for rounding in the
        // browser but far less than a font scale that slipped through.
        expect(shownPx).toBeCloseTo((n * width) / 1080, 1);
      },
    );
  });
});
