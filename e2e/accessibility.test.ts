/**
 * Every screen of the app for a screen reader and a keyboard: axe-core finds nothing serious
 * on the gate, the theme page, About or the dialog; the pictures are named; the donation
 * action answers a key; a keyboard's focus shows; the page the pager does not show takes no
 * focus.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { paymentUrl } from '../src/config';
import { openAbout } from './harness/aboutSteps';
import { graveAxeFindings } from './harness/axe';
import { PREVIEW_ENTRIES } from './harness/package';
import { waitForPreviews } from './harness/road';
import type { SimulatorSession } from './harness/simulatorSession';
import { simulatorSuite } from './harness/suite';

const suite = simulatorSuite();

/** The serious and critical findings on the screen the phone shows now. */
async function findings(session: SimulatorSession) {
  return graveAxeFindings(await session.phone.appFrame());
}

/** Waits until the tab bar has played out its change (its colours and labels move). */
async function tabsAtRest(session: SimulatorSession): Promise<void> {
  await expect
    .poll(() => session.tabs.bar.evaluate((bar) => bar.getAnimations({ subtree: true }).length))
    .toBe(0);
}

/**
 * What has the app's focus, by the name a screen reader gives it (its label, its text, or
 * the name of the picture it holds); "nothing" when the focus is not on the app's page.
 */
function focused(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body || !document.hasFocus()) return 'nothing';
    return (
      element.getAttribute('aria-label') ??
      (element.innerText.trim() || element.querySelector('img')?.alt) ??
      ''
    );
  });
}

/**
 * The app's focus order: what Tab reaches, from the top of the page until the focus leaves
 * the app's window.
 */
async function focusOrder(session: SimulatorSession): Promise<string[]> {
  const frame = await session.phone.appFrame();
  // The walk starts from a stop put before everything else of the page, taken away after.
  await frame.evaluate(() => {
    const start = document.createElement('span');
    start.id = 'focus-walk-start';
    start.tabIndex = 0;
    document.body.prepend(start);
    start.focus();
  });
  const order: string[] = [];
  try {
    for (let press = 0; press < 10; press++) {
      await session.page.keyboard.press('Tab');
      const name = await focused(frame);
      if (name === 'nothing') break;
      order.push(name);
    }
  } finally {
    await frame.evaluate(() => document.getElementById('focus-walk-start')?.remove());
  }
  return order;
}

/** The ring a keyboard's focus draws around the element that has it. */
function focusRing(frame: Frame) {
  return frame.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
}

describe('accessibility', () => {
  it('the gate, the theme page, About and the dialog have no serious or critical axe finding', async () => {
    const session = await suite.open();
    await session.prompt.dialog.waitFor();
    const found: Record<string, unknown> = { gate: await findings(session) };

    await session.prompt.allow();
    await waitForPreviews(session);
    found['theme page'] = await findings(session);

    await session.preview.apply();
    await session.dialog.dialog.waitFor();
    await expect.poll(() => session.dialog.isStill()).toBe(true);
    found.dialog = await findings(session);
    await session.dialog.cancel();
    await expect.poll(() => session.dialog.dialog.count()).toBe(0);

    await session.tabs.tap('关于');
    await session.about.header.waitFor();
    await expect.poll(() => session.about.version.innerText()).not.toBe('获取中');
    await tabsAtRest(session);
    found.About = await findings(session);

    expect(found).toEqual({ gate: [], 'theme page': [], dialog: [], About: [] });
  });

  it('names each preview picture once for a screen reader: which one, of how many', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    await waitForPreviews(session);
    const count = PREVIEW_ENTRIES.length;
    const names = await session.phone.app
      .getByTestId('carousel-area')
      .getByRole('img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('alt')));
    const expected = PREVIEW_ENTRIES.map((_, index) => `第 ${index + 1} 张，共 ${count} 张`);
    expect([...names].sort()).toEqual([...expected].sort());
  });

  it.each(['Enter', ' '])(
    'the donation picture is a named button: %j copies and opens the payment link',
    async (key) => {
      const session = await openAbout(suite);
      const donation = session.phone.app.getByRole('button', { name: '作者的收款码' });
      expect(await donation.getAttribute('aria-describedby')).toBe(
        await session.about.donationCaption.getAttribute('id'),
      );
      await donation.focus();
      await session.page.keyboard.press(key === ' ' ? 'Space' : key);
      await expect.poll(async () => (await session.state()).addresses).toEqual([paymentUrl]);
      expect((await session.state()).clipboard).toBe(paymentUrl);
    },
  );

  it('Tab reaches only the page shown and the tabs, each with a visible ring', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    const { tabs } = session;
    await waitForPreviews(session);
    const frame = await session.phone.appFrame();

    // About shown: its store row and the donation picture, then the tabs; no apply button.
    await tabs.tap('关于');
    await session.about.header.waitFor();
    expect(await focusOrder(session)).toEqual(['官方主题商店', '作者的收款码', 'Lumvale', '关于']);

    // Back on the theme page: its apply button, then the tabs; nothing of About. (The bar
    // takes a tap again once its last change has played out.)
    await expect
      .poll(async () => {
        await tabs.tap('Lumvale');
        return tabs.selected();
      })
      .toBe('Lumvale');
    expect(await focusOrder(session)).toEqual(['应用主题', 'Lumvale', '关于']);

    // Only a keyboard's focus shows a ring; the outline was taken off these two.
    await tabs.tab('Lumvale').focus();
    for (const [key, name] of [
      ['Shift+Tab', '应用主题'],
      ['Tab', 'Lumvale'],
    ]) {
      await session.page.keyboard.press(key);
      expect(await focused(frame)).toBe(name);
      expect(await focusRing(frame)).toEqual({ style: 'solid', width: 2 });
    }
  });
});
