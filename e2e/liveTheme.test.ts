/**
 * The live loop, `npm start -- --theme <folder>`, on a theme folder made in the test's own
 * temporary folder: the simulated phone carries the folder's package from its first start; a
 * saved home wallpaper repaints the home screen with its pixels, the app restarting behind the
 * launcher; a broken description.xml is shown with why, and the phone keeps the package before.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { jpegOf } from '../src/testing/jpeg';
import { pngOf } from '../src/testing/png';
import { launchChromium } from './harness/chromium';
import { startDevServer, type DevServer } from './harness/appServer';
import { graveAxeFindings } from './harness/axe';
import { differenceFrom, type Region } from './harness/pixels';
import { SimulatorSession } from './harness/simulatorSession';
import { AppliedThemePage } from './pages/appliedTheme';
import { LiveThemeLine } from './pages/liveThemeLine';

/** Where the home screen shows nothing but its wallpaper: below the grid of apps. */
const BELOW_THE_GRID: Region = { left: 0.05, top: 0.72, right: 0.95, bottom: 0.97 };
/** The mean difference per channel under which a screen shows a picture, scaled and re-encoded. */
const SHOWS = 6;

const DESCRIPTION = `<?xml version="1.0" encoding="UTF-8"?>
<HwTheme><title>Dusk</title><author>A. Author</author><version>1.0.0</version></HwTheme>`;

const root = mkdtempSync(join(tmpdir(), 'lumvale-live-'));
const folder = join(root, 'dusk');
const pictures = {
  preview: jpegOf(360, 640, 7),
  first: jpegOf(360, 640, 40),
  second: jpegOf(360, 640, 160),
};

function write(path: string, data: string | Uint8Array): void {
  mkdirSync(join(folder, path, '..'), { recursive: true });
  writeFileSync(join(folder, path), data);
}

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  write('description.xml', DESCRIPTION);
  write('preview/cover.jpg', pictures.preview);
  write('wallpaper/home_wallpaper_0.jpg', pictures.first);
  write('icons/com.android.settings.png', pngOf(192, 192, 0x3050a0));
  [browser, server] = await Promise.all([
    launchChromium(),
    startDevServer(join(root, 'vite-cache'), { liveTheme: folder }),
  ]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
  rmSync(root, { recursive: true, force: true });
});

it('a saved wallpaper repaints the home screen; a broken description.xml is shown and the package before kept', async () => {
  const session = await SimulatorSession.open(browser, server.url, {
    scenario: { permission: 'granted' },
  });
  try {
    const live = new LiveThemeLine(session.page);
    const applied = new AppliedThemePage(session.page);
    const { themePackage, phone } = session;
    // From its first start the phone carries the folder's package, built beside the folder.
    expect(await live.folder.innerText()).toBe(folder);
    await expect
      .poll(() => live.builtText(), { timeout: 30_000 })
      .toContain('The phone carries it.');
    expect(await live.builtText()).toContain(`written to ${folder}.hwt`);
    expect(await themePackage.name.innerText()).toBe('dusk.hwt');
    expect(await themePackage.source.innerText()).toBe('built from the theme folder');
    expect(await session.state()).toMatchObject({ appStarts: 1 });
    await expect
      .poll(() => themePackage.findingCodes(), { timeout: 30_000 })
      .toContain('warning wallpaper-missing');

    // Applied in the theme manager, as an author would: the home screen draws its wallpaper.
    await session.preview.apply();
    await session.dialog.confirm();
    await session.themeManager.app.waitFor();
    await expect.poll(() => session.themeManager.titles()).toEqual(['Dusk']);
    await session.themeManager.apply();
    await session.themeManager.packages.first().getByRole('button', { name: '已应用' }).waitFor();
    await phone.pressHome();
    await expect.poll(() => applied.wallpaperKind(applied.homeWallpaper)).toBe('theme');
    await expect
      .poll(() => differenceFrom(applied.homeWallpaper, pictures.first, 'cover', BELOW_THE_GRID))
      .toBeLessThan(SHOWS);

    // A save of the wallpaper: the home screen shows the new one; the launcher stays in front.
    const built = await live.builtText();
    write('wallpaper/home_wallpaper_0.jpg', pictures.second);
    await expect.poll(() => live.builtText(), { timeout: 30_000 }).not.toBe(built);
    await expect
      .poll(() => differenceFrom(applied.homeWallpaper, pictures.second, 'cover', BELOW_THE_GRID), {
        timeout: 30_000,
      })
      .toBeLessThan(SHOWS);
    expect(await phone.foreground()).toBe('launcher');
    await expect.poll(() => live.builtText()).toContain('The phone carries it.');
    expect(await live.builtText()).toMatch(/\(0 drawn or zipped anew, 1 kept from before\)/);

    // A broken description: the panel says why, the phone keeps the package and its look.
    const good = await live.builtText();
    write('description.xml', '<HwTheme><title>Dusk</HwTheme>');
    await expect
      .poll(() => live.failureText(), { timeout: 30_000 })
      .toMatch(/^The last save does not build: description\.xml: it is not well-formed XML/);
    expect(await live.failureText()).toMatch(
      /The phone keeps the package built at \d\d:\d\d:\d\d\.$/,
    );
    expect(await live.builtText()).toBe(good);
    expect(
      await differenceFrom(applied.homeWallpaper, pictures.second, 'cover', BELOW_THE_GRID),
    ).toBeLessThan(SHOWS);
    // The loop's part of the panel, its failure shown, is for everyone too.
    expect(await graveAxeFindings(session.page.mainFrame(), '[data-testid="live-theme"]')).toEqual(
      [],
    );

    // Mended: the failure goes, the next build is carried.
    write('description.xml', DESCRIPTION);
    await expect.poll(() => live.failureText(), { timeout: 30_000 }).toBe('');
    await expect.poll(() => live.builtText(), { timeout: 30_000 }).not.toBe(good);
    expect(session.pageErrors).toEqual([]);
  } finally {
    await session.close();
  }
});
