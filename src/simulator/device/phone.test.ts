import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collect } from '../../testing/fileSystem.contract';
import { globalTimers } from '../../platform/shared/recorders';
import {
  createPhone,
  IMPORT_FOLDER,
  PLACED_PACKAGE,
  THEME_MANAGER_PACKAGE,
  type LumvalePhone,
  type PhoneTopic,
} from './phone';
import { DEFAULT_SCENARIO, type Scenario } from './settings';
import type { PromptChoice } from './permissionMachine';
import { LONG_TOAST_MS, SHORT_TOAST_MS } from './toastQueue';
import { THEME_ASSET_KEY } from '../../utils/themeAsset';

const text = (value: string) => new TextEncoder().encode(value);
const SHARED = '/storage/emulated/0';

function phoneWith(scenario: Partial<Scenario> = {}) {
  const phone = createPhone({ ...DEFAULT_SCENARIO, ...scenario }, { timers: globalTimers });
  const topics: PhoneTopic[] = [];
  phone.onChange((topic) => topics.push(topic));
  return { phone, topics };
}

/** A phone with the app started and its window attached, as the simulator page does it. */
function runningApp(scenario: Partial<Scenario> = {}) {
  const { phone, topics } = phoneWith(scenario);
  phone.app.startApp();
  const process = phone.attachApp();
  const resumes = vi.fn();
  process.onResume(resumes);
  return { phone, topics, process, resumes };
}

describe('simulated phone', () => {
  describe('storage', () => {
    it.each([
      ['present', true],
      ['absent', false],
    ] as const)('import folder %s at the start', async (importFolder, present) => {
      const { phone } = phoneWith({ importFolder });
      expect(await phone.storage.isDirectory('/storage/emulated/0')).toBe(true);
      expect(await phone.storage.isDirectory(IMPORT_FOLDER)).toBe(present);
      expect(await phone.storage.isDirectory(phone.documentsDirectory)).toBe(true);
      expect(phone.settings.values.importFolder).toBe(importFolder);
    });

    it('the switch takes the import folder away with what it holds, and brings it back empty', async () => {
      const { phone, topics } = phoneWith();
      phone.storage.seed({ files: { [PLACED_PACKAGE]: 'package' } });
      phone.settings.set({ importFolder: 'absent' });
      expect(await phone.storage.isDirectory(IMPORT_FOLDER)).toBe(false);
      await vi.waitFor(() => expect(phone.settings.values.importFolder).toBe('absent'));
      expect(topics).toContain('settings');
      phone.settings.set({ importFolder: 'present' });
      expect(await collect(phone.storage.list(IMPORT_FOLDER))).toEqual([]);
      await vi.waitFor(() => expect(phone.settings.values.importFolder).toBe('present'));
    });

    it('the app reaches shared storage only with the permission, its private folder always', async () => {
      const { phone } = phoneWith();
      const appFs = phone.appFileSystem;
      const scratch = `${phone.documentsDirectory}e.morix`;
      await appFs.writeFile(scratch, text('scratch'));
      expect(await appFs.readFile(scratch)).toEqual(text('scratch'));

      expect(await appFs.isDirectory('/storage/emulated/0')).toBe(false);
      await expect(appFs.mkdir('/storage/emulated/0/BrixEMUI')).rejects.toMatchObject({
        code: 'EACCES',
      });
      await expect(collect(appFs.list('/storage/emulated/0'))).rejects.toMatchObject({
        code: 'EACCES',
      });
      await expect(appFs.copy(scratch, PLACED_PACKAGE)).rejects.toMatchObject({ code: 'EACCES' });
      await expect(appFs.rename(scratch, PLACED_PACKAGE)).rejects.toMatchObject({ code: 'EACCES' });
      expect(await phone.storage.isFile(PLACED_PACKAGE)).toBe(false);
      expect(await appFs.isFile(scratch)).toBe(true);

      phone.permission.setGranted(true);
      await appFs.copy(scratch, PLACED_PACKAGE);
      expect(await phone.storage.readFile(PLACED_PACKAGE)).toEqual(text('scratch'));
    });

    it('starts with the free space the scenario gives, shared by both storages', async () => {
      const { phone } = phoneWith({ permission: 'granted', freeSpace: 10 });
      expect(phone.storage.freeSpace).toBe(10);
      await phone.appFileSystem.writeFile(`${phone.documentsDirectory}e.morix`, text('1234567'));
      await expect(
        phone.appFileSystem.writeFile('/storage/emulated/0/x.jpg', text('1234')),
      ).rejects.toMatchObject({ code: 'ENOSPC' });
      expect(await phone.storage.readFile('/storage/emulated/0/x.jpg')).toEqual(text('123'));
      expect(phoneWith().phone.storage.freeSpace).toBeNull();
    });

    it.each(['/', '/data/user/0/other.app/files/x', '/storage/emulated/10/x'])(
      'keeps the app out of %s even with the permission',
      async (path) => {
        const { phone } = phoneWith({ permission: 'granted' });
        await expect(phone.appFileSystem.stat(path)).rejects.toMatchObject({ code: 'EACCES' });
        expect(await phone.appFileSystem.isFile(path)).toBe(false);
      },
    );
  });

  describe('toasts', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('shows one toast at a time, each for the short duration, in order', async () => {
      const { phone } = phoneWith();
      await phone.toasts.show('one');
      await phone.toasts.show('two');
      expect(phone.toasts.showing?.text).toBe('one');
      expect(phone.toasts.waiting).toBe(1);
      vi.advanceTimersByTime(SHORT_TOAST_MS - 1);
      expect(phone.toasts.showing?.text).toBe('one');
      vi.advanceTimersByTime(1);
      expect(phone.toasts.showing?.text).toBe('two');
      vi.advanceTimersByTime(SHORT_TOAST_MS);
      expect(phone.toasts.showing).toBeNull();
      expect(phone.toasts.texts).toEqual(['one', 'two']);
    });

    it('a long toast stays for the long duration', async () => {
      const { phone } = phoneWith();
      await phone.toasts.show('long', 'long');
      vi.advanceTimersByTime(LONG_TOAST_MS - 1);
      expect(phone.toasts.showing?.text).toBe('long');
      vi.advanceTimersByTime(1);
      expect(phone.toasts.showing).toBeNull();
    });
  });

  describe('the app and the theme manager', () => {
    it.each([
      ['ok', true, 'themeManager'],
      ['not-launched', false, 'app'],
    ] as const)('launch outcome %s: answers %s, %s in front', async (launch, launched, front) => {
      const { phone } = runningApp({ launch });
      expect(await phone.apps.isInstalled(THEME_MANAGER_PACKAGE)).toBe(true);
      expect(await phone.apps.launch(THEME_MANAGER_PACKAGE)).toBe(launched);
      expect(phone.app.foreground).toBe(front);
      expect(phone.apps.launches).toEqual([THEME_MANAGER_PACKAGE]);
    });

    it('launch outcome fails: the launch reports an error and the app stays in front', async () => {
      const { phone } = runningApp({ launch: 'fails' });
      await expect(phone.apps.launch(THEME_MANAGER_PACKAGE)).rejects.toMatchObject({ code: 'EIO' });
      expect(phone.app.foreground).toBe('app');
    });

    it('theme manager missing: not installed, and a launch does nothing', async () => {
      const { phone } = runningApp({ themeManager: 'missing' });
      expect(await phone.apps.isInstalled(THEME_MANAGER_PACKAGE)).toBe(false);
      expect(await phone.apps.launch(THEME_MANAGER_PACKAGE)).toBe(false);
      expect(phone.app.foreground).toBe('app');
    });

    it('the switches change the answers from then on', async () => {
      const { phone } = runningApp();
      phone.settings.set({ themeManager: 'missing' });
      expect(await phone.apps.isInstalled(THEME_MANAGER_PACKAGE)).toBe(false);
      phone.settings.set({ themeManager: 'installed' });
      phone.settings.set({ launch: 'not-launched' });
      expect(await phone.apps.launch(THEME_MANAGER_PACKAGE)).toBe(false);
    });

    it.each([
      ['the back key', (phone: ReturnType<typeof createPhone>) => phone.pressBack()],
      [
        "the theme manager's own way back",
        (phone: ReturnType<typeof createPhone>) => phone.app.closeThemeManager(),
      ],
      [
        'uninstalling it',
        (phone: ReturnType<typeof createPhone>) => phone.settings.set({ themeManager: 'missing' }),
      ],
    ])('leaving the theme manager by %s resumes the app', async (_, leave) => {
      const { phone, resumes } = runningApp();
      await phone.apps.launch(THEME_MANAGER_PACKAGE);
      expect(resumes).not.toHaveBeenCalled();
      leave(phone);
      expect(phone.app.foreground).toBe('app');
      expect(resumes).toHaveBeenCalledTimes(1);
    });
  });

  describe('the browser', () => {
    const STORE = 'https://example.com/store?id=1';

    it('an address a browser takes comes to the front in it; the app, paused behind, resumes on back', async () => {
      const { phone, resumes } = runningApp();
      await expect(phone.browser.openUrl(STORE)).resolves.toBe(true);
      expect(phone.app.foreground).toBe('browser');
      expect(phone.browserAddress).toBe(STORE);
      expect(resumes).not.toHaveBeenCalled();
      phone.pressBack();
      expect(phone.app.foreground).toBe('app');
      expect(resumes).toHaveBeenCalledTimes(1);
      // The app's own back key is its own again.
      phone.pressBack();
      expect(phone.app.foreground).toBe('launcher');
    });

    it.each([['no browser' as const], ['fails' as const]])(
      'an address no browser takes (%s) leaves the app in front',
      async (answer) => {
        const { phone, resumes } = runningApp();
        phone.browser.answer = answer;
        await phone.browser.openUrl(STORE).catch(() => false);
        expect(phone.browser.urls).toEqual([STORE]);
        expect(phone.app.foreground).toBe('app');
        expect(phone.browserAddress).toBeNull();
        expect(resumes).not.toHaveBeenCalled();
      },
    );

    it('home from the browser shows the launcher; the app icon brings the app back, resumed', async () => {
      const { phone, resumes } = runningApp();
      await phone.browser.openUrl(STORE);
      phone.pressHome();
      expect(phone.app.foreground).toBe('launcher');
      phone.app.openAppFromLauncher();
      expect(phone.app.foreground).toBe('app');
      expect(resumes).toHaveBeenCalledTimes(1);
    });
  });

  describe('the back key and the app', () => {
    it('closes the permission prompt first, then asks the app', async () => {
      const { phone, process } = runningApp();
      const back = vi.fn(() => true);
      process.onBack(back);
      const answer = phone.permission.request();
      phone.pressBack();
      expect(await answer).toBe('denied');
      expect(back).not.toHaveBeenCalled();
      phone.pressBack();
      expect(back).toHaveBeenCalledTimes(1);
      expect(phone.app.appRunning).toBe(true);
    });

    it('only the latest back listener decides', () => {
      const { phone, process } = runningApp();
      const older = vi.fn(() => true);
      const latest = vi.fn(() => true);
      process.onBack(older);
      const stop = process.onBack(latest);
      phone.pressBack();
      stop();
      phone.pressBack();
      expect(latest).toHaveBeenCalledTimes(1);
      expect(older).toHaveBeenCalledTimes(1);
    });

    it('when the app does not handle it, the app leaves: its run ends and the launcher shows', () => {
      const { phone, process } = runningApp();
      process.onBack(() => false);
      phone.pressBack();
      expect(phone.app.foreground).toBe('launcher');
      expect(phone.app.appRunning).toBe(false);
      expect(process.alive).toBe(false);
      phone.app.startApp();
      expect(phone.app.appRunning).toBe(true);
      expect(phone.app.appStarts).toBe(2);
    });
  });

  describe('app runs', () => {
    it('a closed permission prompt brings the app back to the foreground (resume) after the answer', async () => {
      const { phone, resumes } = runningApp();
      const answer = phone.permission.request();
      phone.permission.answer('deny');
      await answer;
      expect(resumes).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(resumes).toHaveBeenCalledTimes(1));
      // Answered without a prompt: the app never left the foreground.
      phone.permission.setGranted(true);
      expect(await phone.permission.request()).toBe('granted');
      expect(resumes).toHaveBeenCalledTimes(1);
    });

    it.each<{ scenario: Partial<Scenario>; choice?: PromptChoice; answer: string }>([
      { scenario: { permission: 'denied-forever' }, answer: 'denied' },
      { scenario: { permission: 'restricted' }, answer: 'denied' },
      { scenario: {}, choice: 'deny', answer: 'prompt-with-rationale' },
      { scenario: {}, choice: 'dismiss', answer: 'denied' },
      { scenario: {}, choice: 'allow', answer: 'granted' },
    ])(
      'a request that is not granted at once pauses the app, answers $answer, then resumes it',
      async ({ scenario, choice, answer }) => {
        const { phone, process } = runningApp(scenario);
        const events: string[] = [];
        process.onPause(() => events.push('pause'));
        process.onResume(() => events.push('resume'));
        const answered = phone.permission.request().then((status) => events.push(status));
        if (choice !== undefined) phone.permission.answer(choice);
        await answered;
        await vi.waitFor(() => expect(events).toEqual(['pause', answer, 'resume']));
        expect(phone.systemLog.lines.slice(-4)).toEqual([
          expect.stringMatching(/asks for the storage permission/),
          expect.stringMatching(/paused \(the permission screen came to the front\)/),
          expect.stringMatching(new RegExp(`request answered ${answer}$`)),
          expect.stringMatching(/resumed \(the permission screen closed\)/),
        ]);
      },
    );

    it('a granted permission is answered with no screen: no pause, no resume', async () => {
      const { phone, process, resumes } = runningApp({ permission: 'granted' });
      const pauses = vi.fn();
      process.onPause(pauses);
      expect(await phone.permission.request()).toBe('granted');
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect([pauses.mock.calls.length, resumes.mock.calls.length]).toEqual([0, 0]);
    });

    it('a restart ends the run before: its listeners, timers and prompt are gone; the rest stays', async () => {
      const { phone, process, resumes } = runningApp();
      const back = vi.fn(() => true);
      process.onBack(back);
      phone.timers.arm(process.id, 1000, 28000);
      void phone.permission.request();
      await phone.clipboard.writeText('kept');
      phone.setStatusBar({ color: 0, brightness: 'dark', iconBrightness: 'dark' });

      phone.app.startApp();
      const next = phone.attachApp();
      expect(process.alive).toBe(false);
      expect(next.alive).toBe(true);
      expect(phone.timers.list).toEqual([]);
      expect(phone.permission.prompt).toBeNull();
      expect(phone.app.statusBar.iconBrightness).toBe('light');
      expect(phone.clipboard.current).toBe('kept');
      phone.pressBack();
      next.resume();
      expect(back).not.toHaveBeenCalled();
      expect(resumes).not.toHaveBeenCalled();
    });

    it('the granted permission outlives a restart', async () => {
      const { phone } = runningApp();
      const answer = phone.permission.request();
      phone.permission.answer('allow');
      expect(await answer).toBe('granted');
      phone.app.startApp();
      phone.attachApp();
      expect(await phone.permission.request()).toBe('granted');
      expect(phone.permission.prompt).toBeNull();
    });
  });

  describe('home, launcher and settings', () => {
    it.each([
      {
        away: 'home puts the launcher in front',
        leave: (phone: LumvalePhone) => phone.pressHome(),
        back: (phone: LumvalePhone) => phone.app.openAppFromLauncher(),
        inFront: 'launcher',
      },
      {
        away: 'the lock key turns the screen off',
        leave: (phone: LumvalePhone) => phone.lock(),
        back: (phone: LumvalePhone) => phone.unlock(),
        inFront: 'app',
      },
    ])(
      '$away: the app is paused, still running; the way back resumes the same run',
      ({ leave, back, inFront }) => {
        const { phone, process, resumes } = runningApp();
        const pauses = vi.fn();
        process.onPause(pauses);
        leave(phone);
        expect(pauses).toHaveBeenCalledTimes(1);
        expect(resumes).not.toHaveBeenCalled();
        expect(phone.app.foreground).toBe(inFront);
        expect(phone.app.appRunning).toBe(true);
        back(phone);
        expect(phone.app.foreground).toBe('app');
        expect(process.alive).toBe(true);
        expect(resumes).toHaveBeenCalledTimes(1);
        expect(phone.app.appStarts).toBe(1);
      },
    );

    it('after the app left, its icon starts it afresh', () => {
      const { phone, process } = runningApp();
      process.onBack(() => false);
      phone.pressBack();
      phone.app.openAppFromLauncher();
      expect(phone.app.appStarts).toBe(2);
      expect(phone.app.foreground).toBe('app');
    });

    it('a prompt left open behind home comes back with the app; the app resumes when it closes', async () => {
      const { phone, resumes } = runningApp();
      const answer = phone.permission.request();
      phone.pressHome();
      phone.app.openAppFromLauncher();
      expect(phone.permission.prompt).not.toBeNull();
      expect(resumes).not.toHaveBeenCalled();
      phone.permission.answer('allow');
      expect(await answer).toBe('granted');
      await vi.waitFor(() => expect(resumes).toHaveBeenCalledTimes(1));
    });

    /** Where the permission is changed: the phone's record of it, or its settings screen. */
    const entryPoints = {
      'the permission record': (phone: LumvalePhone, granted: boolean) =>
        phone.permission.setGranted(granted),
      'the settings screen': (phone: LumvalePhone, granted: boolean) =>
        phone.setPermissionInSettings(granted),
    };

    // Granting leaves the running app alive, and the way back from the settings screen
    // resumes it; revoking kills it, wherever it is done, and it starts afresh in front.
    it.each([
      ['granting', 'the permission record', 'keeps the run going', 0],
      ['granting', 'the settings screen', 'keeps the run going', 1],
      ['revoking', 'the permission record', 'ends the run', 0],
      ['revoking', 'the settings screen', 'ends the run', 0],
    ] as const)(
      '%s through %s %s; the run before is resumed %i times',
      (change, via, run, resumed) => {
        const alive = run === 'keeps the run going';
        const granting = change === 'granting';
        const { phone, process, resumes } = runningApp({
          permission: granting ? 'denied-forever' : 'granted',
        });
        entryPoints[via](phone, granting);
        expect(phone.permission.status).toBe(granting ? 'granted' : 'denied');
        expect(process.alive).toBe(alive);
        expect(resumes).toHaveBeenCalledTimes(resumed);
        expect(phone.app.appStarts).toBe(alive ? 1 : 2);
        expect(phone.app.appRunning).toBe(true);
        expect(phone.app.foreground).toBe('app');
        expect(/revoked/.test(phone.systemLog.lines.join('\n'))).toBe(!granting);
        // The same change again changes nothing.
        entryPoints[via](phone, granting);
        expect(resumes).toHaveBeenCalledTimes(resumed);
        expect(phone.app.appStarts).toBe(alive ? 1 : 2);
      },
    );
  });

  describe('the system ends the app', () => {
    it('never while it is in front', () => {
      const { phone, process } = runningApp();
      expect(phone.app.endBySystem()).toBe(false);
      expect(process.alive).toBe(true);
    });

    it('behind the theme manager: its run and timers end, the theme manager stays in front; back shows the launcher, its icon starts it anew', async () => {
      const { phone, process, resumes } = runningApp();
      phone.timers.arm(process.id, Date.now(), 28_000);
      await phone.apps.launch(THEME_MANAGER_PACKAGE);

      expect(phone.app.endBySystem()).toBe(true);
      expect(process.alive).toBe(false);
      expect(phone.timers.list).toEqual([]);
      expect(phone.app.appRunning).toBe(false);
      expect(phone.app.foreground).toBe('themeManager');
      expect(phone.systemLog.lines.at(-1)).toMatch(/ended by the system/);

      phone.pressBack();
      expect(phone.app.foreground).toBe('launcher');
      expect(resumes).not.toHaveBeenCalled();
      phone.app.openAppFromLauncher();
      expect(phone.app.appStarts).toBe(2);
      expect(phone.app.foreground).toBe('app');
    });

    it('under the lock screen, where the screen is off and the app paused: the launcher is there on unlocking', () => {
      const { phone, process } = runningApp();
      phone.lock();
      expect(phone.app.endBySystem()).toBe(true);
      expect(process.alive).toBe(false);
      phone.unlock();
      expect(phone.app.foreground).toBe('launcher');
    });
  });

  describe('the lock key', () => {
    it('with the theme manager in front, unlocking leaves the app paused behind it', async () => {
      const { phone, resumes } = runningApp();
      await phone.apps.launch(THEME_MANAGER_PACKAGE);
      phone.lock();
      phone.unlock();
      expect(phone.app.foreground).toBe('themeManager');
      expect(resumes).not.toHaveBeenCalled();
    });
  });

  describe('the Android it runs', () => {
    it.each([
      { androidVersion: '10', apiLevel: 29 },
      { androidVersion: '11', apiLevel: 30 },
      { androidVersion: '14', apiLevel: 34 },
    ] as const)(
      'Android $androidVersion: the device plugin reports API level $apiLevel',
      async ({ androidVersion, apiLevel }) => {
        const { phone } = phoneWith({ androidVersion });
        expect(await phone.device.getInfo()).toMatchObject({
          operatingSystem: 'android',
          osVersion: androidVersion,
          androidSDKVersion: apiLevel,
        });
      },
    );

    it('from Android 11 on, shared storage is scoped: no change outside its own folders, whatever the permission; reading and its private folder as before', async () => {
      const { phone } = phoneWith({ androidVersion: '11', permission: 'granted' });
      const appFs = phone.appFileSystem;
      const scratch = `${phone.documentsDirectory}e.morix`;
      await appFs.writeFile(scratch, text('scratch'));
      phone.storage.seed({ files: { '/storage/emulated/0/DCIM/a.jpg': 'a' } });
      expect(await appFs.readFile('/storage/emulated/0/DCIM/a.jpg')).toEqual(text('a'));
      for (const change of [
        () => appFs.mkdir('/storage/emulated/0/BrixEMUI'),
        () => appFs.writeFile('/storage/emulated/0/x.jpg', text('x')),
        () => appFs.copy(scratch, PLACED_PACKAGE),
        () => appFs.rename(scratch, PLACED_PACKAGE),
        () => appFs.remove('/storage/emulated/0/DCIM/a.jpg'),
      ]) {
        await expect(change()).rejects.toMatchObject({ code: 'EACCES' });
      }
      expect(await phone.storage.isFile(PLACED_PACKAGE)).toBe(false);
      expect(await appFs.isFile(scratch)).toBe(true);
      expect((await collect(phone.storage.list(SHARED))).map((entry) => entry.path)).not.toContain(
        '/storage/emulated/0/BrixEMUI',
      );
    });

    it('from Android 11 on, the file system plugin answers the permission request as granted itself: no screen, the flags as they were', async () => {
      const { phone, process } = runningApp({ androidVersion: '13' });
      const pauses = vi.fn();
      process.onPause(pauses);
      expect(await phone.permission.request()).toBe('granted');
      expect(phone.permission.prompt).toBeNull();
      expect(pauses).not.toHaveBeenCalled();
      expect(phone.permission.status).toBe('notDetermined');
      await expect(phone.appFileSystem.stat('/storage/emulated/0')).rejects.toMatchObject({
        code: 'EACCES',
      });
    });

    it('another Android, as after a system update, starts the running app again', () => {
      const { phone, process } = runningApp();
      phone.settings.set({ androidVersion: '12' });
      expect(process.alive).toBe(false);
      expect(phone.app.appStarts).toBe(2);
      expect(phone.systemLog.lines.join('\n')).toMatch(/now runs Android 12 \(API 31\)/);
    });
  });

  describe('pending timers', () => {
    it('lists them earliest due first until they settle', () => {
      const { phone, topics } = phoneWith();
      const late = phone.timers.arm(1, 1000, 28000);
      const early = phone.timers.arm(1, 2000, 500);
      expect(phone.timers.list.map((timer) => [timer.id, timer.dueAt])).toEqual([
        [early, 2500],
        [late, 29000],
      ]);
      phone.timers.settle(early);
      expect(phone.timers.list.map((timer) => timer.id)).toEqual([late]);
      expect(topics.filter((topic) => topic === 'timers')).toHaveLength(3);
    });
  });

  it('screen metrics: starts as the scenario says, tells of each change', () => {
    const { phone, topics } = phoneWith({ width: 412, height: 915, dpr: 2.625, fontScale: 1.15 });
    expect(phone.metrics).toEqual({
      width: 412,
      height: 915,
      devicePixelRatio: 2.625,
      textScaleFactor: 1.15,
    });
    phone.settings.set({ fontScale: 1.3 });
    expect(phone.metrics.textScaleFactor).toBe(1.3);
    expect(phone.metrics.width).toBe(412);
    expect(topics).toEqual(['settings', 'screen']);
  });

  describe('package information answers', () => {
    it('at once by default, counting requests', async () => {
      const { phone } = phoneWith();
      expect((await phone.packageInfo.getInfo()).id).toBe('app.lumvale.emui10');
      expect(phone.packageInfo.requests).toBe(1);
    });

    it('held: requests wait until the switch is set back, then answer', async () => {
      const { phone } = phoneWith();
      phone.settings.set({ packageInfo: 'held' });
      let info: unknown;
      const request = phone.packageInfo.getInfo().then((answer) => (info = answer));
      await Promise.resolve();
      expect(info).toBeUndefined();
      expect(phone.packageInfo.waiting).toBe(1);
      phone.settings.set({ packageInfo: 'answers' });
      await request;
      expect(info).toMatchObject({ name: 'Lumvale for EMUI10' });
    });

    it('fails: with an error, also for requests that were held', async () => {
      const { phone } = phoneWith();
      phone.settings.set({ packageInfo: 'held' });
      const held = phone.packageInfo.getInfo();
      phone.settings.set({ packageInfo: 'fails' });
      await expect(held).rejects.toMatchObject({ code: 'EIO' });
      await expect(phone.packageInfo.getInfo()).rejects.toMatchObject({ code: 'EIO' });
    });
  });

  it("package information: the app's name and id, the version it was built with", () => {
    const phone = createPhone(DEFAULT_SCENARIO, { appInfo: { version: '2.3.4', build: '20304' } });
    expect(phone.appInfo).toEqual({
      name: 'Lumvale for EMUI10',
      id: 'app.lumvale.emui10',
      version: '2.3.4',
      build: '20304',
    });
  });
});

describe("the simulated phone's packed theme package", () => {
  it("a package given to it restarts the app, which loads it; the app's own again restarts it too", async () => {
    const { phone, process } = runningApp();
    const ended = vi.fn();
    process.onEnd(ended);
    await phone.packedPackage.replace({ name: 'Mine.hwt', data: new Blob(['mine']) });
    expect(ended).toHaveBeenCalledOnce();
    expect(phone.app.appStarts).toBe(2);
    const next = phone.attachApp();
    expect(await (await phone.packedPackage.replacementFor(THEME_ASSET_KEY))?.text()).toBe('mine');

    await phone.packedPackage.useOwn();
    expect(next.alive).toBe(false);
    expect(phone.app.appStarts).toBe(3);
    expect(await phone.packedPackage.replacementFor(THEME_ASSET_KEY)).toBeNull();
  });

  it.each([
    {
      front: 'the launcher',
      leave: (phone: LumvalePhone) => phone.pressHome(),
      foreground: 'launcher',
    },
    {
      front: 'the theme manager',
      leave: (phone: LumvalePhone) => phone.apps.launch(THEME_MANAGER_PACKAGE),
      foreground: 'themeManager',
    },
  ])(
    'with $front in front, a new package ends the app and leaves $front there; its icon starts it afresh',
    async ({ leave, foreground }) => {
      const { phone, process } = runningApp();
      await leave(phone);
      await phone.packedPackage.replace({ name: 'Mine.hwt', data: new Blob(['mine']) });
      expect(process.alive).toBe(false);
      expect(phone.app.foreground).toBe(foreground);
      expect(phone.app.appRunning).toBe(false);
      expect(phone.app.appStarts).toBe(1);
      // Back from the theme manager finds the launcher, as after the system ended the app.
      if (foreground === 'themeManager') phone.pressBack();
      expect(phone.app.foreground).toBe('launcher');
      phone.app.openAppFromLauncher();
      expect(phone.app.foreground).toBe('app');
      expect(phone.app.appStarts).toBe(2);
      expect(phone.app.appRunning).toBe(true);
    },
  );
});
