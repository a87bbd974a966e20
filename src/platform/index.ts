/**
 * The one place that knows which platform the app runs on.
 *
 * The app's page picks the phone or the simulated phone with `startPlatform` (./start.ts,
 * which only the page loads). Tests, benchmarks and the command-line tool build a node
 * platform themselves. Either hands it to {@link installPlatform}; everything else asks
 * {@link getPlatform} and never learns where it runs.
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
