/**
 * Makes the README's screenshots (docs/screenshots/*.png) from a fresh production build in
 * Debian's Chromium, on the simulated phone:
 *
 *   npm run screenshots
 *
 * The phone is 360 × 780 at the normal font size, and again at font size 2 for the preview
 * page and About; its screen is taken at twice its CSS pixels. The clock starts at 09:41, so
 * the status bar reads the same in every picture. Each shot waits until the pages and the
 * carousel stand still. The live loop's pictures are of the device panel's "Theme package"
 * section on Vite's dev server, with a folder that `new` made: after a save, and after a save
 * that broke its description.
 */
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { PROJECT_ROOT, startAppServer, startDevServer } from '../e2e/harness/appServer';
import { launchChromium } from '../e2e/harness/chromium';
import { PREVIEW_ENTRIES } from '../e2e/harness/package';
import { SimulatorSession, type SessionOptions } from '../e2e/harness/simulatorSession';
import { ABOUT_TEXTS, TAB_LABELS } from '../src/texts';
import { newThemeFolder } from './themeFolder/newCommand';

const OUT_DIR = join(PROJECT_ROOT, 'docs/screenshots');
const CLOCK = new Date(2026, 2, 10, 9, 41);

/** Asks `condition` again and again until it holds; fails after `timeoutMs`. */
async function until(what: string, condition: () => Promise<boolean>, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The main page with every preview shown and nothing moving: the carousel just arrived. */
async function settle(session: SimulatorSession): Promise<void> {
  const { preview, gate } = session;
  await until(
    'every preview is shown',
    async () =>
      (await preview.pictureSizes()).size === PREVIEW_ENTRIES.length &&
      (await preview.allPicturesDecoded()),
  );
  await until('the pages stand still', () => gate.isStill());
  // Right after an automatic move has ended there are more than 2 s before the next.
  await until('the carousel moves', async () => !(await preview.isStill()));
  await until('the carousel has arrived', () => preview.isStill());
}

/** No animation runs in the app's page but the carousels' own moves. */
async function stillApart(session: SimulatorSession): Promise<void> {
  const frame = await session.phone.appFrame();
  const moving = () =>
    frame.evaluate(
      () =>
        document
          .getAnimations()
          .filter(
            (animation) =>
              !(animation.effect as KeyframeEffect | null)?.target?.classList.contains(
                'swiper-wrapper',
              ),
          ).length,
    );
  await until('the page stands still', async () => (await moving()) === 0);
}

/** Whether the wallpaper `testId` draws the theme's picture, decoded, and every icon with it. */
function themeDrawn(session: SimulatorSession, testId: string): Promise<boolean> {
  return session.page.evaluate((id) => {
    const wallpaper = document.querySelector<HTMLImageElement>(`img[data-testid="${id}"]`);
    const pictures = [
      ...document.querySelectorAll<HTMLImageElement>('[data-testid="phone-screen"] img'),
    ];
    return (
      wallpaper !== null && wallpaper.complete && pictures.every((picture) => picture.complete)
    );
  }, testId);
}

async function shoot(
  session: SimulatorSession,
  name: string,
  what: 'screen' | 'page' | 'package section' = 'screen',
): Promise<void> {
  const path = join(OUT_DIR, name);
  const shown =
    what === 'page'
      ? session.page
      : what === 'screen'
        ? session.phone.screen
        : session.themePackage.section;
  await shown.screenshot({ path });
  console.log(relative(process.cwd(), path));
}

/** The live loop on a folder `new` made: the panel after a save, and after a broken one. */
async function liveLoopShots(browser: Awaited<ReturnType<typeof launchChromium>>) {
  // A fixed place, so that the pictures show the same folder every time.
  const root = join(tmpdir(), 'lumvale-screenshots');
  rmSync(root, { recursive: true, force: true });
  const folder = join(root, 'dusk');
  await newThemeFolder(folder);
  const server = await startDevServer(join(root, 'vite-cache'), { liveTheme: folder });
  try {
    const session = await SimulatorSession.open(browser, server.url, {
      clockAt: CLOCK,
      scenario: { permission: 'granted' },
      window: { width: 1280, height: 900 },
    });
    const text = (testId: string) =>
      session.page
        .getByTestId(testId)
        .innerText()
        .catch(() => '');
    const carried = () =>
      until('the phone carries the build', async () =>
        (await text('live-theme-built')).endsWith('The phone carries it.'),
      );
    const checked = () =>
      until('the check has answered', async () => (await text('package-findings')) !== '');
    await carried();
    const first = await text('live-theme-built');
    copyFileSync(
      join(folder, 'wallpaper/unlock_wallpaper_0.jpg'),
      join(folder, 'wallpaper/home_wallpaper_0.jpg'),
    );
    await until('the save is built', async () => (await text('live-theme-built')) !== first);
    await carried();
    await checked();
    await shoot(session, 'live-loop.png', 'package section');
    writeFileSync(
      join(folder, 'description.xml'),
      '<?xml version="1.0" encoding="UTF-8"?>\n<HwTheme>\n    <title>Dusk</title>\n</HwTheme\n',
    );
    await until('the failure is shown', async () => (await text('live-theme-failure')) !== '');
    await shoot(session, 'live-loop-broken.png', 'package section');
    await session.close();
  } finally {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const server = await startAppServer();
  const browser = await launchChromium();
  const open = (options: SessionOptions) =>
    SimulatorSession.open(browser, server.url, { clockAt: CLOCK, ...options });
  try {
    const desk = await open({
      scenario: { permission: 'granted' },
      window: { width: 1280, height: 900 },
    });
    await settle(desk);
    await shoot(desk, 'simulator.png', 'page');
    await desk.close();

    for (const [fontScale, suffix] of [
      [1, ''],
      [2, '-font-2'],
    ] as const) {
      const session = await open({
        scenario: { permission: 'granted', fontScale },
        window: { width: 1400, height: 1000, pixelRatio: 2 },
      });
      await settle(session);
      await shoot(session, `theme-preview${suffix}.png`);

      await session.tabs.tap(TAB_LABELS.about);
      await until('the version is shown', async () => {
        return (await session.about.version.innerText()) !== ABOUT_TEXTS.versionPending;
      });
      await stillApart(session);
      await shoot(session, `about${suffix}.png`);

      if (fontScale === 1) {
        await session.tabs.tap('Lumvale');
        await stillApart(session);
        await session.preview.apply();
        await session.dialog.dialog.waitFor();
        await stillApart(session);
        await until('the carousel stands still', () => session.preview.isStill());
        await shoot(session, 'dialog.png');

        // The theme applied in the theme manager: the home screen, then the lock screen.
        await session.dialog.confirm();
        await session.themeManager.app.waitFor();
        await until('the theme manager lists the theme', async () => {
          return (await session.themeManager.titles()).length === 1;
        });
        await session.themeManager.apply();
        await session.phone.pressHome();
        await until('the home screen draws the theme', () => themeDrawn(session, 'home-wallpaper'));
        await shoot(session, 'home-screen.png');
        await session.page.getByTestId('lock-key').click();
        await until('the lock screen draws the theme', () => themeDrawn(session, 'lock-wallpaper'));
        await shoot(session, 'lock-screen.png');
      }
      await session.close();
    }
    await liveLoopShots(browser);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
