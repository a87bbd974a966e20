/**
 * Fixed values of the build, each written here once. Nothing here can be changed by the user;
 * a theme author who publishes under another name changes these values, puts in their package
 * (`npm run theme -- use`, or `build` from theme/: both redraw the donation picture from
 * `paymentUrl`) and runs `npm run android:sync`, which writes the name, the id and the version
 * (package.json's, see ./appVersion.ts) into the Android project. The README's "Making the app
 * your own" walks through it.
 */

/** The app's name: the launcher's label under its icon, and the app's window title. */
export const appName = 'Lumvale for EMUI10';

/**
 * The Android application id, which tells this app from every other on a phone (and names its
 * private folder there, "/data/user/0/<appId>"). A new id is a new app: it installs beside the
 * old one rather than updating it.
 */
export const appId = 'app.lumvale.emui10';

/** The author's display name: shown on the About screen and written into the theme package. */
export const authorName = 'Lumvale Studio';

/**
 * Host of the vendor theme store's mobile pages. A neutral placeholder of ours: the team
 * points it at the real store when the designer account exists.
 */
const storeHost = 'https://store.lumvale.app';

/** The two values that identify the author's designer page in the store. */
const storeDesignerTime = '1583827200000';
const storeHitopId = '880021000000417';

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
