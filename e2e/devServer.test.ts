/**
 * `npm start` on a fresh install: Vite's dev server with an empty dependency cache serves the
 * simulator page, and the page loads once. A package the server finds only while serving is
 * bundled anew; the modules of the bundle before then answer 504 and the page reloads.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchChromium } from './harness/chromium';
import { startDevServer, type DevServer } from './harness/appServer';
import { SimulatorSession } from './harness/simulatorSession';

let browser: Browser;
let server: DevServer;
const cacheDir = mkdtempSync(join(tmpdir(), 'lumvale-vite-cache-'));

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startDevServer(cacheDir)]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
  rmSync(cacheDir, { recursive: true, force: true });
});

it('the simulator page loads once from an empty dependency cache, every screen reached', async () => {
  const loads: string[] = [];
  const timedOut: string[] = [];
  const session = await SimulatorSession.open(browser, server.url, {
    scenario: { permission: 'granted' },
    onPage(page) {
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) loads.push(frame.url());
      });
      page.on('response', (response) => {
        if (response.status() === 504) timedOut.push(response.url());
      });
    },
  });
  try {
    // What the page loads later: the panel's worker (its package check), About, the dialog.
    await session.themePackage.previews.first().waitFor({ timeout: 30_000 });
    await session.tabs.tap('关于');
    await session.about.header.waitFor();
    await session.tabs.tap('Lumvale');
    await session.preview.applyButton.click();
    await session.dialog.dialog.waitFor();

    expect(server.lateDependencies()).toEqual([]);
    expect(timedOut).toEqual([]);
    expect(loads).toHaveLength(1);
    expect(await session.state()).toMatchObject({ appStarts: 1 });
  } finally {
    await session.close();
  }
});
