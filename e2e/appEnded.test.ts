/**
 * The system ends the app while the theme manager is in front, as EMUI's battery manager
 * does, or the user leaves it with the back key within the 28 s of a hand-off: the run's
 * removal timer goes with it, and the next start removes the package it placed, and nothing
 * else of that name.
 */
import { describe, expect, it } from 'vitest';
import { PACKAGE_SHA256 } from './harness/package';
import { storedFileSha256, waitForPreviews } from './harness/road';
import type { SimulatorSession } from './harness/simulatorSession';
import { simulatorSuite } from './harness/suite';

const suite = simulatorSuite();

const PLACED = '/storage/emulated/0/Huawei/Themes/Lumvale.hwt';
const START = new Date(2026, 2, 10, 9, 41);

/** A hand-off, the theme manager in front with the placed package and its removal armed. */
async function handOff(session: SimulatorSession): Promise<void> {
  await waitForPreviews(session);
  await session.preview.apply();
  await session.dialog.confirm();
  await session.themeManager.app.waitFor();
  await expect
    .poll(() => session.panel.removalCountdown(PLACED).getAttribute('data-seconds'))
    .not.toBeNull();
  expect(await storedFileSha256(session, PLACED)).toBe(PACKAGE_SHA256);
}

/** The app's icon on the launcher starts its next run, which shows its previews again. */
async function startAgain(session: SimulatorSession, start: number): Promise<void> {
  if ((await session.phone.foreground()) !== 'launcher') await session.phone.pressHome();
  await session.phone.openAppFromLauncher();
  await session.waitForAppStart(start);
  await waitForPreviews(session);
}

const appLog = async (session: SimulatorSession) => (await session.state()).appLog.join('\n');

describe('a run that ends before its removal', () => {
  it('ended by the system 5 s after the hand-off: 40 s later the package is still there, as on a phone; the next start removes it', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' }, clockAt: START });
    await handOff(session);
    await session.page.clock.fastForward(5_000);

    await session.panel.endApp();
    await session.page.getByTestId('app-window').waitFor({ state: 'detached' });
    expect(await session.phone.foreground()).toBe('themeManager');
    expect((await session.state()).pendingTimers).toBe(0);
    await session.page.clock.fastForward(60_000);
    expect(await storedFileSha256(session, PLACED)).toBe(PACKAGE_SHA256);

    await startAgain(session, 2);
    await expect.poll(() => storedFileSha256(session, PLACED)).toBeNull();
    expect(await appLog(session)).toMatch(/Removed .*Lumvale\.hwt: an earlier run placed it/);
  });

  it("ended with another app's Lumvale.hwt in its place: that file is left alone", async () => {
    const session = await suite.open({ scenario: { permission: 'granted' }, clockAt: START });
    await handOff(session);
    await session.panel.endApp();
    await session.page.evaluate(
      (path) => window.lumvalePhone!.storage.writeFile(path, new TextEncoder().encode('theirs')),
      PLACED,
    );
    const theirs = await storedFileSha256(session, PLACED);
    await session.page.clock.fastForward(60_000);

    await startAgain(session, 2);
    await expect.poll(() => appLog(session)).toMatch(/Left .*Lumvale\.hwt alone/);
    expect(await storedFileSha256(session, PLACED)).toBe(theirs);
  });

  it('left with the back key within the 28 s: the package is removed at the next start', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' }, clockAt: START });
    await handOff(session);
    await session.themeManager.back();
    // The dialog, the main page, then the gate: each back key closes one, the last the app.
    for (let presses = 0; (await session.phone.foreground()) !== 'launcher'; presses++) {
      expect(presses).toBeLessThan(4);
      await session.phone.pressBack();
      // Each page closes with its motion before the next key reaches the one below.
      await expect
        .poll(async () => (await session.phone.foreground()) !== 'app' || session.gate.isStill())
        .toBe(true);
    }
    await session.page.clock.fastForward(60_000);
    expect(await storedFileSha256(session, PLACED)).toBe(PACKAGE_SHA256);

    await startAgain(session, 2);
    await expect.poll(() => storedFileSha256(session, PLACED)).toBeNull();
  });

  it('the lock key pauses the app and unlocking resumes it, as the screen going off does', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    await waitForPreviews(session);
    await session.page.getByTestId('lock-key').click();
    const lifecycle = async () =>
      (await session.state()).systemLog.filter((line) => / (paused|resumed) /.test(line));
    await expect.poll(lifecycle).toEqual([expect.stringMatching(/paused \(the screen went off\)/)]);
    await session.page.getByTestId('lock-screen').click();
    await expect
      .poll(lifecycle)
      .toEqual([
        expect.stringMatching(/paused \(the screen went off\)/),
        expect.stringMatching(/resumed \(the screen was unlocked\)/),
      ]);
  });
});
