/**
 * The Android the phone runs, as the setting `androidVersion` says, and what the app meets
 * because of it: the API level the device plugin reports (`Build.VERSION.SDK_INT`, read by
 * `@capacitor/device`'s `getInfo()`, DevicePlugin.java:31-46), and from Android 11 (API 30) on
 * scoped shared storage: the app targets API 36, so `requestLegacyExternalStorage` is ignored
 * there and it may not change shared folders outside its own (`./appFileSystem.ts`), and the
 * file system plugin answers its storage permission request as granted itself, without asking
 * Android (FilesystemPlugin.kt:304-309 and :409-416 of @capacitor/filesystem 8).
 */
import type { DeviceInfoAnswer } from '../../platform/shared/deviceInfo';
import { ANDROID_API_LEVELS, type PhoneSettings } from './settings';

/** The first API level whose shared storage is scoped for an app that targets it. */
const SCOPED_STORAGE_API_LEVEL = 30;

export interface AndroidSystem {
  readonly version: string;
  readonly apiLevel: number;
  /** Whether shared storage is scoped for the app. */
  readonly scopedStorage: boolean;
  /** `@capacitor/device`'s `getInfo()`, the fields the Android plugin fills that the app reads. */
  getInfo(): Promise<DeviceInfoAnswer & { osVersion: string }>;
}

export function createAndroidSystem(settings: PhoneSettings): AndroidSystem {
  const system: AndroidSystem = {
    get version() {
      return settings.values.androidVersion;
    },
    get apiLevel() {
      return ANDROID_API_LEVELS[settings.values.androidVersion];
    },
    get scopedStorage() {
      return system.apiLevel >= SCOPED_STORAGE_API_LEVEL;
    },
    getInfo: async () => ({
      operatingSystem: 'android',
      osVersion: system.version,
      androidSDKVersion: system.apiLevel,
    }),
  };
  return system;
}
