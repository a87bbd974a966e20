/**
 * Fixed values of the build. Nothing here can be changed by the user; a theme author who
 * publishes under another name changes these values and rebuilds (`npm run theme`), which also
 * redraws the donation picture from `paymentUrl` and writes `authorName` into the package.
 */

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
