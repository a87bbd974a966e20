/** What the road knows of this project: the app it looks for on the phone. */
import { fileURLToPath } from 'node:url';
import { appId } from '../../src/config';

export const PROJECT_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The application id of the Android build. */
export const APP_ID = appId;

/** The app's one activity, as the manifest names it. */
export const MAIN_ACTIVITY = '.MainActivity';
