/*
 * Exercises the log, apps, browser, permissions, app shell, screen and timer helpers through the
 * folder's index, checking what they record, how they answer and whom they tell. Each test builds
 * its own instance, so no recorded list or queued answer carries over; only globalTimers is
 * shared. A typical case scripts a behaviour, makes the call the app would make, then reads the
 * record, which also holds requests that were rejected. The last block runs several of them
 * against a subscriber that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createAppShellStandIn,
  createAppsStandIn,
  createBrowserRecorder,
  createLogRecorder,
  createPermissionsStandIn,
  createScreenStandIn,
  DEFAULT_APP_INFO,
  DEFAULT_SCREEN_METRICS,
  globalTimers,
  type LaunchAnswer,
} from '.';
import { PlatformError } from '../../types';

const THEME_MANAGER = 'com.huawei.android.thememanager';

describe('log recorder', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('keeps every line with its level, in order, and tells subscribers', () => {
    const log = createLogRecorder();
    const told: string[] = [];
    // Subscribers run inside the info or error call itself, so the list is complete without any
    // await.
    log.subscribe((entry) => told.push(`${entry.level}:${entry.message}`));
    log.info('first');
    log.error('ENOENT: no such asset');
    expect(log.entries).toEqual([
      { level: 'info', message: 'first' },
      { level: 'error', message: 'ENOENT: no such asset' },
    ]);
    expect(log.lines).toEqual(['first', 'ENOENT: no such asset']);
    expect(told).toEqual(['info:first', 'error:ENOENT: no such asset']);
    // Clearing empties the entries array in place, so a reference to it taken earlier is emptied
    // too, while lines is mapped afresh at each read.
    log.clear();
    expect(log.lines).toEqual([]);
  });
});

describe('apps stand-in', () => {
  // Columns: title, installed, scripted launch answer, expected result of launch, where 'fails'
  // means a rejection. The last row scripts 'launched' and still expects false, because the
  // installed check comes before the launch answer is looked at.
  it.each<[string, boolean, LaunchAnswer, boolean | 'fails']>([
    ['installed, launches', true, 'launched', true],
    ['installed, the system does not start it', true, 'not launched', false],
    ['installed, the launch reports an error', true, 'fails', 'fails'],
    ['not installed', false, 'launched', false],
  ])('%s', async (_what, installed, launch, answer) => {
    const apps = createAppsStandIn({ [THEME_MANAGER]: { installed, launch } });
    expect(await apps.isInstalled(THEME_MANAGER)).toBe(installed);
    if (answer === 'fails') {
      await expect(apps.launch(THEME_MANAGER)).rejects.toBeInstanceOf(PlatformError);
    } else {
      expect(await apps.launch(THEME_MANAGER)).toBe(answer);
    }
    // Both requests are recorded before the answer is worked out, so the row whose launch rejects
    // leaves the same record as the others.
    expect(apps.queries).toEqual([THEME_MANAGER]);
    expect(apps.launches).toEqual([THEME_MANAGER]);
  });

  it('knows no app unless told, and changes its answers at run time', async () => {
    const apps = createAppsStandIn();
    expect(await apps.isInstalled(THEME_MANAGER)).toBe(false);
    apps.set(THEME_MANAGER, { installed: true });
    expect(await apps.isInstalled(THEME_MANAGER)).toBe(true);
    // No launch answer was given for this app: the first set merged { installed: true } over the
    // absent app's defaults, whose launch is 'launched'.
    expect(await apps.launch(THEME_MANAGER)).toBe(true);
    apps.set(THEME_MANAGER, { launch: 'not launched' });
    // The second set names only launch, so installed stays true from the first one and query keeps
    // its default.
    expect(apps.behaviourOf(THEME_MANAGER)).toEqual({
      installed: true,
      launch: 'not launched',
      query: 'answers',
    });
    expect(await apps.launch(THEME_MANAGER)).toBe(false);
    expect(apps.launches).toEqual([THEME_MANAGER, THEME_MANAGER]);
  });

  it('an installed-query can report an error instead of an answer', async () => {
    const apps = createAppsStandIn({ [THEME_MANAGER]: { installed: true, query: 'fails' } });
    await expect(apps.isInstalled(THEME_MANAGER)).rejects.toBeInstanceOf(PlatformError);
    expect(apps.queries).toEqual([THEME_MANAGER]);
  });

  it('tells subscribers of each query and launch, before answering', async () => {
    const apps = createAppsStandIn({ [THEME_MANAGER]: { installed: true, launch: 'fails' } });
    const events: string[] = [];
    apps.subscribe((event) => events.push(`${event.type} ${event.packageId}`));
    await apps.isInstalled(THEME_MANAGER);
    // The rejection is swallowed because only the events matter here; left alone, it would end the
    // test before the check below.
    await apps.launch(THEME_MANAGER).catch(() => {});
    expect(events).toEqual([`query ${THEME_MANAGER}`, `launch ${THEME_MANAGER}`]);
  });
});

describe('browser recorder', () => {
  it('the browser answers as set, and keeps the address whatever the answer', async () => {
    const browser = createBrowserRecorder();
    expect(await browser.openUrl('https://example.org/a')).toBe(true);
    browser.answer = 'no browser';
    expect(await browser.openUrl('https://example.org/b')).toBe(false);
    browser.answer = 'fails';
    // Taking the method off its object works because it reads the answer from the recorder in its
    // closure and not through this; the changed answer is seen for the same reason.
    const { openUrl } = browser;
    await expect(openUrl('https://example.org/c')).rejects.toBeInstanceOf(PlatformError);
    expect(browser.urls).toEqual([
      'https://example.org/a',
      'https://example.org/b',
      'https://example.org/c',
    ]);
  });
});

describe('permissions stand-in', () => {
  it('answers the scripted statuses in order, then the fallback', async () => {
    const permissions = createPermissionsStandIn({
      answers: ['denied', 'permanentlyDenied'],
      fallback: 'granted',
    });
    // Each request takes one answer off the front of the queue: 'denied', then
    // 'permanentlyDenied'. The third finds the queue empty and gets the fallback, which is not
    // used up, so the fourth gets it too.
    expect(await permissions.request(['storage'])).toEqual({ storage: 'denied' });
    expect(await permissions.request(['storage'])).toEqual({ storage: 'permanentlyDenied' });
    expect(await permissions.request(['storage'])).toEqual({ storage: 'granted' });
    expect(await permissions.request(['storage'])).toEqual({ storage: 'granted' });
    expect(permissions.requests).toEqual([['storage'], ['storage'], ['storage'], ['storage']]);
  });

  it('grants unless scripted; answers can be queued and the fallback changed later', async () => {
    const permissions = createPermissionsStandIn();
    expect(await permissions.request(['storage'])).toEqual({ storage: 'granted' });
    permissions.fallback = 'restricted';
    // A queued answer goes before the fallback, even one changed earlier: the next request gives
    // 'notDetermined' and the one after it 'restricted'.
    permissions.answerNext('notDetermined');
    expect(await permissions.request(['storage'])).toEqual({ storage: 'notDetermined' });
    expect(await permissions.request(['storage'])).toEqual({ storage: 'restricted' });
  });

  it('can answer without any status, or report an error instead of an answer', async () => {
    const permissions = createPermissionsStandIn({ answers: ['no status', 'fails'] });
    // 'no status' resolves to an object without the asked name, which a caller must tell apart
    // from a denial.
    expect(await permissions.request(['storage'])).toEqual({});
    const { request } = permissions;
    await expect(request(['storage'])).rejects.toBeInstanceOf(PlatformError);
    expect(permissions.requests).toHaveLength(2);
  });

  it('an empty request gets an empty answer and still uses up a scripted answer', async () => {
    const permissions = createPermissionsStandIn({ answers: ['denied'] });
    // The answer leaves the queue before the names are looked at, so 'denied' is spent on an empty
    // list and the next request falls back to 'granted'.
    expect(await permissions.request([])).toEqual({});
    expect(await permissions.request(['storage'])).toEqual({ storage: 'granted' });
  });
});

describe('app shell stand-in', () => {
  it('gives a copy of the app information', async () => {
    const shell = createAppShellStandIn();
    const info = await shell.getInfo();
    expect(info).toEqual(DEFAULT_APP_INFO);
    // Writing to the returned object must not show in what a later getInfo gives.
    info.version = 'changed';
    expect((await shell.getInfo()).version).toBe(DEFAULT_APP_INFO.version);
  });

  it('calls only the latest back listener; without one, or on false, the app leaves', () => {
    const shell = createAppShellStandIn();
    expect(shell.back()).toBe(false);
    const calls: string[] = [];
    // The comma expression records the call and then returns true, which tells the shell that the
    // press was handled and the app stays.
    shell.onBack(() => (calls.push('page'), true));
    const stopDialog = shell.onBack(() => (calls.push('dialog'), true));
    expect(shell.back()).toBe(true);
    // Removing the newest listener uncovers the one registered before it, so the next press
    // reaches 'page'.
    stopDialog();
    expect(shell.back()).toBe(true);
    // A false from the newest listener is final: 'page' is still registered but is not asked,
    // which is why it appears just once in the calls.
    const stopRoot = shell.onBack(() => (calls.push('root'), false));
    expect(shell.back()).toBe(false);
    stopRoot();
    // Calling the same stop function again must not throw.
    stopRoot();
    expect(calls).toEqual(['dialog', 'page', 'root']);
  });

  it('resume calls every resume listener still subscribed', () => {
    const shell = createAppShellStandIn();
    const calls: string[] = [];
    shell.onResume(() => calls.push('a'));
    const stop = shell.onResume(() => calls.push('b'));
    shell.resume();
    stop();
    shell.resume();
    // The first resume reaches a and b in the order they subscribed, the second only a.
    expect(calls).toEqual(['a', 'b', 'a']);
  });
});

describe('screen stand-in', () => {
  it('the screen starts as a 1080 × 1920 phone and tells listeners of changes', () => {
    const screen = createScreenStandIn();
    expect(screen.metrics()).toEqual(DEFAULT_SCREEN_METRICS);
    // 640 logical pixels at a ratio of 3 make the 1920 physical ones.
    expect(screen.metrics().height * screen.metrics().devicePixelRatio).toBe(1920);
    const seen: number[] = [];
    const stop = screen.onChange((metrics) => seen.push(metrics.textScaleFactor));
    screen.change({ textScaleFactor: 1.3 });
    stop();
    // The change after stop still replaces the metrics, as the last check shows, but the listener
    // no longer hears of it.
    screen.change({ textScaleFactor: 2 });
    expect(seen).toEqual([1.3]);
    expect(screen.metrics()).toEqual({ ...DEFAULT_SCREEN_METRICS, textScaleFactor: 2 });
  });
});

describe('global timers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('use the timers installed at the time of the call', () => {
    // Fake timers are installed long after globalTimers was created; they drive it only because it
    // looks up the global setTimeout at each call.
    vi.useFakeTimers();
    const fired = vi.fn();
    globalTimers.setTimeout(fired, 28_000);
    // One millisecond short of the delay nothing may fire; the single step after it reaches 28,000
    // exactly.
    vi.advanceTimersByTime(27_999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledOnce();
  });
});

describe('a subscriber that throws', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // A listener without parameters fits each subscribe below, whether that passes an entry, an
  // address or an event.
  type Listener = () => void;
  /** Makes a stand-in with these subscribers, and makes one call of it. */
  const calls: [string, (subscribers: Listener[]) => unknown][] = [
    [
      'log',
      (subscribers) => {
        const log = createLogRecorder();
        subscribers.forEach((listener) => log.subscribe(listener));
        log.info('line');
      },
    ],
    [
      'browser',
      (subscribers) => {
        const browser = createBrowserRecorder();
        subscribers.forEach((listener) => browser.subscribe(listener));
        // The promise is returned so that the test can await it and would see a rejection; the log
        // case returns nothing, which await accepts as well.
        return browser.openUrl('https://example.org');
      },
    ],
    [
      'apps',
      (subscribers) => {
        const apps = createAppsStandIn({ [THEME_MANAGER]: { installed: true } });
        subscribers.forEach((listener) => apps.subscribe(listener));
        return apps.launch(THEME_MANAGER);
      },
    ],
  ];

  // A view of a stand-in (the device panel) must not make the app's call fail.
  it.each(calls)(
    'fails neither the %s call nor the other subscribers; its error is reported on its own',
    async (_name, call) => {
      const reported: (() => void)[] = [];
      // Tasks are collected instead of run, since an error thrown from a real microtask would
      // surface outside this test.
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => reported.push(task));
      let heard = 0;
      const failing = () => {
        throw new Error('panel bug');
      };
      // The failing subscriber comes first, so the count reaches 1 only if telling goes on after
      // the throw.
      await call([failing, () => (heard += 1)]);
      expect(heard).toBe(1);
      expect(reported).toHaveLength(1);
      // Running the collected task by hand throws the subscriber's own error, so it is postponed
      // and not lost.
      expect(() => reported[0]()).toThrow('panel bug');
    },
  );
});
