/**
 * The vendor theme manager that the app hands its theme package to, and the texts the app
 * shows around the hand-off.
 */

/** The theme manager's package id on Huawei phones. */
export const THEME_MANAGER_PACKAGE = 'com.huawei.android.thememanager';

/** The name the theme package is placed under in the theme manager's import folder. */
export const PLACED_THEME_NAME = 'Lumvale.hwt';

/**
 * How long a placed package stays in the import folder once the launch has answered: the
 * dialog asks the user to apply the theme within 30 seconds, and the file goes a little
 * before that so the promise holds.
 */
export const PLACED_THEME_LIFETIME_MS = 28_000;

/** The toast shown when the theme manager is not installed. */
export const NOT_INSTALLED_TOAST = '你特喵没安装华为主题';

/** The confirmation dialog's texts. */
export const HANDOFF_DIALOG = {
  title: '注意',
  content:
    '自动打开主题App后\n在我的-我的主题里应用即可\n(将应用Lumvale主题)\n请在30秒内点击应用主题，否则主题文件会失效',
  confirmText: '打开主题App',
  cancelText: '不要了',
} as const;
