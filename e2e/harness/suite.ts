/**
 * What every browser test file needs: the app served once for the file, one Chromium, and a
 * fresh simulated phone per test (closed after it).
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startAppServer, type AppServer } from './appServer';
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
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  const sessions: SimulatorSession[] = [];

  beforeAll(async () => {
    server = await startAppServer();
    browser = await launchChromium();
  });
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const ready = () => {
    if (server === undefined || browser === undefined) throw new Error('the suite has not started');
    return { server, browser };
  };
  return {
    async open(options) {
      const { server: app, browser: chromium } = ready();
      const session = await SimulatorSession.open(chromium, app.url, options);
      sessions.push(session);
      return session;
    },
    baseUrl: () => ready().server.url,
    browser: () => ready().browser,
  };
}
