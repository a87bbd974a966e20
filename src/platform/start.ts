/**
 * The app's page picks its platform here: the phone when Capacitor's native bridge is there,
 * the simulated phone in any other browser. Only the page loads this module (it brings
 * Capacitor's core along); the command-line tool and the tests install a platform themselves.
 */
import { Capacitor } from '@capacitor/core';
import { installPlatform } from '.';
import type { Platform } from './types';

/**
 * Picks and installs the platform for the app in a browser or on the phone, with one module
 * loaded for it: the phone's (Capacitor's native bridge is there) or the simulated phone's.
 * Answers `null`, and starts nothing, when the app was opened on its own in a plain browser
 * (neither on the phone nor inside the simulated phone's page): there is no phone to run on,
 * and the browser is sent to the simulated phone, which runs the app inside it.
 */
export async function startPlatform(): Promise<Platform | null> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return installPlatform(await createCapacitorPlatform());
  }
  const simulator = await import('./simulated');
  if (simulator.redirectToSimulatorIfAlone()) return null;
  return installPlatform(await simulator.createSimulatorPlatform());
}
