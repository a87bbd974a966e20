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
 * The phone is put together here from its parts, each in its own file: the permission and
 * how the app's runs follow it (`phonePermission.ts`), the app's runs and what is in front
 * (`appLifecycle.ts`), the theme manager (`themeManager.ts`), the records of toasts, clipboard,
 * addresses and logs (`phoneRecords.ts`) and the storage (`phoneStorage.ts`).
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
import type {
  AppInfo,
  FileSystem,
  ScreenMetrics,
  StatusBarStyle,
  Timers,
} from '../../platform/types';
import { APP_FILES_DIRECTORY } from '../../platform/shared/phoneFolders';
import type { PhoneBridge } from '../../platform/simulated/bridge';
import { createAppLifecycle, type Foreground } from './appLifecycle';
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
import { DEFAULT_SCENARIO, type Scenario } from './scenario';
import type { SimulatorStorage } from './storage';
import { createThemeManager, type LaunchOutcome } from './themeManager';
import type { ToastQueue } from './toastQueue';

export { IMPORT_FOLDER, PLACED_PACKAGE } from './phoneStorage';
export { THEME_MANAGER_PACKAGE, type LaunchOutcome } from './themeManager';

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
  readonly scenario: Scenario;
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

  readonly metrics: ScreenMetrics;
  setMetrics(metrics: Partial<ScreenMetrics>): void;
  /** The style the running app asked for, or the phone's default. */
  readonly statusBar: StatusBarStyle;
  setStatusBar(style: StatusBarStyle): void;

  readonly themeManagerInstalled: boolean;
  setThemeManagerInstalled(installed: boolean): void;
  readonly launchOutcome: LaunchOutcome;
  setLaunchOutcome(outcome: LaunchOutcome): void;
  /** Whether the theme manager's import folder exists (it can be taken away). */
  readonly importFolderPresent: boolean;
  setImportFolderPresent(present: boolean): void;
  /** Leaves the storage this many bytes free from now on (`null`: room for anything). */
  setFreeSpace(bytes: number | null): void;

  /** The theme applied in the theme manager, or the phone's own look. */
  readonly theme: PhoneTheme;
  /** Whether the lock screen is up, over whatever is in front. */
  readonly locked: boolean;
  /** The lock key: the lock screen comes up. */
  lock(): void;
  /** A tap or a swipe on the lock screen: it goes, and what was in front shows again. */
  unlock(): void;

  readonly foreground: Foreground;
  /** Counts the app's starts; a view shows a fresh app window for each. */
  readonly appStarts: number;
  /** Whether the app has been started and not left (its window is shown). */
  readonly appRunning: boolean;
  /** Starts the app afresh (ending the run before, if any). */
  startApp(): void;
  /** The app's window registers its run; it gets the run the phone started last. */
  attachApp(): AppProcess;
  /**
   * The back key: the prompt, then the theme manager or the browser, then the app decide (none
   * while locked).
   */
  pressBack(): void;
  /** Leaves the theme manager and brings the app back to the foreground. */
  closeThemeManager(): void;
  /** The home key: the launcher comes to the front, the app keeps running behind it (not while locked). */
  pressHome(): void;
  /** The app's icon on the launcher: brings the running app back, or starts it. */
  openAppFromLauncher(): void;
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
  const appInfo: AppInfo = { ...DEFAULT_APP_INFO, ...options.appInfo };
  const packageInfo = createPackageInfoService(appInfo);
  packageInfo.onChange(() => tell('packageInfo'));
  const packedPackage = createPackedPackage(options.keptPackages ?? createMemoryPackageStore());

  const permission = createScenarioPermission(scenario.permission, () => tell('permission'));
  const storage = createPhoneStorage(scenario, () => permission.status === 'granted', {
    storage: () => tell('storage'),
    importFolder: () => tell('settings'),
  });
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
  const themeManager = createThemeManager(scenario, {
    apps: () => tell('apps'),
    settings: () => tell('settings'),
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
  let locked = false;
  const setLocked = (next: boolean) => {
    if (locked === next) return;
    locked = next;
    tell('lock');
  };

  let metrics: ScreenMetrics = {
    width: scenario.width,
    height: scenario.height,
    devicePixelRatio: scenario.dpr,
    textScaleFactor: scenario.fontScale,
  };

  // The app carries another package now, as after an update of the app: it starts afresh.
  packedPackage.onChange(() => {
    tell('packedPackage');
    records.systemLog.info(`${appInfo.id}: its theme package was replaced`);
    lifecycle.startApp();
  });

  return {
    scenario,
    appInfo,
    packageInfo,
    packedPackage,
    storage: storage.storage,
    appFileSystem: storage.appFileSystem,
    documentsDirectory: APP_FILES_DIRECTORY,
    permission,
    apps: themeManager.apps,
    ...records,
    get browserAddress() {
      return browserApp.address;
    },
    timers,

    get metrics() {
      return { ...metrics };
    },
    setMetrics(next) {
      metrics = { ...metrics, ...next };
      tell('screen');
    },
    get statusBar() {
      return lifecycle.statusBar;
    },
    setStatusBar: (style) => lifecycle.setStatusBar(style),

    get themeManagerInstalled() {
      return themeManager.installed;
    },
    setThemeManagerInstalled: (installed) => themeManager.setInstalled(installed),
    get launchOutcome() {
      return themeManager.launchOutcome;
    },
    setLaunchOutcome: (outcome) => themeManager.setLaunchOutcome(outcome),
    get importFolderPresent() {
      return storage.importFolderPresent;
    },
    setImportFolderPresent: (present) => storage.setImportFolderPresent(present),
    setFreeSpace: (bytes) => storage.setFreeSpace(bytes),

    theme,
    get locked() {
      return locked;
    },
    lock: () => setLocked(true),
    unlock: () => setLocked(false),

    get foreground() {
      return lifecycle.foreground;
    },
    get appStarts() {
      return lifecycle.appStarts;
    },
    get appRunning() {
      return lifecycle.appRunning;
    },
    startApp: () => lifecycle.startApp(),
    attachApp: () => lifecycle.attachApp(),
    pressBack: () => {
      if (!locked) lifecycle.pressBack();
    },
    closeThemeManager: () => lifecycle.closeThemeManager(),
    pressHome: () => {
      if (!locked) lifecycle.pressHome();
    },
    openAppFromLauncher: () => lifecycle.openAppFromLauncher(),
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
