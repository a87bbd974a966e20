/**
 * The app's own colours, as plain values: the start-up screens draw without the toolkit, and
 * the screens that use it take the same values.
 */

/** Material's grey 800: the app's dark grey, for texts, the active tab and the apply button. */
export const DARK_GREY = '#424242';

/** The light theme's primary text colour (the page's own, set in main.css). */
export const TEXT_PRIMARY = 'rgba(0, 0, 0, 0.87)';
