/**
 * What the simulated adapter asks of the phone it runs on: the phone's side of the bridge, as
 * a plugin's definitions are for its native side. The simulated phone (src/simulator/device)
 * implements it and puts itself on the simulator page's `window.lumvalePhone`; this adapter
 * knows the phone only through these members, so the phone can grow (its panel, its records)
 * without the app's platform layer importing any of it.
 *
 * Every call crosses from the app's window into the phone's realm; `./crossRealm.ts` brings
 * the answers back.
 */
import type {
  AppInfo,
  Apps,
  Browser,
  Clipboard,
  FileSystem,
  Log,
  ScreenMetrics,
  StatusBarStyle,
  Toast,
  Unsubscribe,
} from '../types';
import type { DeviceInfoAnswer } from '../shared/deviceInfo';

/** One run of the app, from its start to its end; what it registers ends with it. */
export interface AppRun {
  readonly id: number;
  readonly alive: boolean;
  /** Another screen came in front of the app (the permission screen, another app, home). */
  onPause(listener: () => void): Unsubscribe;
  /** The app is back in front after a pause. */
  onResume(listener: () => void): Unsubscribe;
  /** Only the latest back listener is asked; it answers whether the app handled the key. */
  onBack(listener: () => boolean): Unsubscribe;
  onEnd(listener: () => void): Unsubscribe;
}

/** The theme package the phone carries for the app's packed asset. */
export interface PackedAssetSource {
  /** The bytes carried in place of the app's own for `key`, or `null`: the app's own hold it. */
  replacementFor(key: string): Promise<Blob | null>;
}

/** The phone's record of the app's pending timers, shown in its panel. */
interface TimerRecord {
  /** A timer of run `process` armed at `armedAt` (epoch ms) for `ms`; answers its id. */
  arm(process: number, armedAt: number, ms: number): number;
  /** The timer fired or was cancelled. */
  settle(id: number): void;
}

export interface PhoneBridge {
  /** The file system as the app sees it: shared storage only with the permission. */
  readonly appFileSystem: FileSystem;
  /** The app's private documents folder. */
  readonly documentsDirectory: string;
  readonly packedPackage: PackedAssetSource;
  /** The app's log. */
  readonly log: Log;
  readonly apps: Apps;
  readonly toasts: Toast;
  readonly browser: Browser;
  readonly clipboard: Clipboard;
  /** The storage permission request, answered in Capacitor's words (its `PermissionState`). */
  readonly permission: { request(): Promise<string> };
  readonly packageInfo: { getInfo(): Promise<AppInfo> };
  /** `@capacitor/device`'s `getInfo()`, as the phone's Android answers it. */
  readonly device: { getInfo(): Promise<DeviceInfoAnswer> };
  readonly timers: TimerRecord;
  readonly metrics: ScreenMetrics;
  setStatusBar(style: StatusBarStyle): void;
  /** The app's window registers its run; it gets the run the phone started last. */
  attachApp(): AppRun;
  /** Called with the part of the phone that changed; the app follows `'screen'`. */
  onChange(listener: (topic: string) => void): Unsubscribe;
}
