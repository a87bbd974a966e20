/**
 * The app's version: package.json's `version`, which npm and the Android build read too. (Not
 * in ./config.ts, which the build's own configuration loads: a JSON import there would have to
 * take all of package.json.)
 */
import { version } from '../package.json';

export const appVersion: string = version;

/**
 * The Android version code of a version name: a whole number that grows with every release,
 * major × 10000 + minor × 100 + patch, so 1.0.0 is 10000 and 1.2.3 is 10203. That leaves room
 * for 99 minor and 99 patch releases per major one; a version the rule cannot order (a
 * pre-release tag, a part above 99) is refused rather than numbered wrongly.
 */
export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (match === null) {
    throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json's version "${version}" has a part above 99`);
  }
  const versionCode = major * 10_000 + minor * 100 + patch;
  // Google Play's largest versionCode is 2,100,000,000.
  if (versionCode < 1 || versionCode > 2_100_000_000) {
    throw new Error(`package.json's version "${version}" gives versionCode ${versionCode}`);
  }
  return versionCode;
}
