/**
 * The part of Capacitor and its official plugins that the phone's platform layer uses, as one
 * object handed to {@link createCapacitorPlatform}.
 *
 * On the phone it holds the plugins themselves ({@link loadCapacitorPlugins}); a test hands
 * in Capacitor's own web implementations where they stand in for the phone, and stand-ins
 * written from the plugins' documented answers where they have none.
 */
import { App, type AppPlugin } from '@capacitor/app';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import { Toast, type ToastPlugin } from '@capacitor/toast';
import type { Log } from '../types';

export type FilesystemApi = Pick<
  FilesystemPlugin,
  | 'stat'
  | 'readdir'
  | 'mkdir'
  | 'writeFile'
  | 'appendFile'
  | 'deleteFile'
  | 'copy'
  | 'rename'
  | 'getUri'
  | 'requestPermissions'
>;
export type AppApi = Pick<AppPlugin, 'getInfo' | 'exitApp' | 'addListener'>;
export type AppLauncherApi = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
export type ToastApi = Pick<ToastPlugin, 'show'>;
export type DeviceApi = Pick<DevicePlugin, 'getInfo'>;
export type ClipboardApi = Pick<ClipboardPlugin, 'write'>;
export type StatusBarApi = Pick<
  StatusBarPlugin,
  'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'
>;
export type TextZoomApi = Pick<TextZoomPlugin, 'getPreferred' | 'set'>;

export interface CapacitorPlugins {
  Filesystem: FilesystemApi;
  App: AppApi;
  AppLauncher: AppLauncherApi;
  Toast: ToastApi;
  Device: DeviceApi;
  Clipboard: ClipboardApi;
  StatusBar: StatusBarApi;
  TextZoom: TextZoomApi;
  /**
   * `Capacitor.convertFileSrc`: the address under which the WebView's local server hands out
   * a file of the phone, so that it can be read with `fetch` instead of through the bridge.
   */
  convertFileSrc(path: string): string;
  /** `Capacitor.getPlatform()`: 'android' on the phone. */
  getPlatform(): string;
  /** The WebView's `fetch`, for files from the local server and the packed assets. */
  fetch: typeof fetch;
  /** The WebView's window: its viewport, pixel ratio and resize events; its timers. */
  window: Window;
  /** The app's log: the WebView's console. */
  log: Log;
}

/**
 * The real plugins, for the app on the phone. (This module is loaded only there: the platform
 * picks it by a dynamic import, so the simulated phone's bundle carries none of it.)
 */
export function loadCapacitorPlugins(): CapacitorPlugins {
  return {
    Filesystem,
    App,
    AppLauncher,
    Toast,
    Device,
    Clipboard,
    StatusBar,
    TextZoom,
    convertFileSrc: (path) => Capacitor.convertFileSrc(path),
    getPlatform: () => Capacitor.getPlatform(),
    fetch: (input, init) => window.fetch(input, init),
    window,
    log: {
      info: (message) => console.info(message),
      error: (message) => console.error(message),
    },
  };
}
