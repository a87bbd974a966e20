/**
 * The phone's own screens follow the system font size, as a phone's do: the theme manager's
 * texts, the launcher's labels and the lock screen's date grow with it, and at the largest
 * size no text is cut off or drawn over another.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HANDOFF_DIALOG } from '../src/texts';
import { textFaults } from './harness/layout';
import type { SimulatorSession } from './harness/simulatorSession';
import { simulatorSuite } from './harness/suite';
import { THEME_MANAGER_READS } from './pages/themeManager';

const suite = simulatorSuite();

/** Each screen: how to bring it up, and a text of it with its size at the normal font size. */
const SCREENS: {
  name: string;
  bringUp(session: SimulatorSession): Promise<Locator>;
  sample(screen: Locator): Locator;
  normalPx: number;
}[] = [
  {
    name: 'the theme manager',
    async bringUp(session) {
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
    async bringUp(session) {
      await session.page.getByTestId('lock-key').click();
      return session.page.getByTestId('lock-screen');
    },
    sample: (screen) => screen.getByTestId('lock-date'),
    normalPx: 15,
  },
];

describe("the phone's own screens at the system font size", () => {
  it.each([1, 2])(
    'font size %d: texts at that size, none cut or overlapping',
    async (fontScale) => {
      const session = await suite.open({ scenario: { permission: 'granted', fontScale } });
      await session.preview.applyButton.waitFor();
      for (const { name, bringUp, sample, normalPx } of SCREENS) {
        const screen = await bringUp(session);
        await screen.waitFor();
        const size = () => sample(screen).evaluate((text) => getComputedStyle(text).fontSize);
        await expect.poll(size, { message: name }).toBe(`${normalPx * fontScale}px`);
        expect.soft(await textFaults(screen), name).toEqual({ cut: [], overlapping: [] });
      }
    },
  );
});
