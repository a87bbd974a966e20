/**
 * The theme package store on the phone's platform layer, in Chromium: Capacitor's web file
 * system plugin made to refuse what the phone's plugin refuses, and stand-ins for the other
 * plugins. What only the phone showed: the previews of a first start all making the same
 * folder at once.
 */
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createCapacitorPlatform, type CapacitorPlatform } from '../platform/capacitor';
import type { FilesystemApi } from '../platform/capacitor/plugins';
import type { FileEntry } from '../platform/types';
import {
  AppLauncherStandIn,
  AppStandIn,
  ClipboardStandIn,
  DeviceStandIn,
  StatusBarStandIn,
  TextZoomStandIn,
  ToastStandIn,
} from '../platform/capacitor/testing/pluginStandIns';
import {
  localFileServer,
  makeSharedStorage,
  type LocalFileServer,
  phoneLikeWebFilesystem,
  type WebFilesystem,
} from '../platform/capacitor/testing/webFilesystem';
import { faultyFileSystem } from '../testing/faultyFileSystem';
import { FileUtil } from './fileUtil';

const PRIVATE = '/data/user/0/app.lumvale.emui10';
const DOCUMENTS = `${PRIVATE}/files`;
const WORK = FileUtil.templatePath;

/** A picture stand-in: the JPEG start marker and bytes that depend on the seed. */
const picture = (length: number, seed: number) =>
  Uint8Array.from({ length }, (_, i) => (i === 0 ? 0xff : i === 1 ? 0xd8 : (i * seed) % 251));

const PICTURES: Record<string, Uint8Array> = {
  'preview/cover.jpg': picture(30_000, 3),
  'preview/preview_0.jpg': picture(20_000, 5),
  'preview/preview_1.jpg': picture(25_000, 7),
  'preview/preview_2.jpg': picture(15_000, 11),
  'preview/preview_3.jpg': picture(28_000, 13),
};
const PACKAGE = zipSync({
  'description.xml': new TextEncoder().encode('<HwTheme/>'),
  ...Object.fromEntries(
    Object.entries(PICTURES).map(([name, bytes]) => [name, [bytes, { level: 0 }] as const]),
  ),
});

let plugin: WebFilesystem;
let platform: CapacitorPlatform;
let server: LocalFileServer;

/**
 * Takes away what a test left (the web plugin's files outlive a page), and only that: the
 * other in-page tests keep their own folders on the same storage.
 */
async function wipe(): Promise<void> {
  for (const path of [WORK, '/data/user']) {
    await plugin.rmdir({ path, recursive: true }).catch(() => undefined);
  }
}

/** The file system plugin's calls, by method, since the app's platform was made. */
let pluginCalls: string[] = [];

/** The plugin with each of its calls noted in {@link pluginCalls}. */
function noting(inner: FilesystemApi): FilesystemApi {
  const noted: Record<string, unknown> = {};
  for (const [name, method] of Object.entries(inner)) {
    noted[name] = (...args: unknown[]) => {
      pluginCalls.push(name);
      return (method as (...a: unknown[]) => unknown).apply(inner, args);
    };
  }
  return noted as unknown as FilesystemApi;
}

async function startPhone(): Promise<void> {
  plugin = phoneLikeWebFilesystem();
  await wipe();
  await makeSharedStorage(plugin);
  for (const path of ['/data/user', '/data/user/0', PRIVATE, DOCUMENTS]) {
    await plugin.mkdir({ path });
  }
  server = localFileServer(plugin);
  await startApp();
}

/** A new run of the app on the phone as it stands: a platform of its own, nothing kept. */
async function startApp(): Promise<void> {
  const packageAddress = new URL('./assets/runtime.morix', document.baseURI).href;
  platform = await createCapacitorPlatform({
    App: new AppStandIn({ name: 'Lumvale for EMUI10', id: 'app', version: '1', build: '1' }),
    AppLauncher: new AppLauncherStandIn(),
    Toast: new ToastStandIn(),
    Device: new DeviceStandIn(),
    Clipboard: new ClipboardStandIn(),
    StatusBar: new StatusBarStandIn(),
    TextZoom: new TextZoomStandIn(1),
    Filesystem: noting({ ...plugin, getUri: async () => ({ uri: `file://${DOCUMENTS}` }) }),
    convertFileSrc: server.convertFileSrc,
    fetch: async (input, init) =>
      String(input) === packageAddress
        ? new Response(PACKAGE as Uint8Array<ArrayBuffer>)
        : server.fetch(input, init),
    getPlatform: () => 'android',
    window,
    log: { info: () => undefined, error: () => undefined },
  });
  installPlatform(platform);
  pluginCalls = [];
}

async function filesBelow(folder: string): Promise<FileEntry[]> {
  const found: FileEntry[] = [];
  for await (const entry of platform.fs.list(folder, { recursive: true })) {
    if (entry.kind !== 'directory') found.push(entry);
  }
  return found;
}

beforeEach(startPhone);
afterEach(wipe);

describe('the store on the phone', () => {
  it('the first extraction writes every preview, though all of them make preview/ at once', async () => {
    await FileUtil.getInstance().createAppDir();
    const files = (await filesBelow(WORK)).map((entry) => entry.path).sort();
    expect(files).toEqual(
      [`${WORK}/.nomedia`, ...Object.keys(PICTURES).map((name) => `${WORK}/${name}`)].sort(),
    );
    for (const [name, bytes] of Object.entries(PICTURES)) {
      expect(await platform.fs.readFile(`${WORK}/${name}`)).toEqual(bytes);
    }
  });

  it('storage that fills up during the first start leaves whole pictures only', async () => {
    const faulty = faultyFileSystem(platform.fs, { spaceLeft: PACKAGE.length + 40_000 });
    installPlatform({ ...platform, fs: faulty.fs });
    await FileUtil.getInstance().createAppDir();
    const files = await filesBelow(WORK);
    const pictures = files.filter((entry) => entry.path !== `${WORK}/.nomedia`);
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.length).toBeLessThan(Object.keys(PICTURES).length);
    for (const { path } of pictures) {
      const name = path.slice(WORK.length + 1);
      expect(Object.keys(PICTURES), `${name} is a picture of the package`).toContain(name);
      expect(await platform.fs.readFile(path)).toEqual(PICTURES[name]);
    }
    expect((await filesBelow(PRIVATE)).map((entry) => entry.path)).toEqual([
      `${DOCUMENTS}/e.morix`,
    ]);
  });

  it("reads its scratch file inside files/, through the local server as Capacitor 8.6.3 serves it; an earlier build's beside it goes", async () => {
    const former = `${DOCUMENTS}e.morix`;
    await plugin.writeFile({ path: former, data: btoa('an earlier build'), recursive: false });
    await FileUtil.getInstance().createAppDir();
    expect(server.requests).toContain(`${DOCUMENTS}/e.morix`);
    expect(await platform.fs.readFile(`${DOCUMENTS}/e.morix`)).toEqual(PACKAGE);
    await expect.poll(() => platform.fs.isFile(former)).toBe(false);
    expect((await filesBelow(WORK)).length).toBe(Object.keys(PICTURES).length + 1);
  });
});

/**
 * The main page's start-up once the gate has opened it, as Home.tsx runs it: the folder and
 * both extraction passes on the package loaded once, the listing with each picture's address,
 * then the removal of a placement an earlier run left. Answers how many pictures it listed.
 */
async function startUp(): Promise<number> {
  const store = FileUtil.getInstance();
  await store.keepPackedAssets(() => store.createAppDir().then(() => store.decodePreviews()));
  let listed = 0;
  for await (const entry of platform.fs.list(WORK, { recursive: true })) {
    if (entry.kind !== 'file' || !entry.path.endsWith('.jpg')) continue;
    await platform.pictures.urlOf(entry.path);
    listed += 1;
  }
  await store.removeOverduePlacement();
  return listed;
}

/** How many calls of each kind, by the kind's name. */
const byKind = (calls: readonly string[]): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const kind of calls) counts[kind] = (counts[kind] ?? 0) + 1;
  return counts;
};

describe('what a start-up asks of the phone', () => {
  // Each plugin call is a round trip over Capacitor's bridge, and the start-up waits for most
  // of them in turn. With five previews and one chunk each: the folder's two queries; in each
  // pass a listing of the working folder and its preview/ folder, a removal per file found,
  // the documents folder once a run, the scratch file's removal, a write, a rename and the
  // check of its size, the look at preview/ and the same three calls per preview; the first
  // pass's search of the documents folder and of the app's private folder for leftovers; the
  // pictures' listing; the placement record's look. A lookup more before each write, a
  // second ask for the documents folder or a look before each removal shows here.
  it.each([
    {
      start: 'the first start, on a phone without the working folder',
      runsBefore: 0,
      calls: {
        stat: 19,
        readdir: 7,
        mkdir: 2,
        writeFile: 13,
        deleteFile: 6,
        rename: 12,
        getUri: 1,
      },
    },
    {
      start: 'a later start, with the run before’s previews and scratch file there',
      runsBefore: 1,
      calls: { stat: 17, readdir: 8, writeFile: 12, deleteFile: 12, rename: 12, getUri: 1 },
    },
  ])('$start', async ({ runsBefore, calls }) => {
    for (let run = 0; run < runsBefore; run++) {
      expect(await startUp()).toBe(Object.keys(PICTURES).length);
      await startApp();
    }
    expect(await startUp()).toBe(Object.keys(PICTURES).length);
    expect(byKind(pluginCalls)).toEqual(calls);
  });
});
