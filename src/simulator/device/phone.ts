/**
 * The simulated phone: everything a phone decides, keeps and shows outside the app.
 *
 * The simulator page creates one phone and puts it on `window.lumvalePhone`; the app runs
 * in an iframe as its own "process" and reaches the phone through its platform adapter
 * (`src/platform/simulated/index.ts`). Everything here outlives an app restart (a reload of the iframe), as it
 * would on a phone: the storage, the permission, the switches, the records of toasts,
 * clipboard, addresses, launches and the log. What belongs to one run of the app (its back
 * and resume listeners, its pending timers, its status bar style) ends with that run.
 *
 * Nothing here touches the DOM, so the phone's behaviour can be checked under Node.js; the
 * views subscribe to {@link LumvalePhone.onChange}.
 */
import {
  createAppsStandIn,
  createBrowserRecorder,
  createClipboardRecorder,
  createLogRecorder,
  DEFAULT_APP_INFO,
  globalTimers,
  type AppsStandIn,
  type BrowserRecorder,
  type ClipboardRecorder,
  type LaunchAnswer,
  type LogRecorder,
} from '../../platform/shared/recorders';
import type {
  AppInfo,
  FileSystem,
  ScreenMetrics,
  StatusBarStyle,
  Timers,
} from '../../platform/types';
import { APP_FILES_DIRECTORY, SHARED_STORAGE } from '../../platform/shared/phoneFolders';
import { createAppFileSystem } from './appFileSystem';
import { createAppProcess, type AppProcess } from './appProcess';
import { Emitter } from '../../platform/shared/emitter';
import { createPackageInfoService, type PackageInfoService } from './packageInfo';
import { createPendingTimers, type PendingTimers } from './pendingTimers';
import {
  createPermissionMachine,
  type PermissionFlags,
  type PermissionMachine,
} from './permissionMachine';
import { DEFAULT_SCENARIO, type PermissionScenario, type Scenario } from './scenario';
import { createSimulatorStorage, type SimulatorStorage } from './storage';
import { createToastQueue, type ToastQueue } from './toastQueue';

export const THEME_MANAGER_PACKAGE = 'com.huawei.android.thememanager';
export const IMPORT_FOLDER = `${SHARED_STORAGE}/Huawei/Themes`;
export const PLACED_PACKAGE = `${IMPORT_FOLDER}/Lumvale.hwt`;

/** What the phone shows in front: the app, the theme manager, or the launcher (app left). */
export type Foreground = 'app' | 'themeManager' | 'launcher';

/** The parts of the phone a view can listen to. */
export type PhoneTopic =
  | 'permission'
  | 'settings'
  | 'packageInfo'
  | 'storage'
  | 'toasts'
  | 'clipboard'
  | 'browser'
  | 'apps'
  | 'log'
  | 'timers'
  | 'screen'
  | 'statusBar'
  | 'foreground';

/** The outcome a launch of the installed theme manager has, as the panel names it. */
export type LaunchOutcome = 'ok' | 'not-launched' | 'fails';

const LAUNCH_ANSWERS: Record<LaunchOutcome, LaunchAnswer> = {
  ok: 'launched',
  'not-launched': 'not launched',
  fails: 'fails',
};

const PERMISSION_FLAGS: Record<PermissionScenario, Partial<PermissionFlags>> = {
  ask: {},
  granted: { granted: true },
  'denied-forever': { refusedBefore: true, dontAskAgain: true },
  restricted: { restrictedByPolicy: true },
};

/** The status bar before the app asks for a style: Android's dark scrim with light icons. */
export const DEFAULT_STATUS_BAR: StatusBarStyle = {
  color: 0x40000000,
  brightness: 'dark',
  iconBrightness: 'light',
};

export interface PhoneOptions {
  /** The app's package information, where it is not this build's (src/config.ts). */
  appInfo?: Partial<AppInfo>;
  /** The phone's own timers (toasts); the global event loop unless given. */
  timers?: Timers;
}

export interface LumvalePhone {
  readonly scenario: Scenario;
  readonly appInfo: AppInfo;
  /** The package manager's answers to the app's package-information requests. */
  readonly packageInfo: PackageInfoService;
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

  readonly foreground: Foreground;
  /** Counts the app's starts; a view shows a fresh app window for each. */
  readonly appStarts: number;
  /** Whether the app has been started and not left (its window is shown). */
  readonly appRunning: boolean;
  /** Starts the app afresh (ending the run before, if any). */
  startApp(): void;
  /** The app's window registers its run; it gets the run the phone started last. */
  attachApp(): AppProcess;
  /** The back key: the prompt, then the theme manager, then the app decide. */
  pressBack(): void;
  /** Leaves the theme manager and brings the app back to the foreground. */
  closeThemeManager(): void;
  /** The home key: the launcher comes to the front, the app keeps running behind it. */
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
  const tell = (topic: PhoneTopic) => () => changes.emit(topic);
  const appInfo: AppInfo = { ...DEFAULT_APP_INFO, ...options.appInfo };
  const packageInfo = createPackageInfoService(appInfo);
  packageInfo.onChange(tell('packageInfo'));

  const storage = createSimulatorStorage({
    folders: [
      SHARED_STORAGE,
      ...(scenario.importFolder === 'present' ? [IMPORT_FOLDER] : []),
      APP_FILES_DIRECTORY,
    ],
  });
  storage.setFreeSpace(scenario.freeSpace);
  let importFolderPresent = scenario.importFolder === 'present';
  storage.onChange(() => {
    void storage.isDirectory(IMPORT_FOLDER).then((present) => {
      if (present !== importFolderPresent) {
        importFolderPresent = present;
        changes.emit('settings');
      }
    });
    changes.emit('storage');
  });

  const permission = createPermissionMachine(PERMISSION_FLAGS[scenario.permission]);
  permission.onChange(tell('permission'));

  const systemLog = createLogRecorder();
  systemLog.subscribe(tell('log'));
  const log = createLogRecorder();
  log.subscribe(tell('log'));

  const phoneTimers = options.timers ?? globalTimers;
  const toasts = createToastQueue(phoneTimers);
  toasts.subscribe(tell('toasts'));
  toasts.onShowingChange(tell('toasts'));
  const clipboard = createClipboardRecorder();
  clipboard.subscribe(tell('clipboard'));
  const browser = createBrowserRecorder('opened');
  browser.subscribe(tell('browser'));
  const timers = createPendingTimers();
  timers.onChange(tell('timers'));

  let themeManagerInstalled = scenario.themeManager === 'installed';
  let launchOutcome: LaunchOutcome = scenario.launch;
  const appsStandIn = createAppsStandIn({
    [THEME_MANAGER_PACKAGE]: {
      installed: themeManagerInstalled,
      launch: LAUNCH_ANSWERS[launchOutcome],
    },
  });
  appsStandIn.subscribe(tell('apps'));

  let metrics: ScreenMetrics = {
    width: scenario.width,
    height: scenario.height,
    devicePixelRatio: scenario.dpr,
    textScaleFactor: scenario.fontScale,
  };
  let statusBar = DEFAULT_STATUS_BAR;
  let foreground: Foreground = 'launcher';
  let appStarts = 0;
  let running = false;
  let nextProcessId = 1;
  let process: AppProcess | null = null;

  const setForeground = (next: Foreground) => {
    if (next === foreground) return;
    foreground = next;
    changes.emit('foreground');
  };

  const endApp = (why: string) => {
    const ending = process;
    process = null;
    if (ending === null) return;
    ending.end();
    timers.dropProcess(ending.id);
    permission.abandonPrompt();
    systemLog.info(`${appInfo.id}: process ${ending.id} ended (${why})`);
  };

  const bringAppBack = () => {
    setForeground('app');
    // A prompt still open comes back on top; the app itself resumes once it closes.
    if (permission.prompt === null) process?.resume();
  };

  const apps: AppsStandIn = {
    ...appsStandIn,
    async launch(packageId) {
      const launched = await appsStandIn.launch(packageId);
      if (launched && packageId === THEME_MANAGER_PACKAGE) setForeground('themeManager');
      return launched;
    },
  };

  // Android pauses the app under the permission prompt and resumes it when the prompt goes,
  // after it has delivered the answer: the resume comes on a later turn of the event loop.
  permission.onPromptClosed(() => {
    const answered = process;
    phoneTimers.setTimeout(() => {
      if (foreground === 'app' && process === answered && permission.prompt === null) {
        process?.resume();
      }
    }, 0);
  });
  permission.onOverlappingRequest(() =>
    systemLog.error(
      'PermissionController: a permission request came while the prompt was showing; ' +
        'answered as denied (only one set of permissions at a time)',
    ),
  );

  const phone: LumvalePhone = {
    scenario,
    appInfo,
    packageInfo,
    storage,
    appFileSystem: createAppFileSystem(storage, () => permission.status === 'granted'),
    documentsDirectory: APP_FILES_DIRECTORY,
    permission,
    apps,
    toasts,
    clipboard,
    browser,
    log,
    systemLog,
    timers,

    get metrics() {
      return { ...metrics };
    },
    setMetrics(next) {
      metrics = { ...metrics, ...next };
      changes.emit('screen');
    },
    get statusBar() {
      return statusBar;
    },
    setStatusBar(style) {
      statusBar = { ...style };
      changes.emit('statusBar');
    },

    get themeManagerInstalled() {
      return themeManagerInstalled;
    },
    setThemeManagerInstalled(installed) {
      themeManagerInstalled = installed;
      appsStandIn.set(THEME_MANAGER_PACKAGE, { installed });
      if (!installed && foreground === 'themeManager') bringAppBack();
      changes.emit('settings');
    },
    get launchOutcome() {
      return launchOutcome;
    },
    setLaunchOutcome(outcome) {
      launchOutcome = outcome;
      appsStandIn.set(THEME_MANAGER_PACKAGE, { launch: LAUNCH_ANSWERS[outcome] });
      changes.emit('settings');
    },
    get importFolderPresent() {
      return importFolderPresent;
    },
    setImportFolderPresent(present) {
      if (present) storage.seed({ folders: [IMPORT_FOLDER] });
      else if (importFolderPresent) storage.removeTree(IMPORT_FOLDER);
    },
    setFreeSpace(bytes) {
      storage.setFreeSpace(bytes);
      changes.emit('storage');
    },

    get foreground() {
      return foreground;
    },
    get appStarts() {
      return appStarts;
    },
    get appRunning() {
      return running;
    },
    startApp() {
      endApp('restarted');
      appStarts += 1;
      running = true;
      statusBar = DEFAULT_STATUS_BAR;
      foreground = 'app';
      changes.emit('statusBar');
      changes.emit('foreground');
    },
    attachApp() {
      endApp('a new window took over');
      const attached = createAppProcess(nextProcessId++);
      process = attached;
      systemLog.info(`${appInfo.id}: process ${attached.id} started`);
      return attached;
    },
    pressBack() {
      if (permission.prompt !== null) {
        permission.answer('dismiss');
      } else if (foreground === 'themeManager') {
        bringAppBack();
      } else if (foreground === 'app' && process !== null && !process.back()) {
        // Nobody in the app handled it: the activity finishes and the launcher shows.
        endApp('left with the back key');
        running = false;
        setForeground('launcher');
      }
    },
    closeThemeManager() {
      if (foreground === 'themeManager') bringAppBack();
    },
    pressHome() {
      setForeground('launcher');
    },
    openAppFromLauncher() {
      if (process !== null) bringAppBack();
      else phone.startApp();
    },
    setPermissionInSettings(granted) {
      const before = permission.status;
      permission.setGranted(granted);
      if (granted && before !== 'granted' && foreground === 'app') process?.resume();
    },

    onChange: (listener) => changes.on(listener),
  };

  // Revoking a runtime permission kills the app's process on Android; it starts afresh.
  let wasGranted = permission.status === 'granted';
  permission.onChange(() => {
    const granted = permission.status === 'granted';
    if (wasGranted && !granted && process !== null) {
      systemLog.info(`${appInfo.id}: killed, the storage permission was revoked`);
      phone.startApp();
    }
    wasGranted = granted;
  });

  return phone;
}

declare global {
  interface Window {
    /** The simulated phone, on the simulator page that holds the app's iframe. */
    lumvalePhone?: LumvalePhone;
  }
}
