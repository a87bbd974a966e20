/**
 * Every text the app itself shows: its toasts, the confirmation dialog, the tab bar's labels,
 * the apply button and the About screen. The screens and the store show them from here, and
 * the phone road looks for them (and names them in its report) from here, so each is written
 * once. They are the app's own and in simplified Chinese; a fork keeps them as they are.
 */

/** The toast shown when the theme manager is not installed. */
export const NOT_INSTALLED_TOAST = '你特喵没安装华为主题';

/**
 * The toast shown once a run on an Android newer than 10, where the system keeps the app out
 * of the theme manager's folder.
 */
export const ANDROID_TOO_NEW_TOAST =
  '这台手机的安卓版本（11 及以上）不让本应用把主题放进华为主题的文件夹，无法在此应用主题';

/** The toast shown before the theme store's page opens in a browser of the user's choice. */
export const STORE_TOAST = '请选择浏览器打开';

/** The confirmation dialog's texts. */
export const HANDOFF_DIALOG = {
  title: '注意',
  content:
    '自动打开主题App后\n在我的-我的主题里应用即可\n(将应用Lumvale主题)\n请在30秒内点击应用主题，否则主题文件会失效',
  confirmText: '打开主题App',
  cancelText: '不要了',
} as const;

/** The tab bar's labels: the theme preview page, then About. */
export const TAB_LABELS = { theme: 'Lumvale', about: '关于' } as const;

/** The theme preview screen's apply button. */
export const APPLY_LABEL = '应用主题';

/** What a screen reader says for a preview picture: which one it is, of how many. */
export function pictureName(index: number, count: number): string {
  return `第 ${index + 1} 张，共 ${count} 张`;
}

/** The About screen's texts. */
export const ABOUT_TEXTS = {
  heading: '关于',
  author: '作者',
  store: '官方主题商店',
  version: '版本号',
  /** The version row's value until the package information answers. */
  versionPending: '获取中',
  donationCaption: '长按或直接扫码\n可以请作者喝杯咖啡哟~',
  /** What a screen reader calls the donation picture. */
  donationPicture: '作者的收款码',
} as const;
