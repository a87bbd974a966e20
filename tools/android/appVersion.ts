/**
 * The Android app's versionName and versionCode, taken from package.json's version (by way of
 * src/appVersion.ts), so that the APK, the About screen (which reads them back through the App
 * plugin) and npm agree.
 */
import { versionCodeOf } from '../../src/appVersion';

export interface AndroidVersion {
  versionName: string;
  versionCode: number;
}

export function androidVersionOf(version: string): AndroidVersion {
  return { versionName: version, versionCode: versionCodeOf(version) };
}

const VERSION_CODE_LINE = /^(\s*versionCode\s+)\S+[ \t]*$/m;
const VERSION_NAME_LINE = /^(\s*versionName\s+)\S.*$/m;

/** The app module's build.gradle with its `versionCode` and `versionName` lines set. */
export function withAndroidVersion(buildGradle: string, version: AndroidVersion): string {
  if (!VERSION_CODE_LINE.test(buildGradle) || !VERSION_NAME_LINE.test(buildGradle)) {
    throw new Error('build.gradle has no versionCode or versionName line in defaultConfig');
  }
  return buildGradle
    .replace(VERSION_CODE_LINE, `$1${version.versionCode}`)
    .replace(VERSION_NAME_LINE, `$1${JSON.stringify(version.versionName)}`);
}
