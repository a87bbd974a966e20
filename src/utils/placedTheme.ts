/** The theme package the hand-off places in the theme manager's import folder. */
import { IMPORT_FOLDER } from '../platform/shared/vendorThemeManager';

/** The name the theme package is placed under in the theme manager's import folder. */
const PLACED_THEME_NAME = 'Lumvale.hwt';

/** Where the hand-off places the theme package for the theme manager to import. */
export const PLACED_THEME_PATH = `${IMPORT_FOLDER}/${PLACED_THEME_NAME}`;

/**
 * How long a placed package stays in the import folder once the launch has answered: the
 * dialog asks the user to apply the theme within 30 seconds, and the file goes a little
 * before that so the promise holds.
 */
export const PLACED_THEME_LIFETIME_MS = 28_000;
