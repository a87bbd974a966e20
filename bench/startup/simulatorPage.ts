/**
 * The pages of the start-up and carousel benchmarks in Chromium: at phone size (the
 * simulator page at a desktop window's), with the CPU slowed down 4× through the DevTools
 * protocol, the storage permission already granted, and the paint probe in every frame.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { isPreviewEntry } from '../../src/utils/previewRules';
import { readZip, type ZipEntry } from '../../src/utils/zipReader';
import { CPU_SLOWDOWN } from '../browser/benchPage';
import type { AppBuild } from './appBuild';
import { installPaintProbe } from './paintProbe';

/** The simulated phone's screen, as the simulator shows it by default. */
export const PHONE = { width: 360, height: 780, deviceScaleFactor: 3 };

/**
 * The simulator page is only as wide as its phone (with the page's margins), so the device
 * panel beside it lies outside the view and is laid out but not drawn (the carousel's frames).
 */
export const SIMULATOR_VIEWPORT = { width: 432, height: 900 };

/** The simulator page as a user opens it: a desktop window with the device panel in view. */
export const DESKTOP_VIEWPORT = { width: 1280, height: 900 };

export const APP_QUERY = '?permission=granted';

/** A context at phone size with the paint probe in every frame and the CPU slowed down. */
export async function throttledPage(
  browser: Browser,
  viewport: { width: number; height: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
  });
  // tsx keeps function names with a `__name` helper, which the functions that Playwright
  // sends into the page take along; the page gets a stand-in for it first.
  await context.addInitScript({ content: 'window.__name = function (target) { return target; };' });
  await context.addInitScript(installPaintProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** The app's window inside the simulator page. */
export async function appWindow(page: Page): Promise<Frame> {
  const element = await page.waitForSelector('iframe[name="lumvale-app"]', { timeout: 60_000 });
  const frame = await element.contentFrame();
  if (frame === null) throw new Error('The app window has no frame');
  return frame;
}

/** The preview entries of the app's packed theme package, as the build ships it. */
export function packedPreviews(app: AppBuild): ZipEntry[] {
  const bytes = new Uint8Array(readFileSync(join(app.dir, 'assets', 'runtime.morix')));
  return readZip(bytes).filter((entry) => isPreviewEntry(entry.name));
}
