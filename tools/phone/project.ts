/** What the road knows of this project: the app it looks for on the phone, and its version. */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../../capacitor.config';

export const PROJECT_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The application id of the Android build. */
export const APP_ID: string = (() => {
  if (capacitorConfig.appId === undefined) throw new Error('capacitor.config.ts names no appId');
  return capacitorConfig.appId;
})();

/** The app's one activity, as the manifest names it. */
export const MAIN_ACTIVITY = '.MainActivity';

/** The version in package.json, which the Android build carries as its versionName. */
export function projectVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
  return (manifest as { version: string }).version;
}
