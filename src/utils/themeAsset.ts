/**
 * The key the theme package travels under among the app's packed assets. Its own module, so
 * that what only needs the name (the simulated phone, which can carry another package under
 * it) does not load the store with it.
 */
export const THEME_ASSET_KEY = 'assets/runtime.morix';
