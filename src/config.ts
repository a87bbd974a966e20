/**
 * Fixed values of the build, each written here once. Nothing here can be changed by the user;
 * a theme author who publishes under another name changes these values, puts in their package
 * (`npm run theme -- use`, or `build` from theme/: both redraw the donation picture from
 * `paymentUrl`) and runs `npm run android:sync`, which writes the name, the id and the version
 * into the Android project. The README's "Making the app your own" walks through it.
 */
import { version } from '../package.json';

/** The app's name: the launcher's label under its icon, and the app's window title. */
export const appName = 'Lumvale for EMUI10';

/**
 * The Android application id, which tells this app from every other on a phone (and names its
 * private folder there, "/data/user/0/<appId>"). A new id is a new app: it installs beside the
 * old one rather than updating it.
 */
export const appId = 'app.lumvale.emui10';

/** The app's version name: package.json's `version`, which npm and the Android build read. */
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

/** The author's display name: shown on the About screen and written into the theme package. */
export const authorName = 'Lumvale Studio';

/**
 * Host of the vendor theme store's mobile pages. A neutral placeholder of ours: the team
 * points it at the real store when the designer account exists.
 */
export const storeHost = 'https://store.lumvale.app';

/** The two values that identify the author's designer page in the store. */
export const storeDesignerTime = '1583827200000';
export const storeHitopId = '880021000000417';

function buildStoreUrl(): string {
  // The store's designer page reads its query keys in this order; the last two stay empty.
  const query = new URLSearchParams([
    ['type', 'ugcUserCenter'],
    ['themeVersion', '10.0'],
    ['isoCode', 'CN'],
    ['language', 'zh_CN'],
    ['time', storeDesignerTime],
    ['hitopID', storeHitopId],
    ['designer', ''],
    ['categoryId', ''],
  ]);
  return `${storeHost}/m/ugc/ugcUserCenter.html?${query.toString()}`;
}

/** The author's designer page in the vendor theme store, opened from the About screen. */
export const storeUrl = buildStoreUrl();

/**
 * The author's payment link: copied and opened by a long press on the donation picture, and
 * the text that the donation picture (assets/jkasjdkasjbkjk/qr.jpg) encodes.
 */
export const paymentUrl = 'https://qr.alipay.com/fkx00000lumvale';
