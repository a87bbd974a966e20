/**
 * Where the app's page keeps the fetches that its head starts before any module has loaded,
 * by asset key (the packed theme package's: vite.config.ts writes the script), so that the
 * first extraction pass finds the bytes arriving instead of asking for them only then.
 *
 * A module of its own, with no imports: the build's configuration loads it too.
 */
export const EARLY_FETCHES = 'lumvaleEarlyFetches';
