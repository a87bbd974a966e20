/** Where Android keeps things on the phone, for the platforms that stand in for it. */
import { appId } from '../../config';

/** The phone's shared storage. */
export const SHARED_STORAGE = '/storage/emulated/0';

/** The app's private folder, which Android names after the application id. */
export const APP_PRIVATE_ROOT = `/data/user/0/${appId}`;

/** The app's documents folder: "files" in the private folder. */
export const APP_FILES_DIRECTORY = `${APP_PRIVATE_ROOT}/files`;

/**
 * The documents folder as the phone's platform reports it: ending in a separator, so that the
 * copy-out's scratch file (this path and "e.morix") lies inside it, where Capacitor's local
 * server serves files from (8.6.3 and later serve nothing beside it).
 */
export const APP_DOCUMENTS_PATH = `${APP_FILES_DIRECTORY}/`;
