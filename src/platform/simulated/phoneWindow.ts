/**
 * Where the app finds the simulated phone: on the simulator page (`simulator.html`) that
 * holds the app's iframe, as `window.parent.lumvalePhone`. Opened on its own, the app is sent
 * there.
 */
import { Capacitor } from '@capacitor/core';
import type { PhoneBridge } from './bridge';

/** The page that holds the simulated phone, beside the app's own page. */
const SIMULATOR_PAGE = 'simulator.html';

/**
 * The app opened on its own in a plain browser (not on the phone, not inside the simulator
 * page) has no phone to run on: this sends the browser to the simulator page, which shows
 * the app inside the simulated phone, keeping the address's query (the scenario) and hash.
 * Answers whether it did; the app then starts nothing.
 */
export function redirectToSimulatorIfAlone(win: Window = window): boolean {
  if (Capacitor.isNativePlatform() || win.parent !== win) return false;
  const target = new URL(SIMULATOR_PAGE, win.location.href);
  target.search = win.location.search;
  target.hash = win.location.hash;
  win.location.replace(target.href);
  return true;
}

export function phoneOf(win: Window): PhoneBridge {
  // The simulator page's own window: the adapter knows of it only what the bridge names.
  const holder = win.parent as { lumvalePhone?: PhoneBridge };
  const phone = win.parent === win ? undefined : holder.lumvalePhone;
  if (phone === undefined) {
    throw new Error(
      `No simulated phone around the app: open ${SIMULATOR_PAGE}, which runs the app inside it`,
    );
  }
  return phone;
}
