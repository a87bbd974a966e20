/**
 * Stand-ins for the plugins that have no web implementation of their own (the status bar, the
 * text zoom, the app's package information and its exit, launching apps by package id), written
 * from what the plugins' Android sides answer, failures included. They build on Capacitor's
 * `WebPlugin`, so listeners are added and told the way Capacitor does it.
 */
import { WebPlugin } from '@capacitor/core';
import type { AppInfo } from '@capacitor/app';
import type {
  CanOpenURLOptions,
  CanOpenURLResult,
  OpenURLOptions,
  OpenURLResult,
} from '@capacitor/app-launcher';
import type { WriteOptions } from '@capacitor/clipboard';
import type { DeviceInfo } from '@capacitor/device';
import type { PermissionStatus as FilesystemPermissions } from '@capacitor/filesystem';
import type {
  BackgroundColorOptions,
  SetOverlaysWebViewOptions,
  StyleOptions,
} from '@capacitor/status-bar';
import type { ShowOptions } from '@capacitor/toast';
import type {
  AppApi,
  AppLauncherApi,
  DeviceApi,
  FilesystemApi,
  ClipboardApi,
  StatusBarApi,
  TextZoomApi,
  ToastApi,
} from '../plugins';

/** A switch that makes the next calls of a stand-in fail as the bridge would report it. */
class Failures {
  private message: string | undefined;
  failWith(message: string | undefined): void {
    this.message = message;
  }
  check(): void {
    if (this.message !== undefined) throw new Error(this.message);
  }
}

/**
 * `@capacitor/app`: package information, `exitApp`, the `pause`, `resume` and `backButton`
 * events. As AppPlugin.java's handleOnPause/handleOnResume do, `resume` is sent only after a
 * first `pause`.
 */
export class AppStandIn extends WebPlugin implements AppApi {
  readonly failures = new Failures();
  exits = 0;
  constructor(private readonly info: AppInfo) {
    super();
  }
  /** AppPlugin.getInfo rejects with "Unable to get App Info" when the package manager fails. */
  async getInfo(): Promise<AppInfo> {
    this.failures.check();
    return { ...this.info };
  }
  async exitApp(): Promise<void> {
    this.exits += 1;
  }
  private hasPausedEver = false;
  /** Another activity came in front of the app's. */
  pause(): void {
    this.hasPausedEver = true;
    this.notifyListeners('pause', null);
  }
  /** The activity came back (told only once it has paused before). */
  resume(): void {
    if (this.hasPausedEver) this.notifyListeners('resume', null);
  }
  /** The back key, as the plugin reports it while a listener is registered. */
  pressBack(canGoBack = false): void {
    this.notifyListeners('backButton', { canGoBack });
  }
  listenerCount(eventName: string): number {
    return this.listeners[eventName]?.length ?? 0;
  }
}

/** What the user does with Android's permission prompt; `dismiss` is the back key or a tap beside it. */
type PromptChoice = 'allow' | 'deny' | 'denyForever' | 'dismiss';

/** How the permission stands with Android when the stand-in starts. */
export type StoragePermissionStart =
  'never asked' | 'refused before' | "don't ask again" | 'forbidden by a policy' | 'granted';

/**
 * `@capacitor/filesystem`'s storage permission request on Android, with the app's activity
 * paused and resumed around it in the phone's order (see the App stand-in above):
 * - granted already: the plugin answers itself, no screen (FilesystemPlugin.kt:304-309);
 * - otherwise Android's permission screen is launched as an activity (Plugin.java:185-193),
 *   so `pause` is sent first; the answer comes through the launcher's callback while the app
 *   is still paused (Plugin.java:133-146); `resume` follows on a later turn
 *   (BridgeActivity.java:94-99, AppPlugin.java:165-170). After "don't ask again", or under a
 *   device policy, the screen answers at once without a prompt, but is still launched.
 *
 * The answer is Capacitor's, from Android's result and `shouldShowRequestPermissionRationale`
 * (Bridge.java:1180-1214, `validatePermissions`): `granted`; not granted,
 * `prompt-with-rationale` where the user has refused with "Deny" before (and chose neither
 * "don't ask again" nor is under a policy), else `denied`. A prompt dismissed before any
 * refusal is therefore answered `denied`, as "don't ask again" is, and the prompt still comes
 * again on the next request.
 */
export class StoragePermissionStandIn implements Pick<FilesystemApi, 'requestPermissions'> {
  requests = 0;
  private granted: boolean;
  private refusedBefore: boolean;
  private dontAskAgain: boolean;
  private readonly policy: boolean;
  private waiting: ((choice: PromptChoice) => void) | null = null;
  private resumeLater: ReturnType<typeof setTimeout> | undefined;
  constructor(
    private readonly App: AppStandIn,
    start: StoragePermissionStart = 'never asked',
  ) {
    this.granted = start === 'granted';
    this.dontAskAgain = start === "don't ask again";
    this.refusedBefore = start === 'refused before' || this.dontAskAgain;
    this.policy = start === 'forbidden by a policy';
  }
  /** Whether a prompt is on screen, waiting for {@link answer}. */
  get prompting(): boolean {
    return this.waiting !== null;
  }
  async requestPermissions(): Promise<FilesystemPermissions> {
    this.requests += 1;
    if (this.granted && !this.policy) return { publicStorage: 'granted' };
    // Asked again while the last screen's resume is still on its way: the activity resumes
    // before the next launch pauses it.
    if (this.resumeLater !== undefined) this.resumeNow();
    this.App.pause();
    if (!this.dontAskAgain && !this.policy) {
      const choice = await new Promise<PromptChoice>((resolve) => (this.waiting = resolve));
      this.waiting = null;
      if (choice === 'allow') this.granted = true;
      else if (choice === 'deny') this.refusedBefore = true;
      else if (choice === 'denyForever') this.dontAskAgain = true;
    }
    this.resumeLater = setTimeout(() => this.resumeNow(), 0);
    const rationale = this.refusedBefore && !this.dontAskAgain && !this.policy;
    const state =
      this.granted && !this.policy ? 'granted' : rationale ? 'prompt-with-rationale' : 'denied';
    return { publicStorage: state };
  }
  private resumeNow(): void {
    clearTimeout(this.resumeLater);
    this.resumeLater = undefined;
    this.App.resume();
  }
  answer(choice: PromptChoice): void {
    this.waiting?.(choice);
  }
  /** The user goes to the phone's settings, switches the permission on, and comes back. */
  grantInSettings(): void {
    this.App.pause();
    this.granted = true;
    this.dontAskAgain = false;
    this.App.resume();
  }
}

/**
 * `@capacitor/app-launcher` on Android: a package id is installed or not; launching an
 * installed one starts its launcher activity unless the system refuses; an http(s) address
 * opens wherever a browser is installed.
 */
export class AppLauncherStandIn extends WebPlugin implements AppLauncherApi {
  readonly failures = new Failures();
  readonly installed = new Map<string, { launches: boolean }>();
  browserInstalled = true;
  readonly opened: string[] = [];
  readonly queried: string[] = [];
  async canOpenUrl({ url }: CanOpenURLOptions): Promise<CanOpenURLResult> {
    if (url == null) throw new Error('Must supply a url');
    this.failures.check();
    this.queried.push(url);
    if (/^https?:/i.test(url)) return { value: this.browserInstalled };
    return { value: this.installed.has(url) };
  }
  async openUrl({ url }: OpenURLOptions): Promise<OpenURLResult> {
    if (url == null) throw new Error('Must provide a url to open');
    this.failures.check();
    this.opened.push(url);
    if (/^https?:/i.test(url)) return { completed: this.browserInstalled };
    return { completed: this.installed.get(url)?.launches ?? false };
  }
}

/**
 * `@capacitor/device` on Android: `getInfo()` as DevicePlugin.java:31-46 answers it, with
 * `Build.VERSION.SDK_INT` as `androidSDKVersion` and `Build.VERSION.RELEASE` as `osVersion`.
 */
export class DeviceStandIn extends WebPlugin implements DeviceApi {
  readonly failures = new Failures();
  constructor(
    public apiLevel = 29,
    public osVersion = '10',
  ) {
    super();
  }
  async getInfo(): Promise<DeviceInfo> {
    this.failures.check();
    return {
      memUsed: 64_000_000,
      model: 'ELS-NX9',
      operatingSystem: 'android',
      osVersion: this.osVersion,
      androidSDKVersion: this.apiLevel,
      platform: 'android',
      manufacturer: 'HUAWEI',
      isVirtual: false,
      name: 'HUAWEI P40 Pro',
      webViewVersion: '88.0.4324.93',
    };
  }
}

/** `@capacitor/toast`: remembers what it showed; rejects a call without text. */
export class ToastStandIn extends WebPlugin implements ToastApi {
  readonly failures = new Failures();
  readonly shown: ShowOptions[] = [];
  async show(options: ShowOptions): Promise<void> {
    if (options.text == null) throw new Error('Must provide text');
    this.failures.check();
    this.shown.push({ ...options });
  }
}

/** `@capacitor/clipboard`: holds the last text; rejects a call with nothing to write. */
export class ClipboardStandIn extends WebPlugin implements ClipboardApi {
  readonly failures = new Failures();
  readonly written: WriteOptions[] = [];
  async write(options: WriteOptions): Promise<void> {
    if (options.string === undefined && options.url === undefined && options.image === undefined) {
      throw new Error('No data provided');
    }
    this.failures.check();
    this.written.push({ ...options });
  }
}

/** `@capacitor/status-bar` on Android 10: every call, in order; colours as `WebColor` parses them. */
export class StatusBarStandIn extends WebPlugin implements StatusBarApi {
  readonly failures = new Failures();
  readonly calls: { method: string; value: unknown }[] = [];
  async setOverlaysWebView({ overlay }: SetOverlaysWebViewOptions): Promise<void> {
    this.failures.check();
    this.calls.push({ method: 'setOverlaysWebView', value: overlay });
  }
  async setBackgroundColor({ color }: BackgroundColorOptions): Promise<void> {
    if (color == null) throw new Error('Color must be provided');
    const hex = color.startsWith('#') ? color : `#${color}`;
    if (!/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex)) {
      throw new Error('Invalid color provided. Must be a hex string (ex: #ff0000');
    }
    this.failures.check();
    this.calls.push({ method: 'setBackgroundColor', value: color });
  }
  async setStyle({ style }: StyleOptions): Promise<void> {
    if (style == null) throw new Error('Style must be provided');
    this.failures.check();
    this.calls.push({ method: 'setStyle', value: style });
  }
}

/**
 * `@capacitor/text-zoom` on Android: `getPreferred()` is the system font scale; the WebView's
 * zoom starts there (Android's WebView follows the font scale on its own) until `set` changes it.
 */
export class TextZoomStandIn extends WebPlugin implements TextZoomApi {
  readonly failures = new Failures();
  zoom: number;
  sets = 0;
  constructor(public fontScale: number) {
    super();
    this.zoom = fontScale;
  }
  async getPreferred(): Promise<{ value: number }> {
    this.failures.check();
    return { value: this.fontScale };
  }
  async set({ value }: { value: number }): Promise<void> {
    if (value == null) throw new Error('Invalid integer value.');
    this.failures.check();
    this.sets += 1;
    this.zoom = Math.round(value * 100) / 100;
  }
}
