/**
 * The hand-off to the theme manager on the node platform: real files below a temporary
 * folder, the phone's services as the platform's stand-ins, and fake timers for the time the
 * placed package stays in the import folder.
 *
 * The dialog is not rendered here (the navigator's and the dialog's own tests do that): the
 * page stack is a recording one, and a press on the dialog's confirm button is a call of the
 * callback that its `confirm` was given.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { noise, zipOf } from '../testing/zip';
import { getPlatform, installPlatform, PlatformError, type Platform } from '../platform';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import type { LaunchAnswer } from '../platform/shared/recorders';
import { wrapFileSystem } from '../platform/shared/wrapFileSystem';
import { faultyFileSystem, type Faults } from '../testing/faultyFileSystem';
import { FileUtil } from './fileUtil';
import type { PageStack, Question } from './pageStack';

const THEME_MANAGER = 'com.huawei.android.thememanager';
/**
 * Reported without a closing separator, so the copy-out's plain concatenation lands beside this
 * folder: ".../files" and "e.morix" give ".../filese.morix". For such a folder the store looks for
 * no former scratch file either.
 */
const DOCS = '/data/user/0/app.lumvale.emui10/files';
const SCRATCH = `${DOCS}e.morix`;
const THEMES = '/storage/emulated/0/Huawei/Themes';
const PLACED = `${THEMES}/Lumvale.hwt`;

/**
 * These are reassigned for every test, and the platform can also be replaced partway through one
 * by a further call of phone. Helpers therefore read them when they run rather than holding on to
 * earlier values.
 */
let root: string;
let packageFile: string;
let packageBytes: Uint8Array;
let platform: NodePlatform;
/** Every file-system call and asset load the app made, as "fs.copy", "assets.load", … */
let calls: string[];
/** File-system and asset requests that have not answered yet. */
let pending: number;
/** Runs before each copy reaches the file system: a test holds copies or makes them fail. */
let beforeCopy: () => Promise<void>;
/**
 * The same hook for removals. The path has been noted in the removed list before this runs, so a
 * removal refused here still shows there as an attempt.
 */
let beforeRemove: () => Promise<void>;
/** The paths of every removal the app made. */
let removed: string[];
/** Launch answers held back until the test releases them; `null` while launches answer at once. */
let heldLaunches: (() => void)[] | null;

/**
 * Phone paths are absolute, and join puts them below the temporary root instead of starting again
 * at the machine's own root.
 */
const host = (phonePath: string) => join(root, phonePath);
const placedBytes = () => new Uint8Array(readFileSync(host(PLACED)));
const isPlaced = () => existsSync(host(PLACED));

/** Records a call and counts it as unanswered until it has answered. */
function watch<T>(label: string, call: () => Promise<T>): Promise<T> {
  calls.push(label);
  pending += 1;
  const answer = call();
  const done = () => {
    pending -= 1;
  };
  // Both outcomes lead to done, so a failed request is counted off too and settle cannot wait for
  // it forever. The caller gets the original promise and sees the failure itself.
  answer.then(done, done);
  return answer;
}

/**
 * Builds the phone and installs it as the app's platform. The variable keeps the inner node
 * platform, whose recorders the tests read, while the app sees the wrapped one. Calling it again
 * mid-test swaps the services but keeps the files, since the root stays the same. A dialog already
 * open picks up the new phone, because applyHwt asks for the platform when it is confirmed.
 */
function phone(
  options: { installed?: boolean; launch?: LaunchAnswer; faults?: Partial<Faults> } = {},
): void {
  platform = createNodePlatform({
    root,
    documentsDirectory: DOCS,
    assetOverrides: { 'assets/runtime.morix': packageFile },
    apps: {
      [THEME_MANAGER]: {
        installed: options.installed ?? true,
        launch: options.launch ?? 'launched',
      },
    },
  });
  const fs = faultyFileSystem(platform.fs, options.faults).fs;
  const steeredFs = wrapFileSystem(async (call, run) => {
    // The hook is awaited before watch counts the request. A copy held here is therefore not
    // pending, and settle can return while it hangs. A copy failed here never reaches the file
    // system or the call list.
    if (call.method === 'copy') await beforeCopy();
    if (call.method === 'remove') {
      removed.push(...call.paths);
      await beforeRemove();
    }
    return watch(`fs.${call.method}`, () => run(fs, call.paths));
  });
  const apps = {
    ...platform.apps,
    // Looked up on the inner platform at each call, so a test that replaces isInstalled there
    // after installation still takes effect.
    isInstalled: (packageId: string) => platform.apps.isInstalled(packageId),
    launch(packageId: string) {
      // The launch goes to the recorder at once and just its answer is held back, so a test can
      // see that it was requested while the app still waits. Releasing passes on the real outcome,
      // a failure included.
      const answer = platform.apps.launch(packageId);
      if (heldLaunches === null) return answer;
      const held = heldLaunches;
      return new Promise<boolean>((resolve, reject) => {
        held.push(() => answer.then(resolve, reject));
      });
    },
  };
  installPlatform({
    ...platform,
    fs: steeredFs,
    assets: {
      load: (key) => watch('assets.load', () => platform.assets.load(key)),
      url(key) {
        calls.push('assets.url');
        return platform.assets.url(key);
      },
    },
    apps,
  } satisfies Platform);
}

/** Lets every started file request answer and everything chained on it run. */
async function settle(): Promise<void> {
  // At least one turn of the event loop passes before the count is read, which lets chained work
  // start its next request first. setImmediate is left out of the faked functions in beforeEach;
  // faked, this loop would hang.
  do {
    await new Promise<void>((resolve) => setImmediate(resolve));
  } while (pending > 0);
}

/** Moves the fake clock on, then lets the work its timers started finish. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/** The page stack the dialog is opened on, remembering what it was asked. */
function recordingContext() {
  const dialogs: { question: Question; onConfirm: () => unknown }[] = [];
  let pops = 0;
  const context: PageStack = {
    // The two other ways to open something throw, so a hand-off that took the wrong route would
    // fail the test instead of going unnoticed.
    push: () => {
      throw new Error('the hand-off pushes no page');
    },
    showDialog: () => {
      throw new Error('the hand-off asks through confirm');
    },
    pop: () => {
      pops += 1;
    },
    depth: () => 1 + dialogs.length - pops,
    // Resolves as soon as the question is noted, like a dialog that is open but unanswered. The
    // callback is kept for the test to call, as often as it likes.
    async confirm(question, onConfirm) {
      dialogs.push({ question, onConfirm });
    },
  };
  return {
    context,
    dialogs,
    // A getter, because a plain property would copy the count at creation and stay at 0 whatever
    // was popped later.
    get pops() {
      return pops;
    },
  };
}

/**
 * Presses the apply button and waits for the dialog. `confirm()` is a press on its confirm
 * button and yields the hand-off's pending result.
 */
async function openDialog() {
  const page = recordingContext();
  await FileUtil.getInstance().openHuaweiThemes(page.context);
  expect(page.dialogs).toHaveLength(1);
  const { onConfirm } = page.dialogs[0];
  // Each call runs applyHwt afresh, so one open dialog serves the tests that confirm twice.
  return { page, confirm: () => onConfirm() as Promise<void> };
}

/** Failures that reach the default reporting of unhandled rejections during this test. */
function unhandledRejections(): unknown[] {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', listener);
  onTestFinished(() => {
    process.off('unhandledRejection', listener);
  });
  return seen;
}

beforeEach(() => {
  // Just these three are faked. Real file work and setImmediate must keep running, or no request
  // would ever answer. Date is among them because the time left for a placed package is worked out
  // from the clock when a later run starts.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  root = mkdtempSync(join(tmpdir(), 'lumvale-handoff-'));
  packageFile = join(root, 'runtime.morix');
  packageBytes = zipOf([
    { name: 'preview/cover.jpg', data: noise(3000, 1), level: 0 },
    { name: 'description.xml', data: '<HwTheme><title>Lumvale</title></HwTheme>' },
  ]);
  writeFileSync(packageFile, packageBytes);
  // The test has to make the import folder itself: the app does not create it, and a hand-off
  // without it fails.
  mkdirSync(host(THEMES), { recursive: true });
  calls = [];
  pending = 0;
  beforeCopy = async () => undefined;
  beforeRemove = async () => undefined;
  removed = [];
  heldLaunches = null;
  // Comes last, since it reads the root and the package path set above.
  phone();
});

afterEach(async () => {
  // Outstanding file work ends before the folder below it is deleted. The timers are cleared while
  // they are still the fake ones, so no removal armed by this test outlives it.
  await settle();
  vi.clearAllTimers();
  vi.useRealTimers();
  rmSync(root, { recursive: true, force: true });
});

describe('openHuaweiThemes', () => {
  it('only shows the toast when the theme manager is not installed', async () => {
    phone({ installed: false });
    // The toast is requested, not waited for: one that never answers holds nothing up.
    const shown: string[] = [];
    // Laid over the installed platform rather than the bare node one, so file and asset calls are
    // still recorded and the empty list checked below means something.
    installPlatform({
      ...getPlatform(),
      toast: {
        show(text) {
          shown.push(text);
          return new Promise<void>(() => undefined);
        },
      },
    });
    const page = recordingContext();

    await FileUtil.getInstance().openHuaweiThemes(page.context);
    // Well past the 28 s of a removal, so a timer armed by mistake would have shown its effect by
    // now.
    await advance(60_000);

    expect(shown).toEqual(['你特喵没安装华为主题']);
    expect(platform.apps.queries).toEqual([THEME_MANAGER]);
    expect(page.dialogs).toEqual([]);
    expect(calls).toEqual([]);
    expect(platform.apps.launches).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens the confirmation dialog and does nothing more until it is confirmed', async () => {
    const { page } = await openDialog();

    expect(page.dialogs.map(({ question }) => question)).toEqual([
      {
        title: '注意',
        content:
          '自动打开主题App后\n在我的-我的主题里应用即可\n(将应用Lumvale主题)\n请在30秒内点击应用主题，否则主题文件会失效',
        confirmText: '打开主题App',
        cancelText: '不要了',
      },
    ]);
    expect(platform.toast.texts).toEqual([]);

    // The user presses "不要了": the dialog closes and nothing is placed.
    page.context.pop();
    await advance(60_000);
    expect(isPlaced()).toBe(false);
    expect(calls).toEqual([]);
    expect(platform.apps.launches).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Neither case may be taken for "not installed": a failed query or an answer that is no boolean
  // must reject before the branch that picks dialog or toast.
  it.each([
    ['the query fails', () => platform.apps.set(THEME_MANAGER, { query: 'fails' }), PlatformError],
    [
      'the query gives no yes or no',
      () => {
        platform.apps.isInstalled = async () => undefined as unknown as boolean;
      },
      TypeError,
    ],
  ])('fails, with no dialog and no toast, when %s', async (_, arrange, failure) => {
    arrange();
    const page = recordingContext();

    await expect(FileUtil.getInstance().openHuaweiThemes(page.context)).rejects.toBeInstanceOf(
      failure,
    );
    expect(page.dialogs).toEqual([]);
    expect(platform.toast.texts).toEqual([]);
  });
});

describe('applyHwt', () => {
  // Both answers arm the removal, because applyHwt chains on the launch having answered and does
  // not look at the value. Just a rejected launch skips it.
  it.each<LaunchAnswer>(['launched', 'not launched'])(
    'places the package, launches the theme manager and removes the file 28 s after the launch answered (%s)',
    async (answer) => {
      phone({ launch: answer });
      const { page, confirm } = await openDialog();
      // Set before the confirmation because launch reads it when called. With the array in place
      // the answer waits until the test releases it.
      heldLaunches = [];

      // Complete once the copy is done and the launch requested, without its answer.
      await confirm();
      expect(placedBytes()).toEqual(packageBytes);
      expect(platform.apps.launches).toEqual([THEME_MANAGER]);

      // No timer runs before the launch answers, however long that takes.
      await advance(5_000);
      expect(vi.getTimerCount()).toBe(0);
      expect(isPlaced()).toBe(true);

      heldLaunches.forEach((release) => release());
      await settle();
      expect(vi.getTimerCount()).toBe(1);
      // The 28 s start at the launch's answer, not at the copy. With the answer held for 5 s, the
      // file is still there at 5 + 27.999 s and goes at 33 s after the hand-off.
      await advance(27_999);
      expect(isPlaced()).toBe(true);
      await advance(1);
      expect(isPlaced()).toBe(false);

      // The scratch file stays, the dialog stays open, and no timer is left.
      expect(new Uint8Array(readFileSync(host(SCRATCH)))).toEqual(packageBytes);
      expect(page.pops).toBe(0);
      expect(page.dialogs).toHaveLength(1);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('replaces a Lumvale.hwt that is already in the import folder', async () => {
    // Three times the new package's length, so a copy that merely wrote over the start of the old
    // file would leave a tail and fail the comparison.
    writeFileSync(host(PLACED), noise(packageBytes.length * 3, 7));
    const { confirm } = await openDialog();

    await confirm();
    expect(placedBytes()).toEqual(packageBytes);
  });

  // Each row breaks a different step: cleaning or writing in the import folder, the copy-out, the
  // start of the copy, its middle, and the final rename. The launch comes after all of them, so
  // none may leave a launch or a timer behind.
  it.each([
    {
      name: 'the import folder does not exist',
      arrange: () => rmSync(host('/storage/emulated/0/Huawei'), { recursive: true }),
      failure: { code: 'ENOENT' },
      importFolderAfter: false,
    },
    {
      name: 'the copy-out yields no file',
      // The load of the asset fails, copyOut logs that and returns null, and applyHwt turns the
      // null into the error matched here.
      arrange: () => rmSync(packageFile),
      failure: { message: expect.stringContaining('could not be copied out') },
      importFolderAfter: true,
    },
    {
      name: 'the copy fails',
      arrange: () => {
        // The copy-out writes from bytes in memory and does not pass this hook, so the scratch
        // file succeeds and the copy into the import folder is what fails.
        beforeCopy = async () => {
          throw new PlatformError('ENOSPC', 'storage full', PLACED);
        };
      },
      failure: { code: 'ENOSPC' },
      importFolderAfter: true,
    },
    {
      name: 'the storage fills up halfway through the copy',
      // Room for one and a half packages: the scratch file takes one, and the copy into the import
      // folder runs out after the remaining half.
      arrange: () => phone({ faults: { spaceLeft: packageBytes.length * 1.5 } }),
      failure: { code: 'ENOSPC' },
      importFolderAfter: true,
    },
    {
      name: 'the rename into place fails',
      // Limited to the placed path, because the scratch file is renamed into place too. Failing
      // that rename would end in a null copy-out and another error.
      arrange: () =>
        phone({ faults: { renameFailure: 'EIO', renameFailsFor: (to) => to === PLACED } }),
      failure: { code: 'EIO' },
      importFolderAfter: true,
    },
  ])('fails when $name: nothing placed, no launch, no timer', async (row) => {
    const { arrange, failure, importFolderAfter } = row;
    const { confirm } = await openDialog();
    // Applied after the dialog is open, so the failure meets the confirmed hand-off and not the
    // installed-query.
    arrange();

    await expect(confirm()).rejects.toMatchObject(failure);
    await advance(60_000);
    expect(isPlaced()).toBe(false);
    expect(platform.apps.launches).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // The import folder is never made by the app, and nothing of a failed copy stays in it.
    expect(existsSync(host(THEMES))).toBe(importFolderAfter);
    expect(existsSync(host('/storage/emulated/0/Huawei'))).toBe(importFolderAfter);
    // An empty listing also rules out a half-written temporary file, which the check on the placed
    // path alone would miss. The guard is there because listing a missing folder throws.
    if (importFolderAfter) expect(readdirSync(host(THEMES))).toEqual([]);
  });

  it('leaves the earlier package whole when the storage fills up during the next copy', async () => {
    // Differs from the new package in length and content, so the comparison below can tell an
    // untouched file from a partly replaced one.
    const earlier = noise(packageBytes.length + 100, 9);
    writeFileSync(host(PLACED), earlier);
    phone({ faults: { spaceLeft: packageBytes.length * 1.5 } });
    const { confirm } = await openDialog();

    await expect(confirm()).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(placedBytes()).toEqual(earlier);
    expect(readdirSync(host(THEMES))).toEqual(['Lumvale.hwt']);
    expect(platform.apps.launches).toEqual([]);
  });

  it('removes only its own leftover from the import folder, and nothing of the theme manager', async () => {
    const ours = '.Lumvale.hwt.q7w8e9.part';
    // Each name misses our temporary pattern in one respect: another file, another ending, another
    // package's temporary file, and one without the leading dot and the middle part. A looser
    // match would delete something of the theme manager's.
    const theirs = ['Other.hwt', '.Lumvale.hwt.bak', '.Other.hwt.q7w8e9.part', 'Lumvale.hwt.part'];
    for (const name of [ours, ...theirs]) writeFileSync(host(`${THEMES}/${name}`), 'left');
    const { confirm } = await openDialog();

    await confirm();
    expect(readdirSync(host(THEMES)).sort()).toEqual(['Lumvale.hwt', ...theirs].sort());
    expect(placedBytes()).toEqual(packageBytes);
  });

  it('replaces a link at the placed path, never writing through it', async () => {
    mkdirSync(host('/storage/emulated/0/DCIM'));
    writeFileSync(host('/storage/emulated/0/DCIM/photo.jpg'), 'precious');
    // The target is relative to the import folder, so it resolves to the photo below the temporary
    // root.
    symlinkSync('../../DCIM/photo.jpg', host(PLACED));
    const { confirm } = await openDialog();

    await confirm();
    // This is the check that decides. Reading the placed path follows links, so it would show the
    // package's bytes even if the copy had gone through the link and destroyed the photo.
    expect(readFileSync(host('/storage/emulated/0/DCIM/photo.jpg'), 'utf8')).toBe('precious');
    expect(placedBytes()).toEqual(packageBytes);
  });

  it('arms no timer when the launch fails, and the file stays', async () => {
    phone({ launch: 'fails' });
    const reported = unhandledRejections();
    const { confirm } = await openDialog();

    await confirm();
    await settle();
    // The launch is not awaited by applyHwt, so the confirmation succeeds and the failure arrives
    // here as an unhandled rejection.
    expect(reported).toEqual([expect.objectContaining({ code: 'EIO' })]);
    expect(vi.getTimerCount()).toBe(0);
    await advance(60_000);
    expect(placedBytes()).toEqual(packageBytes);
  });

  it('does nothing at the timer when someone else has removed the file', async () => {
    const reported = unhandledRejections();
    const { confirm } = await openDialog();
    await confirm();
    await settle();

    await advance(10_000);
    rmSync(host(PLACED));
    await advance(18_000);
    expect(vi.getTimerCount()).toBe(0);
    // Filtered to the import folder, since the app also removes files of its own elsewhere. The
    // file was deleted by the test directly, which the list does not record.
    expect(removed.filter((path) => path.startsWith(THEMES))).toEqual([]);
    expect(reported).toEqual([]);
  });

  it('leaves the file when the removal fails, and reports the failure', async () => {
    const reported = unhandledRejections();
    const { confirm } = await openDialog();
    await confirm();
    await settle();
    const refused = new PlatformError('EACCES', 'permission denied', PLACED);
    // Refused from here on, after the hand-off is done, so that the hand-off's own clearing up is
    // not affected.
    beforeRemove = async () => {
      throw refused;
    };

    await advance(28_000);
    expect(reported).toEqual([refused]);
    expect(placedBytes()).toEqual(packageBytes);
  });
});

describe('overlapping hand-offs', () => {
  // With the first launch answered at 0 s and the second at 10 s, the timers fall at 28 s and 38
  // s. The first must recognise that a newer placement has taken over and leave it.
  it('keeps the second placement its full 28 s when two confirmations come 10 s apart', async () => {
    const { confirm } = await openDialog();
    await confirm();
    await settle();
    await advance(10_000);
    await confirm();
    await settle();
    expect(platform.apps.launches).toEqual([THEME_MANAGER, THEME_MANAGER]);

    // The first hand-off's timer, 28 s after its launch, leaves the newer file alone.
    await advance(18_000);
    expect(placedBytes()).toEqual(packageBytes);
    await advance(9_999);
    expect(isPlaced()).toBe(true);
    await advance(1);
    expect(isPlaced()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A failed copy must not count as a newer placement. Otherwise the first timer would stand back
  // for a file that was never placed, and the earlier package would stay for good.
  it('lets the first timer remove the file when the second copy failed', async () => {
    const { confirm } = await openDialog();
    await confirm();
    await settle();
    await advance(10_000);
    beforeCopy = async () => {
      throw new PlatformError('ENOSPC', 'storage full', PLACED);
    };
    await expect(confirm()).rejects.toMatchObject({ code: 'ENOSPC' });

    await advance(17_999);
    expect(isPlaced()).toBe(true);
    await advance(1);
    expect(isPlaced()).toBe(false);
  });

  it('does not delete a newer package that is still being copied when the first timer fires', async () => {
    const { confirm } = await openDialog();
    await confirm();
    await settle();
    await advance(27_000);

    let releaseCopy = () => {};
    // The release function exists once the hook has run, which is why settle comes before anything
    // calls it. The copy is then stuck until the test lets it go.
    beforeCopy = () => new Promise<void>((resolve) => (releaseCopy = resolve));
    const second = confirm();
    await settle();
    // The first timer fires while the second copy is under way, and waits for it.
    await advance(1_000);
    expect(isPlaced()).toBe(true);
    releaseCopy();
    await second;
    await settle();
    expect(placedBytes()).toEqual(packageBytes);

    // The second launch answers at 28 s on the fake clock, so its own removal falls at 56 s.
    await advance(27_999);
    expect(isPlaced()).toBe(true);
    await advance(1);
    expect(isPlaced()).toBe(false);
  });

  it('leaves a newer placement whose launch failed to stay, as any such placement does', async () => {
    const reported = unhandledRejections();
    const { confirm } = await openDialog();
    await confirm();
    await settle();
    await advance(10_000);
    // Changes the answer on the phone already in use. The second hand-off then arms no timer, and
    // the first one's timer at 28 s finds a newer placement and leaves it.
    platform.apps.set(THEME_MANAGER, { launch: 'fails' });
    await confirm();
    await settle();
    expect(reported).toHaveLength(1);

    await advance(60_000);
    expect(placedBytes()).toEqual(packageBytes);
  });
});

describe('a run that ends before its removal', () => {
  // Lies inside the documents folder, with a separator, unlike the scratch file. It is what lets a
  // later run know of a removal whose timer is gone.
  const RECORD = `${DOCS}/placed-theme.json`;
  const recordStands = () => existsSync(host(RECORD));

  /**
   * The system ends the app, or the user leaves it with the back key: its timers go with its
   * page. A later start loads the store afresh, on the same phone.
   */
  async function endRun(): Promise<void> {
    // File work under way ends first, so the record of the hand-off is on disk before the timers
    // go.
    await settle();
    // (Clearing the fake timers also sets their clock back to its start: it is put back.)
    const now = Date.now();
    vi.clearAllTimers();
    vi.setSystemTime(now);
  }
  /** Time passes while no run of the app is there to see it. */
  const passTime = (ms: number) => vi.setSystemTime(Date.now() + ms);
  async function startAnew(): Promise<typeof FileUtil> {
    const phoneNow = getPlatform();
    // Emptying the module registry gives the next import a store with new static fields and no
    // timers known to it. The platform module is new as well, so the phone is fetched beforehand
    // and installed again in the copy the fresh store uses.
    vi.resetModules();
    const [{ FileUtil: freshStore }, { installPlatform: install }] = await Promise.all([
      import('./fileUtil'),
      import('../platform'),
    ]);
    install(phoneNow);
    return freshStore;
  }
  /** A hand-off whose launch has answered, its removal 28 s away. */
  async function handOff(): Promise<void> {
    const { confirm } = await openDialog();
    await confirm();
    await settle();
    expect(recordStands()).toBe(true);
  }

  it.each([
    { how: 'ended by the system 5 s after the hand-off', endAfter: 5_000 },
    { how: 'left with the back key 20 s after it', endAfter: 20_000 },
  ])(
    '$how: the package outlives its 28 s (as on a phone); the next start removes it',
    async ({ endAfter }) => {
      await handOff();
      await advance(endAfter);
      await endRun();
      // Makes 45 s and 60 s since the hand-off in the two rows, both past the 28 s.
      passTime(40_000);
      expect(placedBytes()).toEqual(packageBytes);

      const store = await startAnew();
      await store.getInstance().removeOverduePlacement();
      expect(isPlaced()).toBe(false);
      expect(recordStands()).toBe(false);
      expect(platform.log.lines.join('\n')).toMatch(/Removed .*Lumvale\.hwt: an earlier run/);
    },
  );

  it('started again before the time is up: the package stays until then, and goes on time', async () => {
    await handOff();
    await advance(5_000);
    await endRun();
    passTime(5_000);

    const store = await startAnew();
    await store.getInstance().removeOverduePlacement();
    // A return to the front meanwhile arms no second timer.
    await store.getInstance().removeOverduePlacement();
    expect(vi.getTimerCount()).toBe(1);
    // Of the 28 s, 5 passed in the first run and 5 between the runs, so the new timer has 18 s to
    // go.
    await advance(17_999);
    expect(isPlaced()).toBe(true);
    await advance(1);
    expect(isPlaced()).toBe(false);
    expect(recordStands()).toBe(false);
  });

  it.each([
    { what: 'of another size', replace: () => writeFileSync(host(PLACED), noise(999, 3)) },
    {
      what: 'of the same size, written since',
      replace: () => {
        writeFileSync(host(PLACED), noise(packageBytes.length, 4));
        // A date far from the recorded one, so that with equal sizes the modification time alone
        // gives the other file away.
        utimesSync(host(PLACED), new Date(2030, 0, 1), new Date(2030, 0, 1));
      },
    },
  ])("another app's Lumvale.hwt ($what) in its place is left alone", async ({ replace }) => {
    await handOff();
    await advance(5_000);
    await endRun();
    replace();
    const theirs = placedBytes();
    passTime(40_000);

    const store = await startAnew();
    await store.getInstance().removeOverduePlacement();
    expect(placedBytes()).toEqual(theirs);
    expect(recordStands()).toBe(false);
  });

  // The timer set at the hand-off stays the single one and fires at 10 + 18 = 28 s.
  it('while the removal is still due in this run, its own timer keeps it: a return to the front changes nothing', async () => {
    await handOff();
    await advance(10_000);
    await FileUtil.getInstance().removeOverduePlacement();
    expect(vi.getTimerCount()).toBe(1);
    expect(isPlaced()).toBe(true);
    await advance(18_000);
    expect(isPlaced()).toBe(false);
    expect(recordStands()).toBe(false);
  });

  it('a launch that fails keeps no removal time: the package stays, as it does in the run', async () => {
    phone({ launch: 'fails' });
    // Called for its listener alone: the failed launch is expected here and is checked in an
    // earlier test.
    unhandledRejections();
    const { confirm } = await openDialog();
    await confirm();
    await endRun();
    passTime(60_000);
    const store = await startAnew();
    await store.getInstance().removeOverduePlacement();
    expect(placedBytes()).toEqual(packageBytes);
  });

  // With no usable record nothing shows that the package was placed by this app, so it stays. The
  // record itself must go, or each start would stumble over it again.
  it.each([
    { what: 'a damaged record', content: '{"dueAt": 12' },
    { what: 'a record of the wrong kind', content: '{"dueAt": "soon", "size": 1, "mtimeMs": 1}' },
    { what: 'a record longer than any of ours', content: `{"dueAt": 1${' '.repeat(2000)}}` },
  ])('$what is removed and logged; nothing else is touched', async ({ content }) => {
    writeFileSync(host(PLACED), packageBytes);
    writeFileSync(host(RECORD), content);
    const store = await startAnew();
    await store.getInstance().removeOverduePlacement();
    expect(recordStands()).toBe(false);
    expect(placedBytes()).toEqual(packageBytes);
    expect(platform.log.lines.join('\n')).toMatch(/placed-theme\.json is no record/);
  });

  it('a removal time further off than 28 s (the clock turned back) counts as due', async () => {
    await handOff();
    await endRun();
    // One hour back leaves the due time about 3,628 s ahead, more than a hand-off can ask for.
    // Waiting for it would keep the package over an hour, so it is removed at once.
    vi.setSystemTime(Date.now() - 3_600_000);
    const store = await startAnew();
    await store.getInstance().removeOverduePlacement();
    expect(isPlaced()).toBe(false);
  });

  it('a removal that fails is logged and never thrown; the next return to the front tries again', async () => {
    await handOff();
    await endRun();
    passTime(40_000);
    beforeRemove = async () => {
      throw new PlatformError('EACCES', 'refused', PLACED);
    };
    const store = await startAnew();
    await expect(store.getInstance().removeOverduePlacement()).resolves.toBeUndefined();
    expect(platform.log.lines.join('\n')).toMatch(/Lumvale\.hwt, due to go, failed: EACCES/);
    // The installed file system reads this variable at each removal, so the fresh store sees the
    // change. The second attempt works because the failed one left the record standing.
    beforeRemove = async () => undefined;
    await store.getInstance().removeOverduePlacement();
    expect(isPlaced()).toBe(false);
  });
});
