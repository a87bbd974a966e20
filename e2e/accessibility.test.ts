/**
 * Every screen for a screen reader and a keyboard: axe-core finds nothing serious on the
 * app's gate, theme page, About or dialog, nor on the simulator page around them in any of
 * the phone's states; the pictures are named; the donation action answers a key; a
 * keyboard's focus shows; the page the pager does not show takes no focus. On the simulator
 * page, Tab reaches every control beside the phone and on the screen in front, none that a
 * screen covers, each showing its focus, and a key does what a tap does.
 */
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appName, paymentUrl } from '../src/config';
import type { Scenario } from '../src/simulator/device/settings';
import { jpegOf } from '../src/testing/jpeg';
import { zipOf } from '../src/testing/zip';
import { openAbout } from './harness/aboutSteps';
import { graveAxeFindings } from './harness/axe';
import {
  controlsBesideThePhone,
  focusStop,
  keyShowsFocus,
  tabCycle,
  type FocusStop,
} from './harness/keyboard';
import { HANDOFF_DIALOG } from '../src/texts';
import { PREVIEW_ENTRIES } from './harness/package';
import { waitForPreviews } from './harness/road';
import type { SimulatorSession } from './harness/simulatorSession';
import { simulatorSuite } from './harness/suite';
import { THEME_MANAGER_READS } from './pages/themeManager';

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

const DESCRIPTION = `<?xml version="1.0" encoding="UTF-8"?>
<HwTheme><title>Harbour Lights</title><author>Test Author</author></HwTheme>`;
/** A package the app can use that the check warns of: no wallpapers, no icon pack. */
const WARNED = {
  name: 'Harbour.hwt',
  bytes: zipOf([
    { name: 'description.xml', data: DESCRIPTION },
    { name: 'preview/cover.jpg', data: jpegOf(90, 160, 1) },
  ]),
};
/** A package the app cannot use (no preview), with the same warnings besides. */
const BARE = { name: 'Bare.hwt', bytes: zipOf([{ name: 'description.xml', data: DESCRIPTION }]) };

/** The app hands its package off, and the theme manager lists it. */
async function handOff(session: SimulatorSession): Promise<void> {
  await session.preview.apply();
  await session.dialog.confirm();
  await expect.poll(() => session.themeManager.titles(), THEME_MANAGER_READS).toHaveLength(1);
}

/** The hand-off, and "应用" in the theme manager. */
async function applyTheme(session: SimulatorSession): Promise<void> {
  await handOff(session);
  await session.themeManager.apply();
  await session.themeManager.packages.first().getByRole('button', { name: '已应用' }).waitFor();
}

/** Each state of the simulator page: how to bring it up from the app's theme page. */
const SIMULATOR_SCREENS: {
  screen: string;
  scenario?: Partial<Scenario>;
  bringUp(session: SimulatorSession): Promise<void>;
}[] = [
  {
    screen: 'the permission prompt, asking again',
    scenario: { permission: 'ask' },
    async bringUp({ prompt }) {
      await prompt.deny();
      await expect.poll(() => prompt.answers()).toHaveLength(3);
    },
  },
  {
    screen: 'the browser, with a toast over it',
    async bringUp(session) {
      await session.tabs.tap('关于');
      await session.about.storeRow.click();
      await session.browser.app.waitFor();
      await session.panel.shownToast.waitFor();
    },
  },
  {
    screen: 'the theme manager without a package',
    async bringUp(session) {
      await session.themeManager.open();
      await session.themeManager.app.getByText('导入文件夹里没有主题包').waitFor();
    },
  },
  { screen: 'the theme manager with a package', bringUp: handOff },
  {
    screen: "the home screen, the phone's own look",
    async bringUp({ phone }) {
      await phone.pressHome();
      await phone.launcher.waitFor();
    },
  },
  {
    screen: 'the home screen with the theme applied, the app ended behind it',
    async bringUp(session) {
      await applyTheme(session);
      await session.phone.pressHome();
      await session.phone.launcher.locator('[data-icon="theme"]').first().waitFor();
      await session.panel.endApp();
      await session.page.getByText('no removal pending').waitFor();
    },
  },
  {
    screen: 'the lock screen',
    async bringUp({ phone }) {
      await phone.lock();
      await phone.lockScreen.waitFor();
    },
  },
  {
    screen: "the device panel with a package's errors and warnings and an applied theme's findings",
    async bringUp(session) {
      const { themePackage } = session;
      await themePackage.drop(WARNED, 'panel');
      await session.waitForAppStart(2);
      await expect
        .poll(() => themePackage.findingCodes(), { timeout: 20_000 })
        .toContain('warning icon-pack-missing');
      await session.preview.pictures.first().waitFor();
      await applyTheme(session);
      await session.themeManager.back();
      await session.page.getByTestId('applied-finding').first().waitFor();
      await themePackage.drop(BARE, 'panel');
      await session.waitForAppStart(3);
      await expect
        .poll(() => themePackage.findingCodes(), { timeout: 20_000 })
        .toContain('error no-preview');
    },
  },
];

describe('accessibility of the simulator page', () => {
  it.each(SIMULATOR_SCREENS)(
    'no serious or critical axe finding: $screen',
    async ({ scenario, bringUp }) => {
      const session = await suite.open({ scenario: { permission: 'granted', ...scenario } });
      if (scenario?.permission === 'ask') await session.prompt.dialog.waitFor();
      else await waitForPreviews(session);
      await bringUp(session);
      expect(await graveAxeFindings(session.page.mainFrame())).toEqual([]);
    },
  );
});

/**
 * The stops of a cycle, of those on `layer`, that do not show the focus when the keyboard
 * brings it there.
 */
async function unshownFocus(
  session: SimulatorSession,
  stops: FocusStop[],
  layer: string,
): Promise<string[]> {
  const unshown: string[] = [];
  for (const [at, stop] of stops.entries()) {
    if (stop.layer === layer && !(await keyShowsFocus(session, stops, at))) {
      unshown.push(stop.control);
    }
  }
  return unshown;
}

/** Presses `key` with the focus on `control` (put there by the page, not by a pointer). */
async function press(control: Locator, key = 'Enter'): Promise<void> {
  await control.focus();
  await control.press(key);
}

/**
 * The phone's own screens by keyboard: how each comes up (by keys, where the road goes by
 * the app or the phone's keys), the control of it that the keyboard uses, and what that does.
 */
const BY_KEYBOARD: {
  screen: string;
  scenario?: Partial<Scenario>;
  bringUp(session: SimulatorSession): Promise<void>;
  layer: string;
  control: string;
  done(session: SimulatorSession): Promise<void>;
}[] = [
  {
    screen: 'the permission prompt',
    scenario: { permission: 'ask' },
    bringUp: ({ prompt }) => prompt.dialog.waitFor(),
    layer: 'permission-dialog',
    control: 'button "Allow"',
    async done(session) {
      await expect.poll(async () => (await session.state()).permissionStatus).toBe('granted');
    },
  },
  {
    screen: 'the home screen',
    async bringUp({ phone }) {
      await press(phone.homeKey);
      await phone.launcher.waitFor();
    },
    layer: 'launcher',
    control: `button "${appName}"`,
    async done({ phone }) {
      await expect.poll(() => phone.foreground()).toBe('app');
    },
  },
  {
    screen: 'the theme manager',
    async bringUp(session) {
      await press(session.preview.applyButton);
      await press(session.dialog.button(HANDOFF_DIALOG.confirmText));
      await expect.poll(() => session.themeManager.titles(), THEME_MANAGER_READS).toHaveLength(1);
    },
    layer: 'theme-manager',
    control: 'button "应用"',
    async done({ themeManager }) {
      await themeManager.packages.first().getByRole('button', { name: '已应用' }).waitFor();
    },
  },
  {
    screen: 'the browser',
    async bringUp(session) {
      await session.tabs.tap('关于');
      await press(session.about.storeRow);
      await session.browser.app.waitFor();
    },
    layer: 'browser',
    control: 'button "返回"',
    async done(session) {
      await expect.poll(() => session.phone.foreground()).toBe('app');
      // The keyboard goes on in the app, which is in front again.
      await expect.poll(async () => (await focusStop(session))?.layer).toBe('app-window');
    },
  },
  {
    screen: 'the lock screen',
    async bringUp({ phone }) {
      await press(phone.lockKey);
      await phone.lockScreen.waitFor();
    },
    layer: 'lock-screen',
    control: 'button "点按或滑动解锁"',
    async done({ phone }) {
      await phone.lockScreen.waitFor({ state: 'detached' });
    },
  },
];

describe('the simulator page by keyboard', () => {
  it("Tab reaches every control beside the phone (a group's buttons by its arrow keys), each showing the focus", async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    await waitForPreviews(session);
    // The panel's buttons that wait for a theme applied and the app behind the home screen.
    await applyTheme(session);
    await session.phone.pressHome();
    await session.phone.launcher.waitFor();
    const controls = await controlsBesideThePhone(session.page);
    const stops = await tabCycle(session);
    const beside = stops.filter((stop) => stop.layer === 'page').map((stop) => stop.control);
    expect(beside.sort()).toEqual([...controls].sort());
    expect(await unshownFocus(session, stops, 'page')).toEqual([]);
  });

  it.each(BY_KEYBOARD)(
    '$screen: Tab reaches its controls and none it covers, with the focus shown; a key uses $control',
    async ({ scenario, bringUp, layer, control, done }) => {
      const session = await suite.open({ scenario: { permission: 'granted', ...scenario } });
      if (scenario?.permission !== 'ask') await waitForPreviews(session);
      await bringUp(session);
      const stops = await tabCycle(session);
      expect(new Set(stops.map((stop) => stop.layer))).toEqual(new Set(['page', layer]));
      const onScreen = stops.filter((stop) => stop.layer === layer);
      expect(onScreen.map((stop) => stop.control)).toContain(control);
      expect(await unshownFocus(session, stops, layer)).toEqual([]);
      const used = onScreen.find((stop) => stop.control === control)!;
      await used.element!.evaluate((element) => (element as HTMLElement).focus());
      await session.page.keyboard.press('Enter');
      await done(session);
    },
  );
});
