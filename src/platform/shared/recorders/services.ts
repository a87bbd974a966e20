/**
 * All the stand-ins at once: the phone's services that a platform made where the phone is not
 * there (Node.js, a benchmark's page) puts around its own file system and packed assets.
 */
import type { AppInfo, AppShell, ScreenMetrics, Timers } from '../../types';
import { createAppShellStandIn, DEFAULT_APP_INFO, type AppShellStandIn } from './appShell';
import { createAppsStandIn, type AppBehaviour, type AppsStandIn } from './apps';
import { createBrowserRecorder, type BrowserAnswer, type BrowserRecorder } from './browser';
import { createClipboardRecorder, type ClipboardRecorder } from './clipboard';
import { createLogRecorder, type LogRecorder } from './log';
import {
  createPermissionsStandIn,
  type PermissionsScript,
  type PermissionsStandIn,
} from './permissions';
import { createScreenStandIn, type ScreenStandIn } from './screen';
import { createStatusBarRecorder, type StatusBarRecorder } from './statusBar';
import { globalTimers } from './timers';
import { createToastRecorder, type ToastRecorder } from './toast';

export interface StandInServices {
  readonly log: LogRecorder;
  readonly apps: AppsStandIn;
  readonly toast: ToastRecorder;
  readonly browser: BrowserRecorder;
  readonly clipboard: ClipboardRecorder;
  readonly permissions: PermissionsStandIn;
  readonly app: AppShellStandIn;
  readonly statusBar: StatusBarRecorder;
  readonly screen: ScreenStandIn;
  readonly timers: Timers;
}

export interface StandInOptions {
  /** Other apps on the phone by package id; none is installed unless named. */
  apps?: Record<string, Partial<AppBehaviour>>;
  /** How permission requests answer; every request is granted unless scripted. */
  permissions?: PermissionsScript;
  /** How opening an address answers; `'opened'` unless given. */
  browser?: BrowserAnswer;
  /** The app's package information; {@link DEFAULT_APP_INFO} for fields not given. */
  appInfo?: Partial<AppInfo>;
  /** The system the app is told it runs on. */
  os?: AppShell['os'];
  /** The screen; a 1080 × 1920 phone (360 × 640 at a ratio of 3) for fields not given. */
  screen?: Partial<ScreenMetrics>;
  /** Also print the app's log lines to the console. */
  echoLog?: boolean;
}

export function createStandInServices(options: StandInOptions = {}): StandInServices {
  return {
    log: createLogRecorder({ echo: options.echoLog }),
    apps: createAppsStandIn(options.apps),
    toast: createToastRecorder(),
    browser: createBrowserRecorder(options.browser),
    clipboard: createClipboardRecorder(),
    permissions: createPermissionsStandIn(options.permissions),
    app: createAppShellStandIn({ ...DEFAULT_APP_INFO, ...options.appInfo }, options.os),
    statusBar: createStatusBarRecorder(),
    screen: createScreenStandIn(options.screen),
    timers: globalTimers,
  };
}
