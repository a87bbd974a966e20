/** The theme package the hand-off places in the theme manager's import folder. */

/** The name the theme package is placed under in the theme manager's import folder. */
export const PLACED_THEME_NAME = 'Lumvale.hwt';

/**
 * How long a placed package stays in the import folder once the launch has answered: the
 * dialog asks the user to apply the theme within 30 seconds, and the file goes a little
 * before that so the promise holds.
 */
export const PLACED_THEME_LIFETIME_MS = 28_000;
