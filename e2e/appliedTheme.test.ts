/**
 * A theme applied in the simulated phone's theme manager: its wallpapers on the home and lock
 * screens and its icons on the home screen, compared with the package's own files pixel by
 * pixel; kept with the phone across a reload until it is sent back to its default; and a
 * package whose icon pack and lock wallpaper are missing, which leaves the phone's own and
 * says so.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appName } from '../src/config';
import { jpegOf } from '../src/testing/jpeg';
import { zipOf } from '../src/testing/zip';
import { readZip } from '../src/utils/zipReader';
import { PACKAGE_BYTES } from './harness/package';
import { differenceFrom, type Region } from './harness/pixels';
import { waitForPreviews } from './harness/road';
import type { SimulatorSession } from './harness/simulatorSession';
import { simulatorSuite } from './harness/suite';
import { THEME_MANAGER_READS } from './pages/themeManager';
import { AppliedThemePage } from './pages/appliedTheme';

const suite = simulatorSuite();

const SETTINGS = 'com.android.settings';

async function entryOf(bytes: Uint8Array, name: string): Promise<Uint8Array> {
  const entry = readZip(bytes).find((candidate) => candidate.name === name);
  if (entry === undefined) throw new Error(`no ${name} in the package`);
  return entry.content();
}

const OWN = {
  home: await entryOf(PACKAGE_BYTES, 'wallpaper/home_wallpaper_0.jpg'),
  lock: await entryOf(PACKAGE_BYTES, 'wallpaper/unlock_wallpaper_0.jpg'),
  settings: await entryOf(await entryOf(PACKAGE_BYTES, 'icons'), `${SETTINGS}.png`),
};

/** Where the home screen shows nothing but its wallpaper: below the grid of apps. */
const BELOW_THE_GRID: Region = { left: 0.05, top: 0.72, right: 0.95, bottom: 0.97 };
/** Where the lock screen shows nothing but its wallpaper: between the date and the hint. */
const UNDER_THE_CLOCK: Region = { left: 0.05, top: 0.35, right: 0.95, bottom: 0.85 };
/** The middle of an icon, inside its rounded corners. */
const INSIDE_THE_ICON: Region = { left: 0.2, top: 0.2, right: 0.8, bottom: 0.8 };
/** The mean difference per channel under which a screen shows a picture, scaled and re-encoded. */
const SHOWS = 6;
/** The same for an icon, whose fine lines the browser scales its own way: a coarser grid. */
const ICON_SHOWS = 10;
const iconDifference = (icon: Locator) =>
  differenceFrom(icon, OWN.settings, 'fill', INSIDE_THE_ICON, 4);

/** Hands the app's package off, and applies it in the theme manager. */
async function applyInThemeManager(session: SimulatorSession, title: string): Promise<void> {
  await session.preview.apply();
  await session.dialog.confirm();
  await session.themeManager.app.waitFor();
  await expect.poll(() => session.themeManager.titles(), THEME_MANAGER_READS).toEqual([title]);
  await session.themeManager.apply();
  await session.themeManager.packages.first().getByRole('button', { name: '已应用' }).waitFor();
}

describe('a theme applied in the simulated phone', () => {
  it("the app's own: its wallpapers on the home and lock screens, its icons; kept across a reload until back to the default", async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    const applied = new AppliedThemePage(session.page);
    const { phone, page } = session;
    await waitForPreviews(session);
    expect(await applied.applied.innerText()).toBe(
      "The phone's default: its own wallpapers and default icons",
    );
    // The phone's own look first: the theme's pictures are not what it shows.
    await phone.pressHome();
    expect(await applied.wallpaperKind(applied.homeWallpaper)).toBe('own');
    expect(
      await differenceFrom(applied.homeWallpaper, OWN.home, 'cover', BELOW_THE_GRID),
    ).toBeGreaterThan(4 * SHOWS);
    expect(await applied.iconKind(SETTINGS)).toBe('default');
    expect(await iconDifference(applied.app(SETTINGS).locator('[data-icon]'))).toBeGreaterThan(
      3 * ICON_SHOWS,
    );
    await phone.openAppFromLauncher();

    await applyInThemeManager(session, 'Lumvale');
    await expect.poll(() => applied.applied.innerText()).toContain('Lumvale (Lumvale.hwt)');
    await phone.pressHome();
    await expect.poll(() => applied.wallpaperKind(applied.homeWallpaper)).toBe('theme');
    await expect.poll(() => applied.iconKind(SETTINGS)).toBe('theme');
    const homeShows = async () => {
      const icon = applied.app(SETTINGS).locator('img');
      expect(await iconDifference(icon)).toBeLessThan(ICON_SHOWS);
    };
    await homeShows();
    // Each app the pack has an icon for gets it; this app, which it has none for, keeps its own.
    expect(await applied.iconKind('com.android.dialer')).toBe('theme');
    expect(await applied.app('com.android.dialer').getAttribute('aria-label')).toBe('电话');
    expect(await applied.iconKind('app.lumvale.emui10')).toBe('default');

    // The panel: what the phone shows of the theme, what it does not, nothing it could not use.
    const shown = await applied.shown.innerText();
    expect(shown).toContain('home screen wallpaper: wallpaper/home_wallpaper_0.jpg');
    expect(shown).toContain('lock screen wallpaper: wallpaper/unlock_wallpaper_0.jpg');
    expect(shown).toMatch(/icons: 15 of the home screen's 16 apps from the icon pack \(20 in it\)/);
    expect(await applied.notShown.innerText()).toMatch(
      /colours and fonts.*com\.android\.systemui, com\.huawei\.android\.launcher/,
    );
    expect(await applied.findingCodes()).toEqual([]);

    // The lock key: the lock wallpaper under a clock and the date; a tap leaves it, so does a swipe.
    await applied.lock();
    await applied.lockScreen.waitFor();
    await expect.poll(() => applied.wallpaperKind(applied.lockWallpaper)).toBe('theme');
    expect(await differenceFrom(phone.screen, OWN.lock, 'cover', UNDER_THE_CLOCK)).toBeLessThan(
      SHOWS,
    );
    expect(await differenceFrom(phone.screen, OWN.home, 'cover', UNDER_THE_CLOCK)).toBeGreaterThan(
      SHOWS,
    );
    expect(await page.getByTestId('lock-clock').innerText()).toMatch(/^\d\d:\d\d$/);
    expect(await page.getByTestId('lock-date').innerText()).toMatch(
      /^\d+月\d+日星期[一二三四五六日]$/,
    );
    // The keys under the screen do nothing while it is locked.
    await phone.pressBack();
    expect(await applied.lockScreen.count()).toBe(1);
    await applied.lockScreen.click();
    await expect.poll(() => applied.lockScreen.count()).toBe(0);
    expect(await phone.foreground()).toBe('launcher');

    await applied.lock();
    const box = (await applied.lockScreen.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.4, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => applied.lockScreen.count()).toBe(0);

    // A reload: the phone still has the theme applied.
    await page.reload();
    await session.waitForAppStart(1);
    await phone.pressHome();
    await expect.poll(() => applied.iconKind(SETTINGS), { timeout: 10_000 }).toBe('theme');
    await expect.poll(() => applied.wallpaperKind(applied.homeWallpaper)).toBe('theme');
    await homeShows();
    expect(await applied.applied.innerText()).toContain('Lumvale (Lumvale.hwt)');

    // Back to the default, for good.
    await applied.backToDefault();
    await expect.poll(() => applied.wallpaperKind(applied.homeWallpaper)).toBe('own');
    expect(await applied.iconKind(SETTINGS)).toBe('default');
    await page.reload();
    await session.waitForAppStart(1);
    await phone.pressHome();
    expect(await applied.applied.innerText()).toBe(
      "The phone's default: its own wallpapers and default icons",
    );
    expect(await applied.iconKind(SETTINGS)).toBe('default');
    await phone.page.getByRole('button', { name: appName }).click();
    expect(await phone.foreground()).toBe('app');
  });

  it("a package without icon pack and lock wallpaper: default icons, the phone's own lock wallpaper, and the panel says so", async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    const applied = new AppliedThemePage(session.page);
    const home = jpegOf(90, 160, 7);
    const bytes = zipOf([
      {
        name: 'description.xml',
        data: '<?xml version="1.0" encoding="UTF-8"?><HwTheme><title>Plain</title><author>Ann</author><version>1</version></HwTheme>',
      },
      { name: 'preview/cover.jpg', data: jpegOf(90, 160, 1) },
      { name: 'wallpaper/home_wallpaper_0.jpg', data: home },
    ]);
    await session.themePackage.drop({ name: 'Plain.hwt', bytes }, 'panel');
    await session.waitForAppStart(2);
    await session.preview.pictures.first().waitFor({ timeout: 20_000 });

    await applyInThemeManager(session, 'Plain');
    await expect
      .poll(() => applied.findingCodes())
      .toEqual(['wallpaper-missing', 'icon-pack-missing']);
    expect(await applied.finding.allInnerTexts()).toEqual([
      expect.stringContaining(
        'no lock screen wallpaper ("wallpaper/unlock_wallpaper_0.jpg"): the phone keeps its own',
      ),
      expect.stringContaining('no icon pack ("icons"): every app keeps its own icon'),
    ]);
    expect(await applied.shown.innerText()).toMatch(
      /lock screen wallpaper: none: the phone's own\nicons: none: the package has no icon pack; every app keeps the phone's default icon$/,
    );

    await session.phone.pressHome();
    await expect.poll(() => applied.wallpaperKind(applied.homeWallpaper)).toBe('theme');
    expect(await differenceFrom(session.phone.screen, home, 'cover', BELOW_THE_GRID)).toBeLessThan(
      SHOWS,
    );
    const kinds = await applied.page
      .locator('[data-testid="launcher"] [data-app]')
      .evaluateAll((places) =>
        places.map((place) => place.querySelector('[data-icon]')?.getAttribute('data-icon')),
      );
    expect(kinds).toHaveLength(16);
    expect(new Set(kinds)).toEqual(new Set(['default']));

    await applied.lock();
    expect(await applied.wallpaperKind(applied.lockWallpaper)).toBe('own');
  });
});
