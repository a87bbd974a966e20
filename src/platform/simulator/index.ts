import type { Platform } from '../types';

export async function createSimulatorPlatform(): Promise<Platform> {
  throw new Error('The simulated phone is not built yet');
}
