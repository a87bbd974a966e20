/**
 * The main page on the simulated phone: its tab bar and swipes between the two pages, both
 * pages keeping their state, and back to the blank gate.
 */
import { describe, expect, it } from 'vitest';
import { boxOf } from './harness/layout';
import { PREVIEW_ENTRIES } from './harness/package';
import { waitForPreviews } from './harness/road';
import type { SimulatorSession } from './harness/simulatorSession';
import { simulatorSuite } from './harness/suite';

const suite = simulatorSuite();
const START = new Date(2026, 2, 10, 9, 41);

/** Tags an element of the app's page, so a later look can tell whether it is the same one. */
async function tag(session: SimulatorSession, testId: string): Promise<void> {
  const frame = await session.phone.appFrame();
  await frame.getByTestId(testId).evaluate((element) => {
    (element as HTMLElement & { tagged?: boolean }).tagged = true;
  });
}

async function stillTagged(session: SimulatorSession, testId: string): Promise<boolean> {
  const frame = await session.phone.appFrame();
  return frame
    .getByTestId(testId)
    .evaluate((element) => (element as HTMLElement & { tagged?: boolean }).tagged === true);
}

/** A height inside the theme page but above its carousel, where a drag moves the pager. */
async function aboveCarousel(session: SimulatorSession): Promise<number> {
  const pager = (await session.home.pager.boundingBox())!;
  const carousel = (await session.preview.carouselArea.boundingBox())!;
  expect(carousel.y - pager.y).toBeGreaterThan(40);
  return (pager.y + carousel.y) / 2;
}

describe('main page', () => {
  it('a tab tap jumps to its page at once; further taps wait out the 800 ms animation', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' }, clockAt: START });
    const { tabs, home, about, page } = session;
    await tabs.bar.waitFor();
    expect(await tabs.selected()).toBe('Lumvale');
    await session.pauseClock();

    await tabs.tap('关于');
    await expect.poll(() => tabs.selected()).toBe('关于');
    expect(await home.moveDuration()).toBe('0ms');
    const pager = (await home.pager.boundingBox())!;
    expect((await about.header.boundingBox())!.x).toBeGreaterThanOrEqual(pager.x);

    // Within the animation's 800 ms the bar takes no tap.
    await page.clock.runFor(700);
    await tabs.tap('Lumvale');
    await page.clock.runFor(50);
    expect(await tabs.selected()).toBe('关于');

    // Afterwards a tap on the active tab stays where it is; the other tab jumps back.
    await page.clock.runFor(100);
    await tabs.tap('关于');
    expect(await tabs.selected()).toBe('关于');
    expect((await about.header.boundingBox())!.x).toBeGreaterThanOrEqual(pager.x);
    await page.clock.runFor(800);
    await tabs.tap('Lumvale');
    await expect.poll(() => tabs.selected()).toBe('Lumvale');
    expect(await home.moveDuration()).toBe('0ms');
  });

  it('swipes move between the pages and the tab bar follows; both pages keep their state', async () => {
    // At a pixel ratio of 1 the carousel leaves room above it for a drag on the pager.
    const session = await suite.open({
      scenario: { permission: 'granted', dpr: 1, height: 640 },
      clockAt: START,
    });
    const { tabs, home, preview, about, page } = session;
    await waitForPreviews(session);
    // The About page is built when it first comes into view.
    expect((await session.state()).packageInfoRequests).toBe(0);
    await session.pauseClock();
    // Pausing can set off a step of the carousel whose move plays in real time: let it end.
    await expect.poll(() => preview.isStill()).toBe(true);
    const centred = await preview.centredPicture();
    await tag(session, 'carousel-area');

    // Built as soon as the drag brings it into view, before the finger lets go.
    await home.swipe('left', await aboveCarousel(session), () =>
      expect.poll(() => about.header.isVisible()).toBe(true),
    );
    await expect.poll(() => tabs.selected()).toBe('关于');
    await expect.poll(() => about.version.innerText()).not.toBe('获取中');
    await tag(session, 'app-version');

    await home.swipe('right', (await about.header.boundingBox())!.y);
    await expect.poll(() => tabs.selected()).toBe('Lumvale');
    await tabs.tap('关于');
    await expect.poll(() => tabs.selected()).toBe('关于');
    await page.clock.runFor(1_000);
    await tabs.tap('Lumvale');
    await expect.poll(() => tabs.selected()).toBe('Lumvale');

    expect(await stillTagged(session, 'carousel-area')).toBe(true);
    expect(await stillTagged(session, 'app-version')).toBe(true);
    expect(await preview.centredPicture()).toBe(centred);
    expect((await session.state()).packageInfoRequests).toBe(1);
  });

  // Dense screens, where the carousel's area takes the whole page: a drag beside the pictures
  // is the pager's, a drag on a picture the carousel's.
  describe.each([
    { width: 360, height: 780, dpr: 3 },
    { width: 412, height: 915, dpr: 2.625 },
  ])('at $width × $height @ $dpr', (screen) => {
    /** Where a drag towards the left starts, by what lies under the finger there. */
    const starts = {
      'the space above the pictures': async ({ home, preview }: SimulatorSession) => {
        const pager = (await home.pager.boundingBox())!;
        const picture = (await preview.centred.boundingBox())!;
        expect(picture.y - pager.y).toBeGreaterThan(40);
        return { x: pager.x + pager.width * 0.85, y: (pager.y + picture.y) / 2 };
      },
      "the apply button's row, beside the button": async ({ home, preview }: SimulatorSession) => {
        const pager = (await home.pager.boundingBox())!;
        const button = (await preview.applyButton.boundingBox())!;
        const x = pager.x + pager.width * 0.85;
        expect(x).toBeGreaterThan(button.x + button.width);
        return { x, y: button.y + button.height / 2 };
      },
      'the centred picture': async ({ preview }: SimulatorSession) => {
        const picture = (await preview.centred.boundingBox())!;
        return { x: picture.x + picture.width * 0.8, y: picture.y + picture.height / 2 };
      },
    };

    it.each([
      { start: 'the space above the pictures', moves: 'pager' },
      { start: "the apply button's row, beside the button", moves: 'pager' },
      { start: 'the centred picture', moves: 'carousel' },
    ] as const)('a swipe that starts on $start moves the $moves', async ({ start, moves }) => {
      const session = await suite.open({
        scenario: { permission: 'granted', ...screen },
        clockAt: START,
      });
      const { tabs, home, preview } = session;
      await waitForPreviews(session);
      await session.pauseClock();
      await expect.poll(() => preview.isStill()).toBe(true);
      const centred = await preview.centredPicture();
      // The carousel's area fills the page: no room above or below it for the pager. Both
      // boxes are read at one moment in the app's own pixels, where the page's fit to the
      // window (a scale that it may set anew at any time) plays no part.
      const { pager, area } = await home.pager.evaluate((element) => {
        const box = (target: Element) => {
          const { left, top, bottom } = target.getBoundingClientRect();
          return { left, top, bottom };
        };
        return {
          pager: box(element),
          area: box(element.querySelector('[data-testid="carousel-area"]')!),
        };
      });
      expect(Math.abs(area.top - pager.top)).toBeLessThanOrEqual(1);
      expect(Math.abs(area.bottom - pager.bottom)).toBeLessThanOrEqual(1);

      const { x, y } = await starts[start](session);
      await home.swipeFrom(x, y, 'left');

      if (moves === 'pager') {
        await expect.poll(() => tabs.selected()).toBe('关于');
        expect(await preview.centredPicture()).toBe(centred);
      } else {
        await expect
          .poll(() => preview.centredPicture())
          .toBe((centred + 1) % PREVIEW_ENTRIES.length);
        await expect.poll(() => preview.isStill()).toBe(true);
        expect(await tabs.selected()).toBe('Lumvale');
        expect(Math.abs((await boxOf(home.pager)).left - pager.left)).toBeLessThanOrEqual(1);
      }
    });
  });

  it('back from the main page shows the blank gate again, which asks nothing and opens nothing', async () => {
    const session = await suite.open({ clockAt: START });
    await session.prompt.allow();
    await session.tabs.bar.waitFor();
    const asked = (await session.state()).permissionRequests;

    await session.phone.pressBack();
    await expect.poll(() => session.gate.gateIsShown()).toBe(true);
    expect(await session.gate.gateLook()).toEqual({ text: '', background: 'rgb(255, 255, 255)' });
    await session.page.clock.runFor(5_000);
    expect(await session.gate.pages.count()).toBe(1);
    expect(await session.prompt.dialog.count()).toBe(0);
    expect((await session.state()).permissionRequests).toBe(asked);
    expect(await session.phone.foreground()).toBe('app');
  });
});
