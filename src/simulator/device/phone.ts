/**
 * The simulated phone: everything a phone decides, keeps and shows outside the app.
 *
 * The simulator page creates one phone and puts it on `window.lumvalePhone`; the app runs
 * in an iframe as its own "process" and reaches the phone through its platform adapter
 * (`src/platform/simulated/index.ts`). Everything here outlives an app restart (a reload of
 * the iframe), as it would on a phone: the storage, the permission, the switches, the records
 * of toasts, clipboard, addresses, launches and the log. What belongs to one run of the app (its back
 * and resume listeners, its pending timers, its status bar style) ends with that run.
 *
 * The phone is put together here from its parts, each in its own file, and callers reach each
 * part itself: the settings that say what the phone decides (`settings.ts`, which the parts
 * follow), the permission and how the app's runs follow it (`phonePermission.ts`), the app's
 * runs and what is in front (`appLifecycle.ts`, as `phone.app`), the theme manager
 * (`themeManager.ts`), the records of toasts, clipboard, addresses and logs
 * (`phoneRecords.ts`) and the storage (`phoneStorage.ts`). What this file adds of its own is
 * what spans the parts: the keys under the screen and the lock screen.
 *
 * Nothing here touches the DOM, so the phone's behaviour can be checked under Node.js; the
 * views subscribe to {@link LumvalePhone.onChange}.
 */
import { Emitter } from '../../platform/shared/emitter';
import {
  DEFAULT_APP_INFO,
  globalTimers,
  type AppsStandIn,
  type BrowserRecorder,
  type ClipboardRecorder,
  type LogRecorder,
} from '../../platform/shared/recorders';
import type { AppInfo, FileSystem, ScreenMetrics, Timers } from '../../platform/types';
import { APP_DOCUMENTS_PATH } from '../../platform/shared/phoneFolders';
import type { PhoneBridge } from '../../platform/simulated/bridge';
import { createAndroidSystem, type AndroidSystem } from './androidSystem';
import { createAppLifecycle, type AppLifecycle } from './appLifecycle';
import { createPhoneTheme, type AppliedTheme, type PhoneTheme } from './appliedTheme';
import { createBrowserApp } from './browserApp';
import type { AppProcess } from './appProcess';
import { createPackageInfoService, type PackageInfoService } from './packageInfo';
import {
  createMemoryPackageStore,
  createPackedPackage,
  type KeptPackageStore,
  type PackedPackage,
} from './packedPackage';
import { createPendingTimers, type PendingTimers } from './pendingTimers';
import type { PermissionMachine } from './permissionMachine';
import { createScenarioPermission, followPermission } from './phonePermission';
import { createPhoneRecords } from './phoneRecords';
import { createPhoneStorage } from './phoneStorage';
import {
  createPhoneSettings,
  DEFAULT_SCENARIO,
  PHONE_SETTINGS,
  type PhoneSettings,
  type Scenario,
} from './settings';
import type { SimulatorStorage } from './storage';
import { createThemeManager } from './themeManager';
import type { ToastQueue } from './toastQueue';

export { IMPORT_FOLDER, PLACED_PACKAGE } from './phoneStorage';
export { THEME_MANAGER_PACKAGE } from './themeManager';

/** The parts of the phone a view can listen to. */
export type PhoneTopic =
  | 'permission'
  | 'settings'
  | 'packageInfo'
  | 'packedPackage'
  | 'storage'
  | 'toasts'
  | 'clipboard'
  | 'browser'
  | 'apps'
  | 'log'
  | 'timers'
  | 'screen'
  | 'statusBar'
  | 'foreground'
  | 'theme'
  | 'lock';

export interface PhoneOptions {
  /** The app's package information, where it is not this build's (src/config.ts). */
  appInfo?: Partial<AppInfo>;
  /** The phone's own timers (toasts); the global event loop unless given. */
  timers?: Timers;
  /** Where the phone keeps a theme package it is given; for as long as the page unless given. */
  keptPackages?: KeptPackageStore;
  /** Where the phone keeps the theme applied on it; for as long as the page unless given. */
  appliedThemes?: KeptPackageStore<AppliedTheme>;
}

/** The phone, as the device panel sees it; the app's adapter sees its {@link PhoneBridge}. */
export interface LumvalePhone extends PhoneBridge {
  /** The settings the phone started with (the page's address). */
  readonly scenario: Scenario;
  /** What the phone decides now; each part follows its own settings. */
  readonly settings: PhoneSettings;
  readonly appInfo: AppInfo;
  /** The package manager's answers to the app's package-information requests. */
  readonly packageInfo: PackageInfoService;
  /** The theme package the app carries as its packed asset: its own, or one given to it. */
  readonly packedPackage: PackedPackage;
  /** The whole file system, as the phone itself (and the device panel) sees it. */
  readonly storage: SimulatorStorage;
  /** The file system as the app sees it: shared storage only with the permission. */
  readonly appFileSystem: FileSystem;
  /** The app's private documents folder. */
  readonly documentsDirectory: string;
  readonly permission: PermissionMachine;
  /** Other apps: the theme manager's installed-query and launches, with their records. */
  readonly apps: AppsStandIn;
  readonly toasts: ToastQueue;
  readonly clipboard: ClipboardRecorder;
  readonly browser: BrowserRecorder;
  /** The address the phone's browser shows when it is in front (the last one it took). */
  readonly browserAddress: string | null;
  /** The app's log, uncaught errors of the app window included. */
  readonly log: LogRecorder;
  /** What the phone itself notes: app starts and ends, refused requests. */
  readonly systemLog: LogRecorder;
  readonly timers: PendingTimers;
  /** The screen, as the settings `width`, `height`, `dpr` and `fontScale` have it. */
  readonly metrics: ScreenMetrics;
  /** The app's runs and what is in front: the launcher, the app, the theme manager, … */
  readonly app: AppLifecycle;
  /** The Android the phone runs, and what follows from it for the app. */
  readonly system: AndroidSystem;
  /** The app's window registers its run; it gets the run the phone started last. */
  attachApp(): AppProcess;

  /** The theme applied in the theme manager, or the phone's own look. */
  readonly theme: PhoneTheme;
  /** Whether the lock screen is up, over whatever is in front. */
  readonly locked: boolean;
  /** The lock key: the screen goes off, the app in front is paused, the lock screen comes up. */
  lock(): void;
  /**
   * A tap or a swipe on the lock screen: it goes, what was in front shows again, and the app
   * resumes if it is in front.
   */
  unlock(): void;
  /**
   * The back key: the prompt, then the theme manager or the browser, then the app decide (none
   * while locked).
   */
  pressBack(): void;
  /** The home key: the launcher comes to the front, the app keeps running behind it (not while locked). */
  pressHome(): void;
  /**
   * The permission switch of the phone's settings: the user leaves the app for the settings
   * and comes back. Granting brings the app back to the foreground (resume); revoking kills
   * it, as Android does, and it starts afresh.
   */
  setPermissionInSettings(granted: boolean): void;

  onChange(listener: (topic: PhoneTopic) => void): () => void;
}

export function createPhone(
  scenario: Scenario = DEFAULT_SCENARIO,
  options: PhoneOptions = {},
): LumvalePhone {
  const changes = new Emitter<PhoneTopic>();
  const tell = (topic: PhoneTopic) => changes.emit(topic);
  const settings = createPhoneSettings(scenario);
  settings.onChange((changed) => {
    tell('settings');
    if (changed.some((key) => PHONE_SETTINGS[key].part === 'screen')) tell('screen');
  });
  const appInfo: AppInfo = { ...DEFAULT_APP_INFO, ...options.appInfo };
  const packageInfo = createPackageInfoService(appInfo, settings);
  packageInfo.onChange(() => tell('packageInfo'));
  const packedPackage = createPackedPackage(options.keptPackages ?? createMemoryPackageStore());

  const system = createAndroidSystem(settings);
  const permission = createScenarioPermission(scenario.permission, {
    tell: () => tell('permission'),
    grantsWithoutAsking: () => system.scopedStorage,
  });
  const storage = createPhoneStorage(
    settings,
    { hasPermission: () => permission.status === 'granted', scoped: () => system.scopedStorage },
    () => tell('storage'),
  );
  const phoneTimers = options.timers ?? globalTimers;
  const records = createPhoneRecords(phoneTimers, tell);
  const timers = createPendingTimers();
  timers.onChange(() => tell('timers'));

  const lifecycle = createAppLifecycle({
    appId: appInfo.id,
    permission,
    timers,
    systemLog: records.systemLog,
    tell,
  });
  const apps = createThemeManager(settings, {
    apps: () => tell('apps'),
    opened: () => lifecycle.showThemeManager(),
    uninstalled: () => lifecycle.closeThemeManager(),
  });
  const browserApp = createBrowserApp(records.browser, () => lifecycle.showBrowser());
  const setPermissionInSettings = followPermission(permission, lifecycle, {
    appId: appInfo.id,
    timers: phoneTimers,
    systemLog: records.systemLog,
  });

  const theme = createPhoneTheme(options.appliedThemes ?? createMemoryPackageStore());
  theme.onChange(() => tell('theme'));
  // The screen goes off under the lock screen: the app in front is paused, as Android pauses
  // the resumed activity, and resumed once unlocked.
  let locked = false;
  const setLocked = (next: boolean) => {
    if (locked === next) return;
    locked = next;
    if (locked) lifecycle.pauseApp('the screen went off');
    tell('lock');
    if (!locked && lifecycle.foreground === 'app') lifecycle.resumeApp('the screen was unlocked');
  };

  // Another Android, as after a system update: the phone starts again, and the app with it.
  settings.onChange((changed) => {
    if (!changed.includes('androidVersion')) return;
    records.systemLog.info(`the phone now runs Android ${system.version} (API ${system.apiLevel})`);
    if (lifecycle.appRunning) lifecycle.startApp();
  });

  // The app carries another package now, as after an update of the app: it starts afresh, at
  // once if it is in front, else when its icon on the launcher starts it.
  packedPackage.onChange(() => {
    tell('packedPackage');
    records.systemLog.info(`${appInfo.id}: its theme package was replaced`);
    lifecycle.replaceApp();
  });

  return {
    scenario,
    settings,
    appInfo,
    packageInfo,
    packedPackage,
    ...storage,
    documentsDirectory: APP_DOCUMENTS_PATH,
    permission,
    apps,
    ...records,
    get browserAddress() {
      return browserApp.address;
    },
    timers,
    get metrics() {
      const { width, height, dpr, fontScale } = settings.values;
      return { width, height, devicePixelRatio: dpr, textScaleFactor: fontScale };
    },
    setStatusBar: (style) => lifecycle.setStatusBar(style),
    app: lifecycle,
    attachApp: () => lifecycle.attachApp(),
    system,
    device: { getInfo: () => system.getInfo() },

    theme,
    get locked() {
      return locked;
    },
    lock: () => setLocked(true),
    unlock: () => setLocked(false),
    pressBack: () => {
      if (!locked) lifecycle.pressBack();
    },
    pressHome: () => {
      if (!locked) lifecycle.pressHome();
    },
    setPermissionInSettings,

    onChange: (listener) => changes.on(listener),
  };
}

declare global {
  interface Window {
    /** The simulated phone, on the simulator page that holds the app's iframe. */
    lumvalePhone?: LumvalePhone;
  }
}
