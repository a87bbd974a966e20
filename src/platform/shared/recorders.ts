/**
 * Stand-ins for the phone's own services, for wherever the phone is not there: tests,
 * the command-line tool and the simulated phone in the browser.
 *
 * Each one answers the way the phone's service does (failures included, when asked to),
 * remembers what it was given, and tells a subscriber about it, so that a test can check
 * what happened and the simulator's device panel can show it. Nothing here touches Node.js
 * or the DOM.
 */
import { appVersion, versionCodeOf } from '../../appVersion';
import { appId, appName } from '../../config';
import {
  PlatformError,
  type AppInfo,
  type Apps,
  type AppShell,
  type Browser,
  type Clipboard,
  type Log,
  type PermissionName,
  type Permissions,
  type PermissionStatus,
  type Screen,
  type ScreenMetrics,
  type StatusBar,
  type StatusBarStyle,
  type Timers,
  type Toast,
  type Unsubscribe,
} from '../types';
import { Emitter } from './emitter';

// ---------------------------------------------------------------------------------------------
// The log

export interface LogEntry {
  level: 'info' | 'error';
  message: string;
}

export interface LogRecorder extends Log {
  /** Every line, in the order it was written. */
  readonly entries: readonly LogEntry[];
  /** The lines' texts, in order. */
  readonly lines: readonly string[];
  clear(): void;
  subscribe(listener: (entry: LogEntry) => void): Unsubscribe;
}

export interface LogRecorderOptions {
  /** Also write each line to the console (`console.info` / `console.error`). */
  echo?: boolean;
}

export function createLogRecorder(options: LogRecorderOptions = {}): LogRecorder {
  const entries: LogEntry[] = [];
  const listeners = new Emitter<LogEntry>();
  const write = (level: LogEntry['level'], message: string) => {
    const entry = { level, message: String(message) };
    entries.push(entry);
    if (options.echo) (level === 'error' ? console.error : console.info)(entry.message);
    listeners.emit(entry);
  };
  return {
    entries,
    get lines() {
      return entries.map((entry) => entry.message);
    },
    info: (message) => write('info', message),
    error: (message) => write('error', message),
    clear: () => {
      entries.length = 0;
    },
    subscribe: (listener) => listeners.on(listener),
  };
}

// ---------------------------------------------------------------------------------------------
// Other apps on the phone

/** How a launch request answers: the app came up, the system did not start it, or an error. */
export type LaunchAnswer = 'launched' | 'not launched' | 'fails';

export interface AppBehaviour {
  installed: boolean;
  /** The answer to a launch of the installed app; an app that is not installed never launches. */
  launch: LaunchAnswer;
  /** `'fails'` makes the installed-query report an error instead of an answer. */
  query: 'answers' | 'fails';
}

type AppsEvent = { type: 'query' | 'launch'; packageId: string };

export interface AppsStandIn extends Apps {
  /** Changes how an app behaves from now on; unnamed fields keep their value. */
  set(packageId: string, behaviour: Partial<AppBehaviour>): void;
  behaviourOf(packageId: string): AppBehaviour;
  /** Package ids of every installed-query, in order. */
  readonly queries: readonly string[];
  /** Package ids of every launch request, in order (failed ones included). */
  readonly launches: readonly string[];
  subscribe(listener: (event: AppsEvent) => void): Unsubscribe;
}

const ABSENT_APP: AppBehaviour = { installed: false, launch: 'launched', query: 'answers' };

export function createAppsStandIn(apps: Record<string, Partial<AppBehaviour>> = {}): AppsStandIn {
  const behaviours = new Map<string, AppBehaviour>();
  const queries: string[] = [];
  const launches: string[] = [];
  const listeners = new Emitter<AppsEvent>();
  const behaviourOf = (packageId: string) => ({ ...(behaviours.get(packageId) ?? ABSENT_APP) });
  const set = (packageId: string, behaviour: Partial<AppBehaviour>) => {
    behaviours.set(packageId, { ...behaviourOf(packageId), ...behaviour });
  };
  for (const [packageId, behaviour] of Object.entries(apps)) set(packageId, behaviour);

  return {
    set,
    behaviourOf,
    queries,
    launches,
    subscribe: (listener) => listeners.on(listener),
    async isInstalled(packageId) {
      queries.push(packageId);
      listeners.emit({ type: 'query', packageId });
      const app = behaviourOf(packageId);
      if (app.query === 'fails') {
        throw new PlatformError('EIO', `the package manager did not answer for ${packageId}`);
      }
      return app.installed;
    },
    async launch(packageId) {
      launches.push(packageId);
      listeners.emit({ type: 'launch', packageId });
      const app = behaviourOf(packageId);
      if (!app.installed) return false;
      if (app.launch === 'fails') {
        throw new PlatformError('EIO', `the system could not launch ${packageId}`);
      }
      return app.launch === 'launched';
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Toasts, the clipboard and the browser

export interface ToastRecorder extends Toast {
  /** Every toast's text, in order. */
  readonly texts: readonly string[];
  subscribe(listener: (text: string) => void): Unsubscribe;
}

export function createToastRecorder(): ToastRecorder {
  const texts: string[] = [];
  const listeners = new Emitter<string>();
  return {
    texts,
    subscribe: (listener) => listeners.on(listener),
    async show(text) {
      texts.push(text);
      listeners.emit(text);
    },
  };
}

export interface ClipboardRecorder extends Clipboard {
  /** Every text written, in order; the last one is what the clipboard holds. */
  readonly texts: readonly string[];
  readonly current: string | undefined;
  subscribe(listener: (text: string) => void): Unsubscribe;
}

export function createClipboardRecorder(): ClipboardRecorder {
  const texts: string[] = [];
  const listeners = new Emitter<string>();
  return {
    texts,
    get current() {
      return texts[texts.length - 1];
    },
    subscribe: (listener) => listeners.on(listener),
    async writeText(text) {
      texts.push(text);
      listeners.emit(text);
    },
  };
}

/** Whether a browser takes the address, or the request reports an error. */
export type BrowserAnswer = 'opened' | 'no browser' | 'fails';

export interface BrowserRecorder extends Browser {
  /** Every address asked for, in order (also those that no browser took). */
  readonly urls: readonly string[];
  /** How the next requests answer; changeable at any time. */
  answer: BrowserAnswer;
  subscribe(listener: (url: string) => void): Unsubscribe;
}

export function createBrowserRecorder(answer: BrowserAnswer = 'opened'): BrowserRecorder {
  const urls: string[] = [];
  const listeners = new Emitter<string>();
  const recorder: BrowserRecorder = {
    urls,
    answer,
    subscribe: (listener) => listeners.on(listener),
    async openUrl(url) {
      urls.push(url);
      listeners.emit(url);
      if (recorder.answer === 'fails') throw new PlatformError('EIO', `could not open ${url}`);
      return recorder.answer === 'opened';
    },
  };
  return recorder;
}

// ---------------------------------------------------------------------------------------------
// Permissions

/**
 * One scripted answer to a permission request: a status given to every permission asked,
 * an answer that holds no status at all, or an error instead of an answer.
 */
export type PermissionAnswer = PermissionStatus | 'no status' | 'fails';

export interface PermissionsStandIn extends Permissions {
  /** Queues answers; each request takes the next one. */
  answerNext(...answers: PermissionAnswer[]): void;
  /** The answer once the queue is empty; changeable at any time. */
  fallback: PermissionAnswer;
  /** The permissions of every request, in order. */
  readonly requests: readonly (readonly PermissionName[])[];
  subscribe(listener: (names: readonly PermissionName[]) => void): Unsubscribe;
}

export interface PermissionsScript {
  /** Answers for the first requests, in order. */
  answers?: PermissionAnswer[];
  /** The answer after those; `'granted'` unless given. */
  fallback?: PermissionAnswer;
}

export function createPermissionsStandIn(script: PermissionsScript = {}): PermissionsStandIn {
  const queue = [...(script.answers ?? [])];
  const requests: PermissionName[][] = [];
  const listeners = new Emitter<readonly PermissionName[]>();
  const standIn: PermissionsStandIn = {
    fallback: script.fallback ?? 'granted',
    requests,
    answerNext: (...answers) => {
      queue.push(...answers);
    },
    subscribe: (listener) => listeners.on(listener),
    async request(names) {
      const asked = [...names];
      requests.push(asked);
      listeners.emit(asked);
      const answer = queue.length > 0 ? (queue.shift() as PermissionAnswer) : standIn.fallback;
      if (answer === 'fails') throw new PlatformError('EIO', 'the permission request failed');
      if (answer === 'no status') return {};
      return Object.fromEntries(asked.map((name) => [name, answer]));
    },
  };
  return standIn;
}

// ---------------------------------------------------------------------------------------------
// The app's own process, the status bar, the screen, timers

/** What the Android package of this build reports: its build number is the version code. */
export const DEFAULT_APP_INFO: AppInfo = {
  name: appName,
  id: appId,
  version: appVersion,
  build: String(versionCodeOf(appVersion)),
};

export interface AppShellStandIn extends AppShell {
  /** The app leaves the foreground: every pause listener is called. */
  pause(): void;
  /** Brings the app back to the foreground: every resume listener is called. */
  resume(): void;
  /**
   * The system back action: the latest back listener decides. Answers whether the app
   * handled it; `false` means the app would leave.
   */
  back(): boolean;
}

export function createAppShellStandIn(
  info: AppInfo = DEFAULT_APP_INFO,
  os: AppShell['os'] = 'node',
): AppShellStandIn {
  const pauseListeners = new Emitter<void>();
  const resumeListeners = new Emitter<void>();
  const backListeners: (() => boolean)[] = [];
  return {
    os,
    getInfo: async () => ({ ...info }),
    onPause: (listener) => pauseListeners.on(listener),
    onResume: (listener) => resumeListeners.on(listener),
    onBack(listener) {
      backListeners.push(listener);
      return () => {
        const at = backListeners.lastIndexOf(listener);
        if (at >= 0) backListeners.splice(at, 1);
      };
    },
    pause: () => pauseListeners.emit(),
    resume: () => resumeListeners.emit(),
    back: () => backListeners[backListeners.length - 1]?.() ?? false,
  };
}

export interface StatusBarRecorder extends StatusBar {
  /** Every style set, in order. */
  readonly styles: readonly StatusBarStyle[];
}

export function createStatusBarRecorder(): StatusBarRecorder {
  const styles: StatusBarStyle[] = [];
  return {
    styles,
    async setStyle(style) {
      styles.push({ ...style });
    },
  };
}

/** 1080 × 1920 physical pixels at a ratio of 3, normal font size. */
export const DEFAULT_SCREEN_METRICS: ScreenMetrics = {
  width: 360,
  height: 640,
  devicePixelRatio: 3,
  textScaleFactor: 1,
};

export interface ScreenStandIn extends Screen {
  /** Changes the metrics (a rotation, a new font size) and tells the listeners. */
  change(metrics: Partial<ScreenMetrics>): void;
}

export function createScreenStandIn(initial: Partial<ScreenMetrics> = {}): ScreenStandIn {
  let current: ScreenMetrics = { ...DEFAULT_SCREEN_METRICS, ...initial };
  const listeners = new Emitter<ScreenMetrics>();
  return {
    metrics: () => ({ ...current }),
    onChange: (listener) => listeners.on(listener),
    change(metrics) {
      current = { ...current, ...metrics };
      listeners.emit({ ...current });
    },
  };
}

/**
 * Timers on the global event loop. They call the global `setTimeout` at the moment of use,
 * so a test's fake timers (installed later) drive them.
 */
export const globalTimers: Timers = {
  setTimeout(callback, ms) {
    const id = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(id);
  },
};
