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
import type {
  BackgroundColorOptions,
  SetOverlaysWebViewOptions,
  StyleOptions,
} from '@capacitor/status-bar';
import type { ShowOptions } from '@capacitor/toast';
import type {
  AppApi,
  AppLauncherApi,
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

/** `@capacitor/app`: package information, `exitApp`, the `resume` and `backButton` events. */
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
  /** The activity came back after a pause. */
  resume(): void {
    this.notifyListeners('resume', null);
  }
  /** The back key, as the plugin reports it while a listener is registered. */
  pressBack(canGoBack = false): void {
    this.notifyListeners('backButton', { canGoBack });
  }
  listenerCount(eventName: string): number {
    return this.listeners[eventName]?.length ?? 0;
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
