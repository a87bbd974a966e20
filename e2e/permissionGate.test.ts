/**
 * The permission gate on the simulated phone: Android's prompt as the user answers it, and the
 * answers that come without a prompt.
 */
import { describe, expect, it } from 'vitest';
import { simulatorSuite } from './harness/suite';

const suite = simulatorSuite();

const QUESTION = 'Allow Lumvale for EMUI10 to access photos, media, and files on your device?';

describe('permission gate', () => {
  it('refused twice, then allowed: three prompts, then exactly one main page', async () => {
    const session = await suite.open();
    const { prompt, gate, tabs } = session;

    await prompt.dialog.waitFor();
    expect(await prompt.question()).toBe(QUESTION);
    expect(await prompt.answers()).toEqual(['Allow', 'Deny']);
    expect(await gate.gateLook()).toEqual({ text: '', background: 'rgb(255, 255, 255)' });
    const first = await prompt.id();
    await prompt.deny();

    await expect.poll(() => prompt.id()).toBe(first + 1);
    expect(await prompt.answers()).toEqual(['Allow', 'Deny', "Deny & don't ask again"]);
    await prompt.deny();

    await expect.poll(() => prompt.id()).toBe(first + 2);
    expect(await gate.pages.count()).toBe(1);
    await prompt.allow();

    await tabs.bar.waitFor();
    await expect.poll(() => gate.pages.count()).toBe(2);
    expect(await prompt.dialog.count()).toBe(0);
    const state = await session.state();
    expect(state.permissionStatus).toBe('granted');
    expect(state.permissionRequests).toBe(3);
  });

  it('granted on an earlier run: no prompt, the main page opens at once', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    await session.tabs.bar.waitFor();
    expect(await session.gate.pages.count()).toBe(2);
    expect((await session.state()).permissionRequests).toBe(1);
  });

  it('a first prompt left with the back key comes again; so does one left by a tap beside it after a refusal', async () => {
    const session = await suite.open();
    const { prompt, gate, tabs } = session;
    await prompt.dialog.waitFor();
    const first = await prompt.id();

    await session.phone.pressBack();
    await expect.poll(() => prompt.id()).toBe(first + 1);
    // Nothing was decided: still no "don't ask again".
    expect(await prompt.answers()).toEqual(['Allow', 'Deny']);
    await prompt.deny();
    await expect.poll(() => prompt.id()).toBe(first + 2);
    await prompt.tapBeside();
    await expect.poll(() => prompt.id()).toBe(first + 3);
    expect(await prompt.answers()).toEqual(['Allow', 'Deny', "Deny & don't ask again"]);
    expect(await gate.pages.count()).toBe(1);

    await prompt.allow();
    await tabs.bar.waitFor();
    await expect.poll(() => gate.pages.count()).toBe(2);
    expect((await session.state()).permissionRequests).toBe(4);
  });

  it('left with the back key, refused, then "don\'t ask again": no more prompts; once allowed in the settings, the app comes back and opens', async () => {
    const session = await suite.open({ clockAt: new Date(2026, 2, 10, 9, 41) });
    const { prompt, gate } = session;
    await prompt.dialog.waitFor();
    await session.phone.pressBack();
    await prompt.deny();
    await expect.poll(() => prompt.answers()).toContain("Deny & don't ask again");
    await prompt.denyForever();
    await expect
      .poll(async () => (await session.state()).permissionStatus)
      .toBe('permanentlyDenied');

    // The prompt's own screen resumes the app after the answer: that is no return, and the
    // gate asks nothing more while the app stays in front.
    await session.page.clock.runFor(60_000);
    let state = await session.state();
    expect(state.permissionRequests).toBe(3);
    expect(await prompt.dialog.count()).toBe(0);
    expect(await gate.gateIsShown()).toBe(true);
    const lifecycle = (log: string[]) =>
      log
        .map((line) => /(asks for|request answered [\w-]+|paused|resumed)/.exec(line)?.[1])
        .filter((event) => event !== undefined);
    expect(lifecycle(state.systemLog)).toEqual([
      ...['asks for', 'paused', 'request answered denied'],
      ...['asks for', 'request answered prompt-with-rationale'],
      ...['asks for', 'request answered denied', 'resumed'],
    ]);

    // Away and back: one request and one more, answered without a prompt, with their own
    // pause and resume; then none.
    await session.phone.pressHome();
    await session.phone.openAppFromLauncher();
    await session.page.clock.runFor(60_000);
    state = await session.state();
    expect(state.permissionRequests).toBe(5);
    expect(lifecycle(state.systemLog).slice(-8)).toEqual([
      ...['paused', 'resumed'],
      ...['asks for', 'paused', 'request answered denied'],
      ...['asks for', 'request answered denied', 'resumed'],
    ]);
    expect(await prompt.dialog.count()).toBe(0);

    await session.panel.switch('Settings: storage permission allowed').click();
    await session.tabs.bar.waitFor();
    expect(await gate.pages.count()).toBe(2);
    expect((await session.state()).permissionRequests).toBe(6);
  });

  it('forbidden by a device policy: no prompt, no request loop, the blank gate stays', async () => {
    const session = await suite.open({
      scenario: { permission: 'restricted' },
      clockAt: new Date(2026, 2, 10, 9, 41),
    });
    await expect.poll(async () => (await session.state()).permissionRequests).toBeGreaterThan(0);
    await session.page.clock.runFor(60_000);
    const state = await session.state();
    // Capacitor answers it as it answers a dismissed first prompt: asked once more, then no more.
    expect(state.permissionRequests).toBe(2);
    expect(state.permissionStatus).toBe('restricted');
    expect(await session.prompt.dialog.count()).toBe(0);
    expect(await session.gate.gateIsShown()).toBe(true);

    // Back in the foreground the gate asks again, twice, and gets the same answer.
    await session.phone.pressHome();
    await session.phone.openAppFromLauncher();
    await expect.poll(async () => (await session.state()).permissionRequests).toBe(4);
    await session.page.clock.runFor(60_000);
    expect((await session.state()).permissionRequests).toBe(4);
    expect(await session.gate.gateIsShown()).toBe(true);
  });
});
