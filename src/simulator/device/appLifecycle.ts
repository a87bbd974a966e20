/**
 * The app's life on the phone, as the launcher and the keys see it: what is in front (the
 * app, the theme manager, the launcher), the app's runs from start to end, and what belongs
 * to one run (its process, its status bar style, its pending timers, a prompt it waits on).
 */
import type { Log, StatusBarStyle } from '../../platform/types';
import { createAppProcess, type AppProcess } from './appProcess';
import type { PendingTimers } from './pendingTimers';
import type { PermissionMachine } from './permissionMachine';

/**
 * What the phone shows in front: the app, the theme manager, the browser (with an address the
 * app opened), or the launcher (app left).
 */
type Foreground = 'app' | 'themeManager' | 'browser' | 'launcher';

/** The status bar before the app asks for a style: Android's dark scrim with light icons. */
const DEFAULT_STATUS_BAR: StatusBarStyle = {
  color: 0x40000000,
  brightness: 'dark',
  iconBrightness: 'light',
};

export interface AppLifecycle {
  readonly foreground: Foreground;
  /** Counts the app's starts; a view shows a fresh app window for each. */
  readonly appStarts: number;
  /** Whether the app has been started and not left (its window is shown). */
  readonly appRunning: boolean;
  /** The run the app's window attached last, until it ends. */
  readonly process: AppProcess | null;
  /** The style the running app asked for, or the phone's default. */
  readonly statusBar: StatusBarStyle;
  setStatusBar(style: StatusBarStyle): void;
  /** Starts the app afresh (ending the run before, if any). */
  startApp(): void;
  /**
   * The app's package changed under it, as an update changes it: the run ends. The app starts
   * afresh at once if it was in front; else what is in front stays, and, as after the system
   * ended it, the app's icon on the launcher starts it again.
   */
  replaceApp(): void;
  /** The app's window registers its run; it gets the run the phone started last. */
  attachApp(): AppProcess;
  /** The back key: the prompt, then the theme manager or the browser, then the app decide. */
  pressBack(): void;
  /** The theme manager came to the front (the app launched it). */
  showThemeManager(): void;
  /** The browser came to the front with an address the app opened. */
  showBrowser(): void;
  /** Leaves the theme manager and brings the app back to the foreground. */
  closeThemeManager(): void;
  /** The home key: the launcher comes to the front, the app keeps running behind it. */
  pressHome(): void;
  /** The app's icon on the launcher: brings the running app back, or starts it. */
  openAppFromLauncher(): void;
  /**
   * The system ends the app while it is not in front (EMUI's battery manager closes apps it
   * judges idle, often soon after they leave the front): its process ends with its timers,
   * and its task with it, so what is in front stays there and only the app's icon starts it
   * again. An app in front is never ended: answers whether it was.
   */
  endBySystem(): boolean;
  /** Another screen comes in front of the running app (`why` names it in the phone's log). */
  pauseApp(why: string): void;
  /** The running app is in front again, if it was paused and no prompt covers it. */
  resumeApp(why: string): void;
}

export interface AppLifecycleParts {
  /** The app's package id, as the phone's log names it. */
  appId: string;
  permission: PermissionMachine;
  timers: PendingTimers;
  systemLog: Log;
  tell(topic: 'statusBar' | 'foreground'): void;
}

export function createAppLifecycle(parts: AppLifecycleParts): AppLifecycle {
  const { appId, permission, timers, systemLog, tell } = parts;
  let statusBar = DEFAULT_STATUS_BAR;
  let foreground: Foreground = 'launcher';
  let appStarts = 0;
  let running = false;
  let nextProcessId = 1;
  let process: AppProcess | null = null;

  const setForeground = (next: Foreground) => {
    if (next === foreground) return;
    foreground = next;
    tell('foreground');
  };

  const endApp = (why: string) => {
    const ending = process;
    process = null;
    if (ending === null) return;
    ending.end();
    timers.dropProcess(ending.id);
    permission.abandonPrompt();
    systemLog.info(`${appId}: process ${ending.id} ended (${why})`);
  };

  const pauseApp = (why: string) => {
    // Logged before the app hears of it, so that what the app does then comes after it.
    if (process === null || process.paused) return;
    systemLog.info(`${appId}: paused (${why})`);
    process.pause();
  };

  const resumeApp = (why: string) => {
    // A prompt still open stays on top; the app itself resumes once it closes.
    if (permission.prompt !== null) return;
    if (process === null || !process.paused) return;
    systemLog.info(`${appId}: resumed (${why})`);
    process.resume();
  };

  /** Ends the run of an app that is not in front, its task with it. */
  const endBehind = (why: string) => {
    endApp(why);
    running = false;
    // The app's window goes with its process; under the lock screen it was in front.
    if (foreground === 'app') setForeground('launcher');
    else tell('foreground');
  };

  const bringAppBack = (why: string) => {
    // The system ended the app meanwhile, its task with it: going back finds the launcher.
    if (!running) {
      setForeground('launcher');
      return;
    }
    setForeground('app');
    resumeApp(why);
  };

  const lifecycle: AppLifecycle = {
    get foreground() {
      return foreground;
    },
    get appStarts() {
      return appStarts;
    },
    get appRunning() {
      return running;
    },
    get process() {
      return process;
    },
    get statusBar() {
      return statusBar;
    },
    setStatusBar(style) {
      statusBar = { ...style };
      tell('statusBar');
    },
    startApp() {
      endApp('restarted');
      appStarts += 1;
      running = true;
      statusBar = DEFAULT_STATUS_BAR;
      foreground = 'app';
      tell('statusBar');
      tell('foreground');
    },
    replaceApp() {
      if (foreground === 'app') return lifecycle.startApp();
      if (running) endBehind('its package was replaced');
    },
    attachApp() {
      endApp('a new window took over');
      const attached = createAppProcess(nextProcessId++);
      process = attached;
      systemLog.info(`${appId}: process ${attached.id} started`);
      return attached;
    },
    pressBack() {
      if (permission.prompt !== null) {
        permission.answer('dismiss');
      } else if (foreground === 'themeManager') {
        bringAppBack('back from the theme manager');
      } else if (foreground === 'browser') {
        // The browser has no page before the one the app opened: back leaves it.
        bringAppBack('back from the browser');
      } else if (foreground === 'app' && process !== null && !process.back()) {
        // Nobody in the app handled it: the activity finishes and the launcher shows.
        endApp('left with the back key');
        running = false;
        setForeground('launcher');
      }
    },
    showThemeManager() {
      pauseApp('the theme manager came to the front');
      setForeground('themeManager');
    },
    showBrowser() {
      pauseApp('the browser came to the front');
      setForeground('browser');
    },
    closeThemeManager() {
      if (foreground === 'themeManager') bringAppBack('back from the theme manager');
    },
    pressHome() {
      pauseApp('home: the launcher came to the front');
      setForeground('launcher');
    },
    openAppFromLauncher() {
      if (process !== null) bringAppBack('its icon on the launcher');
      else lifecycle.startApp();
    },
    endBySystem() {
      const inFront = process === null ? foreground === 'app' : !process.paused;
      if (!running || inFront) return false;
      endBehind('ended by the system while not in front');
      return true;
    },
    pauseApp,
    resumeApp,
  };
  return lifecycle;
}
