/** The phone vendor's theme manager, which the app hands its theme package to. */
import { SHARED_STORAGE } from './phoneFolders';

/** The theme manager's package id on Huawei phones. */
export const THEME_MANAGER_PACKAGE = 'com.huawei.android.thememanager';

/** The folder on shared storage that the theme manager imports theme packages from. */
export const IMPORT_FOLDER = `${SHARED_STORAGE}/Huawei/Themes`;
