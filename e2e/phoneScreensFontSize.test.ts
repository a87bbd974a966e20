/**
 * The phone's own screens follow the system font size, as a phone's do: the permission
 * prompt's, the toasts', the browser's and the theme manager's texts, the launcher's labels
 * and the lock screen's date grow with it, and at the largest size no text is cut off or
 * drawn over another, on the screen sizes a phone has down to the smallest.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HANDOFF_DIALOG } from '../src/texts';
import { textFaults } from './harness/layout';
import { waitForPreviews } from './harness/road';
import type { SimulatorSession } from './harness/simulatorSession';
import { simulatorSuite } from './harness/suite';
import { THEME_MANAGER_READS } from './pages/themeManager';

const suite = simulatorSuite();

/**
 * Each screen, in the order one phone shows them: how to bring it up, a text of it with its
 * size at the normal font size, and the box its texts must stay in (the screen's own, unless
 * it is drawn inside another).
 */
const SCREENS: {
  name: string;
  bringUp(session: SimulatorSession): Promise<Locator>;
  sample(screen: Locator): Locator;
  normalPx: number;
  within?(session: SimulatorSession): Locator;
}[] = [
  {
    name: 'the permission prompt, asking again',
    async bringUp({ prompt, page }) {
      await prompt.deny();
      await expect.poll(() => prompt.answers()).toHaveLength(3);
      return page.getByTestId('permission-backdrop');
    },
    sample: (screen) => screen.locator('#permission-question'),
    normalPx: 18,
  },
  {
    name: 'a toast',
    async bringUp(session) {
      await session.prompt.allow();
      await waitForPreviews(session);
      await session.tabs.tap('关于');
      await session.about.storeRow.click();
      return session.panel.shownToast;
    },
    sample: (screen) => screen,
    normalPx: 14,
    within: ({ phone }) => phone.screen,
  },
  {
    name: 'the browser',
    async bringUp({ browser }) {
      return browser.app;
    },
    sample: (screen) => screen.getByText(/loads no pages/),
    normalPx: 14,
  },
  {
    name: 'the theme manager, its import folder empty',
    async bringUp(session) {
      await session.phone.pressBack();
      await session.themeManager.open();
      return session.themeManager.app;
    },
    sample: (screen) => screen.getByText('导入文件夹里没有主题包'),
    normalPx: 16,
  },
  {
    name: 'the theme manager without its import folder',
    async bringUp(session) {
      await session.themeManager.back();
      await session.panel.switch('Import folder present').click();
      await session.themeManager.open();
      return session.themeManager.app;
    },
    sample: (screen) => screen.getByText(/没有导入文件夹/),
    normalPx: 16,
  },
  {
    name: 'the theme manager with a package',
    async bringUp(session) {
      await session.themeManager.back();
      await session.panel.switch('Import folder present').click();
      await session.tabs.tap('Lumvale');
      await session.preview.apply();
      await session.dialog.button(HANDOFF_DIALOG.confirmText).click();
      await expect.poll(() => session.themeManager.titles(), THEME_MANAGER_READS).toHaveLength(1);
      return session.themeManager.app;
    },
    sample: (screen) => screen.getByTestId('theme-title'),
    normalPx: 17,
  },
  {
    name: 'the launcher',
    async bringUp(session) {
      await session.phone.pressBack();
      await session.phone.pressHome();
      return session.phone.launcher;
    },
    sample: (screen) => screen.getByText('文件管理', { exact: true }),
    normalPx: 11,
  },
  {
    name: 'the lock screen',
    async bringUp({ phone }) {
      await phone.lock();
      return phone.lockScreen;
    },
    sample: (screen) => screen.getByTestId('lock-date'),
    normalPx: 15,
  },
];

describe("the phone's own screens at the system font size", () => {
  it.each([
    { width: 360, height: 780, fontScale: 1 },
    { width: 360, height: 780, fontScale: 2 },
    { width: 320, height: 569, fontScale: 2 },
  ])(
    '$width × $height, font size $fontScale: texts at that size, none cut or overlapping',
    async (screenSize) => {
      const session = await suite.open({ scenario: screenSize });
      await session.prompt.dialog.waitFor();
      for (const { name, bringUp, sample, normalPx, within } of SCREENS) {
        const screen = await bringUp(session);
        await screen.waitFor();
        const size = () => sample(screen).evaluate((text) => getComputedStyle(text).fontSize);
        await expect.poll(size, { message: name }).toBe(`${normalPx * screenSize.fontScale}px`);
        expect
          .soft(await textFaults(screen, within?.(session) ?? screen), name)
          .toEqual({ cut: [], overlapping: [] });
      }
    },
  );
});
