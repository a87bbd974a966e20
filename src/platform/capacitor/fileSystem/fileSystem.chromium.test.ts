/**
 * The phone's file system adapter in Chromium, on Capacitor's web file system plugin
 * (IndexedDB) and a stand-in of the WebView's local file server: the FileSystem contract, then
 * what is the adapter's own (chunked writes, reads past the bridge, picture addresses, the
 * plugin's failures, the answers in which the phone's plugin departs from the contract).
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { ReaddirResult, StatResult } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  collect,
  describeFileSystemContract,
  expectFailure,
} from '../../../testing/fileSystem.contract';
import { writeWhole } from '../../../utils/wholeFiles';
import { MAX_LIST_DEPTH } from './fileListing';
import { createCapacitorFileSystem, type CapacitorFileSystem } from '.';
import type { FilesystemApi } from '../plugins';
import {
  localFileServer,
  makeSharedStorage,
  phoneLikeWebFilesystem,
  type LocalFileServer,
  type WebFilesystem,
} from '../testing/webFilesystem';

/** Small chunks, so that the contract's larger files are written in many pieces. */
const SMALL_CHUNK = 3 * 16 * 1024;

let folders = 0;
/** A fresh folder on the web plugin's shared storage, and a disposer that removes it. */
async function freshBase(plugin: WebFilesystem) {
  await makeSharedStorage(plugin);
  const base = `/storage/emulated/0/device-${Date.now()}-${++folders}`;
  await plugin.mkdir({ path: base });
  return { base, dispose: () => plugin.rmdir({ path: base, recursive: true }) };
}

describeFileSystemContract('capacitor on the web file system plugin', async () => {
  const plugin = phoneLikeWebFilesystem();
  const server = localFileServer(plugin);
  const fs = createCapacitorFileSystem({ Filesystem: plugin, ...server, chunkBytes: SMALL_CHUNK });
  return { fs, ...(await freshBase(plugin)) };
});

const text = (value: string) => new TextEncoder().encode(value);

/** Whether two byte sequences are equal (a deep equality of megabytes is slow to report). */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}
const pattern = (length: number, seed = 7) =>
  Uint8Array.from({ length }, (_, i) => (i * seed + (i >> 8)) % 256);

/** Every plugin call, with the length of the base64 text it carried. */
interface PluginCall {
  method: string;
  path: string;
  dataLength?: number;
}

function recording(plugin: WebFilesystem, calls: PluginCall[]): WebFilesystem {
  const note = (method: string, options: { path?: string; from?: string; data?: unknown }) =>
    calls.push({
      method,
      path: options.path ?? options.from ?? '',
      dataLength: typeof options.data === 'string' ? options.data.length : undefined,
    });
  return {
    ...plugin,
    stat: (o) => (note('stat', o), plugin.stat(o)),
    readdir: (o) => (note('readdir', o), plugin.readdir(o)),
    mkdir: (o) => (note('mkdir', o), plugin.mkdir(o)),
    writeFile: (o) => (note('writeFile', o), plugin.writeFile(o)),
    appendFile: (o) => (note('appendFile', o), plugin.appendFile(o)),
    deleteFile: (o) => (note('deleteFile', o), plugin.deleteFile(o)),
    copy: (o) => (note('copy', o), plugin.copy(o)),
    rename: (o) => (note('rename', o), plugin.rename(o)),
  };
}

describe('capacitor file system: its own behaviour', () => {
  let plugin: WebFilesystem;
  let server: LocalFileServer;
  let calls: PluginCall[];
  let fs: CapacitorFileSystem;
  let base: string;
  let dispose: () => Promise<void>;
  const at = (relative: string) => `${base}/${relative}`;

  beforeEach(async () => {
    plugin = phoneLikeWebFilesystem();
    server = localFileServer(plugin);
    calls = [];
    fs = createCapacitorFileSystem({
      Filesystem: recording(plugin, calls),
      ...server,
      chunkBytes: SMALL_CHUNK,
    });
    ({ base, dispose } = await freshBase(plugin));
  });

  afterEach(() => dispose());

  describe('writing in base64 chunks', () => {
    it.each([
      { what: 'an empty file', length: 0, chunks: 1 },
      { what: 'less than a chunk', length: 1000, chunks: 1 },
      { what: 'exactly one chunk', length: SMALL_CHUNK, chunks: 1 },
      { what: 'one byte more than a chunk', length: SMALL_CHUNK + 1, chunks: 2 },
      { what: 'several chunks', length: 5 * SMALL_CHUNK + 17, chunks: 6 },
    ])('$what: writeFile, then appendFile, each carrying at most one chunk', async (row) => {
      const content = pattern(row.length);
      await fs.writeFile(at('data.bin'), content);
      const writes = calls.filter((c) => c.method === 'writeFile' || c.method === 'appendFile');
      expect(writes.map((c) => c.method)).toEqual([
        'writeFile',
        ...Array<string>(row.chunks - 1).fill('appendFile'),
      ]);
      for (const write of writes) {
        expect(write.path).toBe(at('data.bin'));
        expect(write.dataLength).toBeLessThanOrEqual((SMALL_CHUNK / 3) * 4);
      }
      expect(await fs.readFile(at('data.bin'))).toEqual(content);
    });

    it('a chunked rewrite leaves nothing of the longer file before it', async () => {
      await fs.writeFile(at('data.bin'), pattern(4 * SMALL_CHUNK, 3));
      const shorter = pattern(SMALL_CHUNK + 5, 11);
      await fs.writeFile(at('data.bin'), shorter);
      expect(await fs.readFile(at('data.bin'))).toEqual(shorter);
      expect((await fs.stat(at('data.bin')))?.size).toBe(shorter.byteLength);
    });

    it('a second write of a file waits for the first instead of mixing its chunks in', async () => {
      // The first write is held after its first chunk until the second has looked at the
      // file and would go on with its own chunks.
      let holdFirst: (() => void) | undefined;
      const firstHeld = new Promise<void>((resolve) => (holdFirst = resolve));
      let releaseFirst: () => void = () => {};
      const released = new Promise<void>((resolve) => (releaseFirst = resolve));
      let appends = 0;
      const holding = createCapacitorFileSystem({
        Filesystem: {
          ...plugin,
          appendFile: async (options) => {
            if (appends++ === 0) {
              holdFirst?.();
              await released;
            }
            return plugin.appendFile(options);
          },
        },
        ...server,
        chunkBytes: SMALL_CHUNK,
      });
      const first = pattern(4 * SMALL_CHUNK, 3);
      const second = pattern(3 * SMALL_CHUNK + 1, 5);
      const writingFirst = holding.writeFile(at('data.bin'), first);
      await firstHeld;
      const writingSecond = holding.writeFile(at('data.bin'), second);
      // Time for the second write's check of the file and its first chunk, were it not queued.
      for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
      releaseFirst();
      await Promise.all([writingFirst, writingSecond]);
      expect(sameBytes(await holding.readFile(at('data.bin')), second)).toBe(true);
    });

    it('a failed write does not hold up the next write of the file', async () => {
      const failing = createCapacitorFileSystem({
        Filesystem: {
          ...plugin,
          appendFile: () => Promise.reject(new Error('No space left on device')),
        },
        ...server,
        chunkBytes: SMALL_CHUNK,
      });
      await expectFailure(failing.writeFile(at('data.bin'), pattern(2 * SMALL_CHUNK)), 'ENOSPC');
      await failing.writeFile(at('data.bin'), text('small'));
      expect(await failing.readFile(at('data.bin'))).toEqual(text('small'));
    });

    it('with the default chunk size, a 4 MB file is written in three calls', async () => {
      const big = createCapacitorFileSystem({ Filesystem: recording(plugin, calls), ...server });
      const content = pattern(4 * 1024 * 1024);
      await big.writeFile(at('big.bin'), content);
      const writes = calls.filter((c) => c.method === 'writeFile' || c.method === 'appendFile');
      expect(writes.map((c) => c.method)).toEqual(['writeFile', 'appendFile', 'appendFile']);
      expect(Math.max(...writes.map((c) => c.dataLength ?? 0))).toBe(2 * 1024 * 1024);
      expect(sameBytes(await big.readFile(at('big.bin')), content)).toBe(true);
    });
  });

  describe('reading through the WebView instead of the bridge', () => {
    it('asks the local server for the file, with the name percent-encoded', async () => {
      const name = 'a #1?%25 预览.jpg';
      await fs.writeFile(at(name), text('picture'));
      server.requests.length = 0;
      expect(await fs.readFile(at(name))).toEqual(text('picture'));
      expect(server.requests).toEqual([at(name)]);
    });

    it.each([
      { status: 404, code: 'ENOENT' as const },
      { status: 500, code: 'EIO' as const },
    ])(
      'a $status from the server, after the file was found, is $code',
      async ({ status, code }) => {
        await fs.writeFile(at('file.txt'), text('hello'));
        server.failNextWith(status);
        await expectFailure(fs.readFile(at('file.txt')), code, at('file.txt'));
        expect(await fs.readFile(at('file.txt'))).toEqual(text('hello'));
      },
    );
  });

  describe('picture addresses', () => {
    it("are the local server's address of the file, and change with its content", async () => {
      const path = at('one.jpg');
      await fs.writeFile(path, text('first'));
      const address = await fs.urlOf(path);
      expect(address.startsWith(server.convertFileSrc(path))).toBe(true);
      expect(new Uint8Array(await (await server.fetch(address)).arrayBuffer())).toEqual(
        text('first'),
      );
      await new Promise((resolve) => setTimeout(resolve, 5));
      await fs.writeFile(path, text('second, longer'));
      const next = await fs.urlOf(path);
      expect(next).not.toBe(address);
      expect(new Uint8Array(await (await server.fetch(next)).arrayBuffer())).toEqual(
        text('second, longer'),
      );
    });

    it.each([
      { what: 'a missing file', path: 'missing.jpg', code: 'ENOENT' as const },
      { what: 'a folder', path: 'dir', code: 'EISDIR' as const },
    ])('fail for $what with $code', async ({ path, code }) => {
      await fs.mkdir(at('dir'));
      await expectFailure(fs.urlOf(at(path)), code, at(path));
    });
  });

  describe('what it has just learnt, it does not ask the plugin again', () => {
    it('a file written whole takes a write, a rename and the check of its size', async () => {
      await writeWhole(fs, at('cover.jpg'), pattern(1000));
      expect(calls.map((c) => c.method)).toEqual(['writeFile', 'rename', 'stat']);
      expect(await fs.readFile(at('cover.jpg'))).toEqual(pattern(1000));
    });

    it('a file a listing has just yielded gets its address and is removed without a look', async () => {
      await plugin.writeFile({ path: at('cover.jpg'), data: btoa('picture') });
      const { mtime, size } = await plugin.stat({ path: at('cover.jpg') });
      expect(await collect(fs.list(base))).toEqual([{ path: at('cover.jpg'), kind: 'file' }]);
      expect(await fs.urlOf(at('cover.jpg'))).toBe(
        `${server.convertFileSrc(at('cover.jpg'))}?v=${mtime}-${size}`,
      );
      await fs.remove(at('cover.jpg'));
      expect(calls.map((c) => c.method)).toEqual(['readdir', 'deleteFile']);
      expect(await fs.stat(at('cover.jpg'))).toBeNull();
    });

    it('a file rewritten since it was listed gets a new address', async () => {
      await fs.writeFile(at('cover.jpg'), text('first'));
      await collect(fs.list(base));
      const first = await fs.urlOf(at('cover.jpg'));
      await new Promise((resolve) => setTimeout(resolve, 5));
      await writeWhole(fs, at('cover.jpg'), text('second, longer'));
      expect(await fs.urlOf(at('cover.jpg'))).not.toBe(first);
    });
  });

  describe('where the plugin would depart from the contract', () => {
    it('remove refuses an empty folder, which the plugin would delete', async () => {
      await fs.mkdir(at('empty'));
      await expectFailure(fs.remove(at('empty')), 'EISDIR', at('empty'));
      expect(await fs.isDirectory(at('empty'))).toBe(true);
      expect(calls.map((c) => c.method)).not.toContain('deleteFile');
    });

    it('writeFile makes no missing parent folder, which the web plugin would make', async () => {
      await expectFailure(
        fs.writeFile(at('new/data.txt'), text('x')),
        'ENOENT',
        at('new/data.txt'),
      );
      expect(await fs.stat(at('new'))).toBeNull();
    });

    it("list refuses a file with ENOTDIR, once the phone's plugin has refused to list it", async () => {
      await fs.writeFile(at('file.txt'), text('hello'));
      calls.length = 0;
      await expectFailure(collect(fs.list(at('file.txt'))), 'ENOTDIR', at('file.txt'));
      expect(calls.map((c) => c.method)).toEqual(['readdir', 'stat']);
    });

    it('mkdir with recursive asks nothing more of the plugin for an existing folder', async () => {
      // The phone's plugin fails with "already exists" even when asked to be recursive.
      await fs.mkdir(at('dir'));
      calls.length = 0;
      await fs.mkdir(at('dir'), { recursive: true });
      expect(calls.map((c) => c.method)).toEqual(['stat']);
    });
  });
});

describe("capacitor file system: the stand-in refuses what the phone's plugin refuses", () => {
  let plugin: WebFilesystem;
  let base: string;
  let dispose: () => Promise<void>;
  const at = (relative: string) => `${base}/${relative}`;
  const data = btoa('hello');

  beforeEach(async () => {
    plugin = phoneLikeWebFilesystem();
    ({ base, dispose } = await freshBase(plugin));
    await plugin.mkdir({ path: at('dir') });
    await plugin.writeFile({ path: at('dir/inner.txt'), data });
    await plugin.writeFile({ path: at('file.txt'), data });
  });
  afterEach(() => dispose());

  /** The phone's code of a refusal, or 'done' when the call went through. */
  async function outcome(call: () => Promise<unknown>): Promise<string> {
    try {
      await call();
      return 'done';
    } catch (error) {
      return (error as CapacitorException).code ?? `no code: ${String(error)}`;
    }
  }

  it.each<[string, (p: WebFilesystem, at: (r: string) => string) => Promise<unknown>, string]>([
    ['stat of a missing path', (p, at) => p.stat({ path: at('missing') }), 'OS-PLUG-FILE-0008'],
    [
      'readdir of a missing folder',
      (p, at) => p.readdir({ path: at('missing') }),
      'OS-PLUG-FILE-0008',
    ],
    ['readdir of a file', (p, at) => p.readdir({ path: at('file.txt') }), 'OS-PLUG-FILE-0009'],
    ['mkdir where a folder stands', (p, at) => p.mkdir({ path: at('dir') }), 'OS-PLUG-FILE-0010'],
    [
      'mkdir with recursive where a folder stands',
      (p, at) => p.mkdir({ path: at('dir'), recursive: true }),
      'OS-PLUG-FILE-0010',
    ],
    [
      'mkdir where a file stands',
      (p, at) => p.mkdir({ path: at('file.txt') }),
      'OS-PLUG-FILE-0009',
    ],
    [
      'mkdir below a missing folder',
      (p, at) => p.mkdir({ path: at('missing/new') }),
      'OS-PLUG-FILE-0011',
    ],
    ['mkdir below a file', (p, at) => p.mkdir({ path: at('file.txt/new') }), 'OS-PLUG-FILE-0013'],
    [
      'writeFile to a folder',
      (p, at) => p.writeFile({ path: at('dir'), data }),
      'OS-PLUG-FILE-0009',
    ],
    [
      'writeFile below a missing folder',
      (p, at) => p.writeFile({ path: at('missing/new.txt'), data }),
      'OS-PLUG-FILE-0011',
    ],
    [
      'appendFile below a missing folder',
      (p, at) => p.appendFile({ path: at('missing/new.txt'), data }),
      'OS-PLUG-FILE-0011',
    ],
    [
      'writeFile below a file',
      (p, at) => p.writeFile({ path: at('file.txt/new.txt'), data }),
      'OS-PLUG-FILE-0013',
    ],
    [
      'deleteFile of a missing file',
      (p, at) => p.deleteFile({ path: at('missing') }),
      'OS-PLUG-FILE-0008',
    ],
    [
      'deleteFile of a folder with content',
      (p, at) => p.deleteFile({ path: at('dir') }),
      'OS-PLUG-FILE-0012',
    ],
    [
      'copy of a missing file',
      (p, at) => p.copy({ from: at('missing'), to: at('copy.txt') }),
      'OS-PLUG-FILE-0008',
    ],
    [
      'copy of a folder',
      (p, at) => p.copy({ from: at('dir'), to: at('copy') }),
      'OS-PLUG-FILE-0009',
    ],
    [
      'copy onto a folder',
      (p, at) => p.copy({ from: at('file.txt'), to: at('dir') }),
      'OS-PLUG-FILE-0009',
    ],
    [
      'copy into a missing folder',
      (p, at) => p.copy({ from: at('file.txt'), to: at('missing/copy.txt') }),
      'OS-PLUG-FILE-0011',
    ],
    [
      'rename of a missing file',
      (p, at) => p.rename({ from: at('missing'), to: at('moved.txt') }),
      'OS-PLUG-FILE-0008',
    ],
    [
      'rename onto a folder',
      (p, at) => p.rename({ from: at('file.txt'), to: at('dir') }),
      'OS-PLUG-FILE-0009',
    ],
    [
      'rename into a missing folder',
      (p, at) => p.rename({ from: at('file.txt'), to: at('missing/moved.txt') }),
      'OS-PLUG-FILE-0011',
    ],
  ])('%s: refused with %s, nothing changed', async (_what, call, code) => {
    expect(await outcome(() => call(plugin, at))).toBe(code);
    expect((await plugin.readdir({ path: base })).files.map((f) => f.name).sort()).toEqual([
      'dir',
      'file.txt',
    ]);
    expect((await plugin.readdir({ path: at('dir') })).files.map((f) => f.name)).toEqual([
      'inner.txt',
    ]);
  });

  it('two creations of one folder at once: the phone makes it once and refuses the other', async () => {
    const outcomes = await Promise.all([
      outcome(() => plugin.mkdir({ path: at('new') })),
      outcome(() => plugin.mkdir({ path: at('new') })),
    ]);
    expect(outcomes.sort()).toEqual(['OS-PLUG-FILE-0013', 'done']);
    expect((await plugin.stat({ path: at('new') })).type).toBe('directory');
  });
});

describe('capacitor file system: copies and renames the plugin reports done, checked', () => {
  let plugin: WebFilesystem;
  let base: string;
  let dispose: () => Promise<void>;
  const at = (relative: string) => `${base}/${relative}`;

  beforeEach(async () => {
    plugin = phoneLikeWebFilesystem();
    ({ base, dispose } = await freshBase(plugin));
  });
  afterEach(() => dispose());

  /**
   * A plugin whose copy and rename answer success after doing part of the work, as the
   * phone's does when its file library fails midway (it does not pass that failure on).
   */
  const halfDone = (): FilesystemApi => ({
    ...plugin,
    copy: async ({ to }) => {
      await plugin.writeFile({ path: to, data: btoa('hel') });
      return { uri: to };
    },
    rename: async ({ from, to }) => {
      await plugin.writeFile({ path: to, data: btoa('hel') });
      await plugin.deleteFile({ path: from });
    },
  });

  const transfers = [
    {
      what: 'a copy that left a short target fails with EIO',
      act: (fs: CapacitorFileSystem) => fs.copy(at('file.txt'), at('copy.txt')),
      target: 'copy.txt',
      left: ['copy.txt', 'file.txt'],
    },
    {
      what: 'a rename that left a short target fails with EIO, and the short file goes',
      act: (fs: CapacitorFileSystem) => fs.rename(at('file.txt'), at('moved.txt')),
      target: 'moved.txt',
      left: [],
    },
  ];
  // The source's size is looked at, or taken from the adapter's own write of it just before.
  const sources = [
    { source: 'a file the adapter knows nothing of', byAdapter: false },
    { source: 'a file the adapter has just written', byAdapter: true },
  ];
  it.each(transfers.flatMap((transfer) => sources.map((source) => ({ ...transfer, ...source }))))(
    '$what ($source)',
    async ({ act, target, left, byAdapter }) => {
      const server = localFileServer(plugin);
      const fs = createCapacitorFileSystem({ Filesystem: halfDone(), ...server });
      if (byAdapter) await fs.writeFile(at('file.txt'), text('hello'));
      else await plugin.writeFile({ path: at('file.txt'), data: btoa('hello') });
      await expectFailure(act(fs), 'EIO', at(target));
      expect((await plugin.readdir({ path: base })).files.map((f) => f.name).sort()).toEqual(left);
    },
  );
});

/** A plugin whose every call fails the way the phone's does, for the mapping of failures. */
function failingPlugin(code: string, message: string): FilesystemApi {
  const fail = () => Promise.reject(new CapacitorException(message, code as ExceptionCode));
  return {
    stat: fail,
    readdir: fail,
    mkdir: fail,
    writeFile: fail,
    appendFile: fail,
    deleteFile: fail,
    copy: fail,
    rename: fail,
    getUri: fail,
    requestPermissions: fail,
  };
}

describe("capacitor file system: the phone plugin's failures", () => {
  const server = {
    convertFileSrc: (path: string) => path,
    fetch: () => Promise.reject(new Error()),
  };
  const path = '/storage/emulated/0/BrixEMUI';

  it.each([
    ['OS-PLUG-FILE-0007', 'Unable to do file operation, user denied permission request.', 'EACCES'],
    ['OS-PLUG-FILE-0006', "Invalid '/x' path.", 'EINVAL'],
    ['OS-PLUG-FILE-0013', "'stat' failed with: Input/output error", 'EIO'],
  ] as const)('a stat failing with %s is %s, not a missing file', async (code, message, ours) => {
    const fs = createCapacitorFileSystem({ Filesystem: failingPlugin(code, message), ...server });
    await expectFailure(fs.isDirectory(path), ours, path);
    await expectFailure(fs.isFile(path), ours, path);
    await expectFailure(fs.stat(path), ours, path);
  });

  it("takes the phone's 'does not exist' (0008) as nothing there", async () => {
    const fs = createCapacitorFileSystem({
      Filesystem: failingPlugin(
        'OS-PLUG-FILE-0008',
        "'stat' failed because file at '/x' does not exist.",
      ),
      ...server,
    });
    expect(await fs.isDirectory(path)).toBe(false);
    expect(await fs.stat(path)).toBeNull();
  });
});

describe('capacitor file system: a link that leads back up its folder', () => {
  /**
   * The phone's plugin reports a link by what it leads to (`File.isDirectory()` follows it), so
   * a link to the folder's own parent is listed as one more folder at every level.
   */
  const loopPlugin = (): FilesystemApi => {
    const folder = (path: string): StatResult => ({
      name: '',
      type: 'directory',
      size: 0,
      mtime: 1,
      uri: `file://${path}`,
    });
    return {
      ...failingPlugin('OS-PLUG-FILE-0013', 'not modelled'),
      stat: async ({ path }) => folder(path),
      readdir: async ({ path }): Promise<ReaddirResult> => ({
        files: [
          { ...folder(`${path}/up`), name: 'up' },
          { name: 'a.jpg', type: 'file', size: 1, mtime: 1, uri: `file://${path}/a.jpg` },
        ],
      }),
    };
  };
  const server = {
    convertFileSrc: (path: string) => path,
    fetch: () => Promise.reject(new Error()),
  };

  it('lists it as a folder without descending when not recursive', async () => {
    const fs = createCapacitorFileSystem({ Filesystem: loopPlugin(), ...server });
    expect(await collect(fs.list('/data/loop'))).toEqual([
      { path: '/data/loop/up', kind: 'directory' },
      { path: '/data/loop/a.jpg', kind: 'file' },
    ]);
  });

  it(`stops a recursive listing after ${MAX_LIST_DEPTH} levels with EINVAL`, async () => {
    const fs = createCapacitorFileSystem({ Filesystem: loopPlugin(), ...server });
    const seen: string[] = [];
    const error = await expectFailure(async () => {
      for await (const entry of fs.list('/data/loop', { recursive: true })) seen.push(entry.path);
    }, 'EINVAL');
    expect(error.path?.split('/up').length).toBe(MAX_LIST_DEPTH + 1);
    expect(seen.length).toBe(2 * MAX_LIST_DEPTH - 1);
  });
});
