import type { Platform } from './types';

// The phone's platform layer is bound plugin by plugin; until then the app refuses to start
// on a device rather than half-working.
export async function createCapacitorPlatform(): Promise<Platform> {
  throw new Error('The Capacitor platform layer is not bound yet');
}
