/**
 * The device panel as a developer reads it: fields clear of their headings, what is in front
 * and the permission in plain words that follow the phone, the screen's sizes and font sizes as
 * a phone offers them, and sizes of storage read back in the units they were chosen in.
 */
import { describe, expect, it } from 'vitest';
import { HANDOFF_DIALOG } from '../src/texts';
import type { PermissionScenario } from '../src/simulator/device/settings';
import { waitForPreviews } from './harness/road';
import { simulatorSuite } from './harness/suite';

const suite = simulatorSuite();

describe('the device panel', () => {
  it('no field label overlaps its heading, and no text shows markup', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    const { panel } = session.panel;
    await session.tabs.bar.waitFor();
    const overlaps = await panel.evaluate((root) =>
      [...root.querySelectorAll('section')].flatMap((section) => {
        const heading = section.querySelector('h2')!.getBoundingClientRect();
        return [...section.querySelectorAll('label, .MuiInputLabel-root')]
          .filter((label) => label.getBoundingClientRect().top < heading.bottom)
          .map((label) => `${section.getAttribute('aria-label')}: ${label.textContent}`);
      }),
    );
    expect(overlaps).toEqual([]);
    // The sections with a field first are among those looked at.
    expect(await panel.locator('section .MuiInputLabel-root').allInnerTexts()).toEqual(
      expect.arrayContaining(['Size', 'Free space']),
    );
    expect(await panel.innerText()).not.toContain('`');
  });

  it.each<{ permission: PermissionScenario; answers: string; settings: string }>([
    { permission: 'ask', answers: 'the prompt, which is showing now', settings: 'not allowed' },
    { permission: 'granted', answers: 'allowed', settings: 'allowed' },
    { permission: 'denied-forever', answers: 'refused without a prompt', settings: 'not allowed' },
    {
      permission: 'restricted',
      answers: 'refused: a device policy forbids it',
      settings: 'not allowed',
    },
  ])(
    'permission $permission: a request answers "$answers", the settings read "$settings"',
    async ({ permission, answers, settings }) => {
      const session = await suite.open({ scenario: { permission } });
      const status = session.page.getByTestId('permission-status');
      const settingsLabel = session.panel.panel
        .getByTestId('permission-controls')
        .getByText(/^Settings: /);
      await expect.poll(() => status.innerText()).toBe(answers);
      expect(await settingsLabel.innerText()).toBe(`Settings: ${settings}`);

      // The label follows its switch, both ways.
      const flipped = settings === 'allowed' ? 'not allowed' : 'allowed';
      await session.panel.switch('Settings: storage permission allowed').click();
      await expect.poll(() => settingsLabel.innerText()).toBe(`Settings: ${flipped}`);
      await session.panel.switch('Settings: storage permission allowed').click();
      await expect.poll(() => settingsLabel.innerText()).toBe(`Settings: ${settings}`);
    },
  );

  it('says what is in front in plain words, in its header and its App section: the app, the home screen, the lock screen, the theme manager, the browser', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    const { panel, phone } = session;
    const inFront = () => panel.foreground.innerText();
    await session.preview.applyButton.waitFor();
    await expect.poll(inFront).toBe('the app');
    await phone.pressHome();
    await expect.poll(inFront).toBe('the home screen');
    await session.page.getByTestId('lock-key').click();
    await expect.poll(inFront).toBe('the lock screen');
    await session.page.getByTestId('lock-screen').click();
    await expect.poll(inFront).toBe('the home screen');
    await phone.openAppFromLauncher();
    await session.preview.apply();
    await session.dialog.button(HANDOFF_DIALOG.confirmText).click();
    await expect.poll(inFront).toBe('the theme manager');
    // The App section says the same.
    expect(await session.page.getByTestId('foreground').innerText()).toBe('the theme manager');
    await phone.pressBack();
    await session.dialog.button(HANDOFF_DIALOG.cancelText).click();
    await session.tabs.tap('关于');
    await session.about.storeRow.click();
    await expect.poll(inFront).toBe('the browser');
  });

  it('a prompt gone behind with the app is not said to show; once allowed, the refusal before is not listed', async () => {
    const session = await suite.open();
    const { page, phone, prompt } = session;
    const answer = () => page.getByTestId('permission-status').innerText();
    const chips = () =>
      page.getByTestId('permission-controls').locator('.MuiChip-root').allInnerTexts();
    await prompt.dialog.waitFor();
    await expect.poll(answer).toBe('the prompt, which is showing now');
    await phone.pressHome();
    await expect.poll(answer).toBe('the prompt, which shows again once the app is in front');
    // After a reload the app starts again, in front, and asks at once.
    await page.reload();
    await session.waitForAppStart(1);
    await prompt.dialog.waitFor();
    await phone.pressHome();
    await expect.poll(answer).toBe('the prompt, which shows again once the app is in front');
    await phone.openAppFromLauncher();
    await expect.poll(answer).toBe('the prompt, which is showing now');

    await prompt.deny();
    await expect.poll(chips).toContain('refused before');
    await prompt.allow();
    await expect.poll(answer).toBe('allowed');
    expect(await chips()).toEqual(['allowed']);
  });

  it('after a refusal a request would ask again: "with a prompt"', async () => {
    const session = await suite.open();
    await session.prompt.deny();
    await expect
      .poll(() => session.page.getByTestId('permission-status').innerText())
      .toMatch(/^(with a prompt|the prompt, which is showing now)$/);
  });

  it.each([
    { case: 'a listed size', width: 360, height: 780, dpr: 3 },
    { case: 'a size of its own', width: 400, height: 800, dpr: 2 },
  ])(
    'the sizes: 412 × 915 offered, the current one ($case) listed once',
    async ({ width, height, dpr }) => {
      const session = await suite.open({ scenario: { permission: 'granted', width, height, dpr } });
      await session.panel.panel.getByRole('combobox', { name: /^Size/ }).click();
      const options = await session.page.getByRole('option').allInnerTexts();
      expect(options).toContain('1080 × 2400 — 412 × 915 @ 2.625');
      const current = new RegExp(`(^|— )${width} × ${height} @ ${dpr}$`);
      expect(options.filter((option) => current.test(option))).toHaveLength(1);
    },
  );

  it("the font sizes go up to Android's largest, 2; one the address set is offered beside them", async () => {
    const session = await suite.open({ scenario: { permission: 'granted', fontScale: 2.5 } });
    const group = session.panel.panel.getByRole('group', { name: 'System font size' });
    const offered = (await group
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) => Number(button.getAttribute('value'))),
      )) as number[];
    expect(offered).toEqual([0.85, 1, 1.15, 1.3, 1.5, 1.8, 2, 2.5]);
    expect(await session.panel.fontSize(2.5).getAttribute('aria-pressed')).toBe('true');

    await session.panel.fontSize(2).click();
    const frame = await session.phone.appFrame();
    await expect
      .poll(() => frame.evaluate(() => document.documentElement.style.fontSize))
      .toBe('32px');
  });

  it('free space reads back in the units it was chosen in', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    const { panel } = session;
    // The start-up's writes are over: what is left then changes only with the choice.
    await waitForPreviews(session);
    const left = panel.panel.getByTestId('free-space');
    for (const figure of ['2 MB', '500 kB']) {
      await panel.choose('Free space', `${figure} free`);
      await expect.poll(() => left.innerText()).toBe(`${figure} left`);
    }
  });
});
