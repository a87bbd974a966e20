/** Values the build writes in (see `define` in vite.config.ts). */
declare const __LUMVALE_VERSION__: string;
declare const __LUMVALE_BUILD__: string;

/** The app's version name, from package.json. */
export const APP_VERSION = __LUMVALE_VERSION__;
/** The app's build number (version code). */
export const APP_BUILD = __LUMVALE_BUILD__;
