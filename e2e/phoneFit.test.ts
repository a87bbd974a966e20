/**
 * The simulated phone on a laptop's screen and a desktop's: drawn as large as the window's
 * height lets it (never above 1:1), the whole phone and its keys in view, and kept in view
 * while the panel beside it scrolls. The app inside keeps its own size in CSS pixels, and a
 * screen in front of it covers it whole at every scale.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apart, boxOf, type Box } from './harness/layout';
import { HANDOFF_DIALOG } from '../src/texts';
import { largestDifference, type PageArea } from './harness/pixels';
import type { SimulatorSession } from './harness/simulatorSession';
import { THEME_MANAGER_READS } from './pages/themeManager';
import { simulatorSuite } from './harness/suite';

const suite = simulatorSuite();

/** The page's margin below the phone's column. */
const MARGIN = 24;

const WINDOWS = [
  { width: 1280, height: 720, shrunk: true },
  { width: 1366, height: 768, shrunk: true },
  { width: 1920, height: 1080, shrunk: false },
];

/** Whether the element's whole box is inside the window. */
async function inWindow(session: SimulatorSession, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const { width, height } = session.page.viewportSize()!;
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= width &&
    box.y + box.height <= height
  );
}

/**
 * The factor the phone is drawn at and its screen's box on the page (CSS pixels of the page,
 * the scale included), read at one moment.
 */
function drawnScreen({ phone }: SimulatorSession): Promise<{ scale: number; screen: Box }> {
  return phone.drawing.evaluate((drawing) => {
    const { left, top, right, bottom, width, height } = drawing
      .querySelector('[data-testid="phone-screen"]')!
      .getBoundingClientRect();
    return {
      scale: Number(drawing.getAttribute('data-scale')),
      screen: { left, top, right, bottom, width, height },
    };
  });
}

/** What must be in view: the phone and its keys, and the app's apply button and tab bar. */
const TARGETS = ['phone', 'back key', 'restart key', 'apply button', 'tab bar'] as const;
const allInView = Object.fromEntries(TARGETS.map((name) => [name, true]));

async function targetsInWindow(session: SimulatorSession): Promise<Record<string, boolean>> {
  const targets: Record<(typeof TARGETS)[number], Locator> = {
    phone: session.page.getByTestId('phone'),
    'back key': session.page.getByTestId('back-key'),
    'restart key': session.page.getByTestId('restart-app'),
    'apply button': session.preview.applyButton,
    'tab bar': session.tabs.bar,
  };
  const seen = await Promise.all(TARGETS.map((name) => inWindow(session, targets[name])));
  return Object.fromEntries(TARGETS.map((name, at) => [name, seen[at]]));
}

describe('the phone fits the window', () => {
  it.each(WINDOWS)(
    '$width × $height: the whole phone in view, as large as fits, kept in view while the panel scrolls',
    async ({ width, height, shrunk }) => {
      const session = await suite.open({
        scenario: { permission: 'granted' },
        window: { width, height },
      });
      const { page, phone } = session;
      await session.preview.applyButton.waitFor();
      expect(await targetsInWindow(session)).toEqual(allInView);

      // Scaled as a picture: the app's window keeps the phone's size in CSS pixels.
      const frame = await phone.appFrame();
      expect(await frame.evaluate(() => [innerWidth, innerHeight])).toEqual([360, 780]);
      // The scale and the screen as drawn, read at one moment.
      const { scale, screen } = await drawnScreen(session);
      expect(Math.abs(screen.width - 360 * scale)).toBeLessThanOrEqual(1);
      expect(Math.abs(screen.height - 780 * scale)).toBeLessThanOrEqual(1);
      if (shrunk) {
        // As large as fits: the keys' row ends at the page's margin.
        expect(scale).toBeLessThan(1);
        const drawing = (await phone.drawing.boundingBox())!;
        expect(Math.abs(drawing.y + drawing.height - (height - MARGIN))).toBeLessThanOrEqual(1);
      } else {
        expect(scale).toBe(1);
      }

      // The panel scrolls to its end; the phone stays where it was.
      await page.mouse.move(width - 100, height / 2);
      await page.mouse.wheel(0, 5000);
      await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(0);
      expect(apart(await boxOf(phone.screen), screen)).toBeLessThanOrEqual(1);
      expect(await targetsInWindow(session)).toEqual(allInView);

      // The shrunk app answers where it is drawn.
      await session.tabs.tap('关于');
      await session.about.header.waitFor();
      expect(await inWindow(session, session.about.header)).toBe(true);
    },
  );

  it('1:1 draws the phone at its own size, its column scrolling to the keys; the fit comes back', async () => {
    const session = await suite.open({
      scenario: { permission: 'granted', width: 412, height: 915, dpr: 2.625 },
      window: { width: 1280, height: 720 },
    });
    const { phone } = session;
    await session.preview.applyButton.waitFor();
    const fitted = await phone.scale();
    expect(fitted).toBeLessThan(1);

    await phone.zoom('1:1');
    await expect.poll(() => phone.scale()).toBe(1);
    const { screen } = await drawnScreen(session);
    expect(Math.abs(screen.width - 412)).toBeLessThanOrEqual(1);
    expect(Math.abs(screen.height - 915)).toBeLessThanOrEqual(1);
    const backKey = session.page.getByTestId('back-key');
    expect(await inWindow(session, backKey)).toBe(false);
    await backKey.scrollIntoViewIfNeeded();
    expect(await inWindow(session, backKey)).toBe(true);
    // The page itself did not scroll: the phone's own column did.
    expect(await session.page.evaluate(() => scrollY)).toBe(0);

    await phone.zoom('Fit to window');
    await expect.poll(() => phone.scale()).toBe(fitted);
    expect(await targetsInWindow(session)).toEqual(allInView);
  });
});

/** Windows that draw the fitted phone at several scales, one at a fractional pixel ratio. */
const COVER_WINDOWS = [
  { width: 1280, height: 720, pixelRatio: 1 },
  { width: 1366, height: 768, pixelRatio: 1 },
  { width: 1536, height: 864, pixelRatio: 1.25 },
  { width: 1920, height: 1080, pixelRatio: 1 },
];

/** The colours the app's window is painted in, in turn, to see whether any of it shows. */
const APP_PAINTS = ['#ff00ff', '#00ff00'];

/** How far each band reaches to either side of the screen's edge, in CSS pixels of the page. */
const BAND = 3;

/** Runs in the app's window: a veil over the whole page in `colour`, taking no pointer. */
function paintApp(colour: string): void {
  let veil = document.getElementById('paint-veil');
  if (veil === null) {
    veil = document.createElement('div');
    veil.id = 'paint-veil';
    veil.style.cssText = 'position:fixed;inset:0;z-index:2147483647;pointer-events:none';
    document.body.append(veil);
  }
  veil.style.background = colour;
}

/** The screen's rounded corners' radius, in the phone's CSS pixels. */
const CORNER_RADIUS = 20;

/**
 * Bands along the screen's four edges, in whole pixels of the page, each between the rounded
 * corners (where the corners' own smoothing may differ from one picture to the next).
 */
function edgeBands({ x, y, width, height }: PageArea, corner: number): PageArea[] {
  const [left, top] = [Math.floor(x) - BAND, Math.floor(y) - BAND];
  const [right, bottom] = [Math.ceil(x + width) + BAND, Math.ceil(y + height) + BAND];
  const across = 2 * BAND + 1;
  const [fromTop, fromLeft] = [Math.ceil(y + corner), Math.ceil(x + corner)];
  const [down, along] = [
    Math.floor(y + height - corner) - fromTop,
    Math.floor(x + width - corner) - fromLeft,
  ];
  return [
    { x: left, y: fromTop, width: across, height: down },
    { x: right - across, y: fromTop, width: across, height: down },
    { x: fromLeft, y: top, width: along, height: across },
    { x: fromLeft, y: bottom - across, width: along, height: across },
  ];
}

/**
 * How much of the app shows along the screen's edges with what is in front now: the largest
 * difference of a colour channel there between the app painted one colour and another.
 */
async function appShowsThrough(session: SimulatorSession): Promise<number> {
  const { page, phone } = session;
  // What moves comes to rest first: the screens' transitions. An animation without end (the
  // panel's progress bar while it reads the package, longer on a busy machine) is no
  // transition and stays out of the count.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
              .length,
        ),
      { timeout: 10_000 },
    )
    .toBe(0);
  const frame = await phone.appFrame();
  const bands = edgeBands(
    (await phone.screen.boundingBox())!,
    CORNER_RADIUS * (await phone.scale()),
  );
  const shots: Buffer[][] = [];
  for (const colour of APP_PAINTS) {
    await frame.evaluate(paintApp, colour);
    shots.push(await Promise.all(bands.map((clip) => page.screenshot({ clip }))));
  }
  const differences = await Promise.all(
    bands.map((_, at) => largestDifference(page, shots[0][at], shots[1][at])),
  );
  return Math.max(...differences);
}

describe('a screen in front of the app covers all of it', () => {
  it.each(COVER_WINDOWS)(
    '$width × $height @ $pixelRatio: the launcher, the lock screen, the theme manager, the browser',
    async (window) => {
      const session = await suite.open({ scenario: { permission: 'granted' }, window });
      const { phone, preview, dialog } = session;
      await preview.applyButton.waitFor();
      // The app itself shows where nothing covers it: the comparison sees it.
      expect(await appShowsThrough(session)).toBeGreaterThan(100);

      await phone.pressHome();
      await phone.launcher.waitFor();
      expect.soft(await appShowsThrough(session), 'the launcher').toBeLessThanOrEqual(2);

      await session.page.getByTestId('lock-key').click();
      await session.page.getByTestId('lock-screen').waitFor();
      expect.soft(await appShowsThrough(session), 'the lock screen').toBeLessThanOrEqual(2);
      await session.page.getByTestId('lock-screen').click();

      await phone.openAppFromLauncher();
      await preview.apply();
      await dialog.button(HANDOFF_DIALOG.confirmText).click();
      await session.themeManager.app.waitFor();
      // The theme manager lists the package once it has read it: until its row and cover are
      // drawn, the two pictures of the comparison would differ by what the row changed.
      await expect.poll(() => session.themeManager.titles(), THEME_MANAGER_READS).toHaveLength(1);
      await expect.poll(() => session.themeManager.coverShown()).toBe(true);
      expect.soft(await appShowsThrough(session), 'the theme manager').toBeLessThanOrEqual(2);

      await phone.pressBack();
      await dialog.button(HANDOFF_DIALOG.cancelText).click();
      await session.tabs.tap('关于');
      await session.about.storeRow.click();
      await session.browser.app.waitFor();
      expect.soft(await appShowsThrough(session), 'the browser').toBeLessThanOrEqual(2);
    },
  );
});
