/**
 * The one place that knows which platform the app runs on.
 *
 * The app's entry calls {@link startPlatform}, which picks the phone (Capacitor's native
 * bridge) or the simulated phone (any other browser). Tests, benchmarks and the command-line
 * tool build a node platform themselves and hand it to {@link installPlatform}.
 * Everything else asks {@link getPlatform} and never learns where it runs.
 */
import type { Platform } from './types';

export * from './types';

let current: Platform | undefined;

export function installPlatform(platform: Platform): Platform {
  current = platform;
  return platform;
}

export function getPlatform(): Platform {
  if (current === undefined) {
    throw new Error('No platform installed: call startPlatform() or installPlatform() first');
  }
  return current;
}

/**
 * The app opened on its own in a plain browser (neither on the phone nor inside the simulated
 * phone's page) has no phone to run on: this sends the browser to the simulated phone, which
 * runs the app inside it. Answers whether it did; the app then starts nothing.
 */
export async function redirectToSimulatorIfAlone(): Promise<boolean> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) return false;
  const simulator = await import('./simulator');
  return simulator.redirectToSimulatorIfAlone();
}

/** Picks and installs the platform for the app in a browser or on the phone. */
export async function startPlatform(): Promise<Platform> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return installPlatform(await createCapacitorPlatform());
  }
  const { createSimulatorPlatform } = await import('./simulator');
  return installPlatform(await createSimulatorPlatform());
}
