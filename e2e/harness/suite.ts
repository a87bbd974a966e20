/**
 * What every browser test file needs: the app that the project's global set-up serves
 * (./appServerSetup.ts), one Chromium, and a fresh simulated phone per test (closed after it).
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { launchChromium } from './chromium';
import { SimulatorSession, type SessionOptions } from './simulatorSession';

export interface SimulatorSuite {
  /** A new phone on the simulator page; closed after the test. */
  open(options?: SessionOptions): Promise<SimulatorSession>;
  /** The served app's base address. */
  baseUrl(): string;
  browser(): Browser;
}

export function simulatorSuite(): SimulatorSuite {
  const appUrl = inject('appUrl');
  let browser: Browser | undefined;
  const sessions: SimulatorSession[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });

  const ready = () => {
    if (browser === undefined) throw new Error('the suite has not started');
    return browser;
  };
  return {
    async open(options) {
      const session = await SimulatorSession.open(ready(), appUrl, options);
      sessions.push(session);
      return session;
    },
    baseUrl: () => appUrl,
    browser: ready,
  };
}
