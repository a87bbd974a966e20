import { describe, expect, it, vi } from 'vitest';
import {
  createMemoryPackageStore,
  createPackedPackage,
  type KeptPackageStore,
} from '../../device/packedPackage';
import type { PackageInspection } from './inspectPackage';
import type { Inspector } from './inspector';
import { createPackageDesk, isPackageFileName } from './packageDesk';

const OWN_ADDRESS = 'http://localhost/assets/runtime.morix';

const inspectionOf = (bytes: number, check: boolean): PackageInspection => ({
  bytes,
  entries: 3,
  previews: ['preview/a.jpg'],
  previewCount: 1,
  findingsMore: {},
  report: check
    ? {
        usable: true,
        package: { bytes, entries: 3 },
        previews: [],
        description: null,
        startupWrites: null,
        findings: [],
      }
    : null,
});

/** An inspector the test drives: each call waits until the test reads it to the end. */
function drivenInspector() {
  const calls: {
    source: Blob | string;
    check: boolean;
    progress: (read: number) => void;
    finish: (bytes: number) => void;
  }[] = [];
  const inspect = vi.fn<Inspector>(
    (source, check, onProgress) =>
      new Promise((resolve) => {
        calls.push({
          source,
          check,
          progress: (read) => onProgress(read, typeof source === 'string' ? null : source.size),
          finish: (bytes) => resolve(inspectionOf(bytes, check)),
        });
      }),
  );
  return { inspect, calls };
}

function deskOn(store: KeptPackageStore = createMemoryPackageStore()) {
  const packed = createPackedPackage(store);
  const driven = drivenInspector();
  let runLater: () => void = () => {};
  const desk = createPackageDesk({
    packed,
    inspect: driven.inspect,
    ownAddress: OWN_ADDRESS,
    ownName: 'runtime.morix',
    later: (run) => (runLater = run),
  });
  return { desk, packed, ...driven, idle: () => runLater() };
}

const fileOf = (name: string, size: number) => new File([new Uint8Array(size)], name);

describe('the theme package section', () => {
  it.each([
    ['Mine.hwt', true],
    ['MINE.ZIP', true],
    ['theme.zip', true],
    ['.hwt', false],
    ['cover.jpg', false],
    ['theme.hwt.txt', false],
    ['theme', false],
  ])('takes %s as a package file: %s', (name, taken) => {
    expect(isPackageFileName(name)).toBe(taken);
  });

  it("inspects the app's own package once the page is idle, and checks it only on request", async () => {
    const { desk, packed, calls, idle } = deskOn();
    await packed.ready;
    expect(desk.state.inUse).toMatchObject({ own: true, name: 'runtime.morix', size: null });
    expect(calls).toHaveLength(0);
    idle();
    expect(calls.map(({ source, check }) => [source, check])).toEqual([[OWN_ADDRESS, false]]);
    calls[0].finish(1234);
    await vi.waitFor(() => expect(desk.state.inUse?.inspection.status).toBe('done'));
    expect(desk.state.inUse?.size).toBe(1234);

    desk.checkInUse();
    expect(calls.map(({ check }) => check)).toEqual([false, true]);
    calls[1].finish(1234);
    await vi.waitFor(() =>
      expect(desk.state.inUse?.inspection).toMatchObject({
        status: 'done',
        inspection: { report: { usable: true } },
      }),
    );
    // Checked once is enough.
    desk.checkInUse();
    expect(calls).toHaveLength(2);
  });

  it('a dropped package: read with progress, then stored, then in use with the same inspection (read once)', async () => {
    const { desk, packed, calls, inspect, idle } = deskOn();
    await packed.ready;
    idle();
    calls[0].finish(1000);
    await vi.waitFor(() => expect(desk.state.inUse?.size).toBe(1000));
    const file = fileOf('Mine.hwt', 100);
    const seen: string[] = [];
    desk.subscribe(() => {
      const { loading } = desk.state;
      const text = loading.step === 'reading' ? `reading ${loading.read}` : loading.step;
      if (seen.at(-1) !== text) seen.push(text);
    });
    const offered = desk.offer([file], 'dropped');
    expect(calls[1].check).toBe(true);
    calls[1].progress(40);
    calls[1].progress(100);
    await offered;
    expect(seen).toEqual(['reading 0', 'reading 40', 'storing', 'none']);
    expect(desk.state.inUse).toMatchObject({ own: false, name: 'Mine.hwt', size: 100 });
    calls[1].finish(100);
    await vi.waitFor(() => expect(desk.state.inUse?.inspection.status).toBe('done'));
    expect(inspect).toHaveBeenCalledTimes(2);

    // Back to the app's own: its inspection is still known.
    await desk.useOwn();
    expect(desk.state.inUse).toMatchObject({ own: true, size: 1000 });
    expect(inspect).toHaveBeenCalledTimes(2);
  });

  it('a store that is done before the reading ends the progress line; the reading goes on as the inspection', async () => {
    const { desk, packed, calls } = deskOn();
    await packed.ready;
    await desk.offer([fileOf('Quick.hwt', 100)], 'dropped');
    expect(desk.state.loading).toEqual({ step: 'none' });
    calls[0].progress(60);
    calls[0].progress(100);
    expect(desk.state.loading).toEqual({ step: 'none' });
    expect(desk.state.inUse?.inspection).toEqual({ status: 'reading', read: 100, total: 100 });
  });

  it("a package dropped before the page's first idle moment is checked all the same, once kept", async () => {
    let keep: (() => void) | undefined;
    const store = createMemoryPackageStore();
    const slow: KeptPackageStore = {
      ...store,
      replace: (kept) => new Promise((resolve) => (keep = () => resolve(store.replace(kept)))),
    };
    const { desk, packed, calls, idle } = deskOn(slow);
    await packed.ready;
    const offered = desk.offer([fileOf('Early.hwt', 100)], 'dropped');
    // The page's first idle moment comes while the file is kept: the app's own is looked at.
    idle();
    expect(calls.map((call) => call.source)).toEqual([expect.any(File), OWN_ADDRESS]);
    await vi.waitFor(() => expect(keep).toBeDefined());
    keep!();
    await offered;
    expect(desk.state.inUse).toMatchObject({ own: false, name: 'Early.hwt' });
    const last = calls.at(-1)!;
    expect([last.source instanceof Blob, last.check]).toEqual([true, true]);
    last.finish(100);
    await vi.waitFor(() => expect(desk.state.inUse?.inspection.status).toBe('done'));
    expect(desk.state.inUse?.inspection).toMatchObject({
      inspection: { report: { usable: true } },
    });
  });

  it.each([
    { came: 'dropped', give: 'drop' },
    { came: 'chosen', give: 'choose' },
  ] as const)(
    'a file that is no package, or several files, $came: refused with a message that says to $give one; the phone keeps what it has',
    async ({ came, give }) => {
      const { desk, packed, inspect } = deskOn();
      await desk.offer([fileOf('cover.jpg', 10)], came);
      expect(desk.state.loading).toEqual({
        step: 'refused',
        message: `"cover.jpg" is not a theme package: ${give} a .hwt or .zip file`,
      });
      await desk.offer([fileOf('A.hwt', 10), fileOf('B.hwt', 10)], came);
      expect(desk.state.loading).toEqual({
        step: 'refused',
        message: `2 files at once: ${give} one theme package at a time`,
      });
      expect(packed.state).toEqual({ source: 'app' });
      expect(inspect).not.toHaveBeenCalled();
    },
  );

  it('a package the browser cannot keep (its storage is full) is refused; the one before stays', async () => {
    const store = createMemoryPackageStore();
    const full: KeptPackageStore = {
      ...store,
      replace: () => Promise.reject(new Error('QuotaExceededError')),
    };
    const { desk, packed, calls, idle } = deskOn(full);
    await packed.ready;
    idle();
    await desk.offer([fileOf('Big.hwt', 10)], 'dropped');
    expect(desk.state.loading).toEqual({
      step: 'refused',
      message: `"Big.hwt" could not be kept in the browser's storage: QuotaExceededError`,
    });
    expect(desk.state.inUse).toMatchObject({ own: true, name: 'runtime.morix' });
    // The own package's inspection, called off by the drop, runs again and answers.
    expect(calls.map((call) => call.source)).toEqual([OWN_ADDRESS, expect.any(File), OWN_ADDRESS]);
    calls[2].finish(1000);
    await vi.waitFor(() => expect(desk.state.inUse?.inspection.status).toBe('done'));
  });
});
