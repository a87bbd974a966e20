/**
 * The browser tests' global set-up: the app built and served once for every test file, so
 * that the files can run side by side. Each file still has its own Chromium and each test its
 * own simulated phone; the served build is only read.
 */
import type { TestProject } from 'vitest/node';
import { startAppServer } from './appServer';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startAppServer();
  project.provide('appUrl', server.url);
  return () => server.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The served app's base address, ending in "/". */
    appUrl: string;
  }
}
