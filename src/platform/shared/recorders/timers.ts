import type { Timers } from '../../types';

/**
 * Timers on the global event loop. They call the global `setTimeout` at the moment of use,
 * so a test's fake timers (installed later) drive them.
 */
export const globalTimers: Timers = {
  setTimeout(callback, ms) {
    const id = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(id);
  },
};
