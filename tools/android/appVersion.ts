/**
 * The Android app's versionName and versionCode, taken from package.json's version, so that the
 * APK, the About screen (which reads them back through the App plugin) and npm agree.
 *
 * versionCode must be a whole number that grows with every release: major × 10000 +
 * minor × 100 + patch, so 1.0.0 is 10000 and 1.2.3 is 10203. That leaves room for 99 minor
 * and 99 patch releases per major one; a version the formula cannot order (a pre-release tag,
 * a part above 99) is refused rather than numbered wrongly.
 */

export interface AndroidVersion {
  versionName: string;
  versionCode: number;
}

/** Google Play's largest versionCode. */
const MAX_VERSION_CODE = 2_100_000_000;

export function androidVersionOf(version: string): AndroidVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (match === null) {
    throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json's version "${version}" has a part above 99`);
  }
  const versionCode = major * 10_000 + minor * 100 + patch;
  if (versionCode < 1 || versionCode > MAX_VERSION_CODE) {
    throw new Error(`package.json's version "${version}" gives versionCode ${versionCode}`);
  }
  return { versionName: version, versionCode };
}

const VERSION_CODE_LINE = /^(\s*versionCode\s+)\S+\s*$/m;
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

/** The versionCode and versionName that a build.gradle declares. */
export function declaredAndroidVersion(buildGradle: string): AndroidVersion {
  const code = /^\s*versionCode\s+(\d+)\s*$/m.exec(buildGradle);
  const name = /^\s*versionName\s+"([^"]*)"\s*$/m.exec(buildGradle);
  if (code === null || name === null) throw new Error('build.gradle declares no app version');
  return { versionName: name[1], versionCode: Number(code[1]) };
}
