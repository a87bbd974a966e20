/**
 * The Android API level in `@capacitor/device`'s `getInfo()` answer, as the phone's and the
 * simulated phone's adapters read it. On Android the plugin puts `Build.VERSION.SDK_INT` in
 * `androidSDKVersion` (DevicePlugin.java:31-46 of @capacitor/device 8); its web part leaves
 * the field out (web.js:8-23). A value that is no plausible API level counts as none.
 */

/** The part of `getInfo()`'s answer that the app reads. */
export interface DeviceInfoAnswer {
  operatingSystem?: unknown;
  androidSDKVersion?: unknown;
}

export function apiLevelOf(info: DeviceInfoAnswer): number | null {
  const level = info.androidSDKVersion;
  return info.operatingSystem === 'android' &&
    typeof level === 'number' &&
    Number.isSafeInteger(level) &&
    level >= 1 &&
    level <= 1000
    ? level
    : null;
}
