/**
 * The hand-off leg, on phones with the theme manager: apply, the dialog, confirm, the theme
 * manager in front, the placed package byte for byte, back to the app with the dialog still
 * open, and the package gone 28 s after the launch by the phone's clock (the road waits for
 * it). On phones without the theme manager, the toast instead.
 */
import type { Page } from 'playwright-core';
import { PACKAGE_BYTES, PACKAGE_SHA256 } from '../../e2e/harness/package';
import { FileUtil } from '../../src/utils/fileUtil';
import { THEME_MANAGER_PACKAGE } from '../../src/platform/shared/vendorThemeManager';
import { HANDOFF_DIALOG, NOT_INSTALLED_TOAST } from '../../src/texts';
import { PLACED_THEME_LIFETIME_MS } from '../../src/utils/placedTheme';
import { activityText } from './activities';
import { answerLine } from './phoneShell';
import { APP_ID } from './project';
import { backToApp } from './roadBack';
import { screensOf, type RoadContext } from './roadContext';
import { lsFailure } from './storageListing';
import { TOAST_WATCH_START_MS, watchToasts } from './toasts';
import { sleep, waitFor } from './waiting';

const PLACED = FileUtil.placedThemePath;
const LIFETIME_S = PLACED_THEME_LIFETIME_MS / 1000;

export async function handOffLeg(ctx: RoadContext, page: Page | null): Promise<void> {
  const { log, shell } = ctx;
  const screens = () => screensOf(page);

  await log.step('apply: the confirmation dialog with its texts and buttons', async (seen) => {
    const { preview, dialog } = screens();
    const before = await shell.isFile(PLACED);
    seen.push(`${PLACED} before: ${before ? 'there, from an earlier hand-off' : 'not there'}`);
    await preview.apply();
    await dialog.dialog.waitFor({ timeout: 10_000 });
    const title = await dialog.title();
    const content = await dialog.content();
    const buttons = await dialog.buttons();
    seen.push(`title "${title}", buttons ${buttons.map((b) => `"${b}"`).join(', ')}`);
    const contentOk = content === HANDOFF_DIALOG.content;
    seen.push(contentOk ? 'content as written' : `content: ${JSON.stringify(content)}`);
    return (
      title === HANDOFF_DIALOG.title &&
      contentOk &&
      buttons.join() === [HANDOFF_DIALOG.cancelText, HANDOFF_DIALOG.confirmText].join()
    );
  });

  const clock: { confirmedAt?: number; inFrontAt?: number } = {};
  await log.step(`confirm: ${THEME_MANAGER_PACKAGE} comes to the front`, async (seen) => {
    clock.confirmedAt = await shell.clock();
    await screens().dialog.confirm();
    const front = await waitFor(
      () => shell.foreground(),
      (activity) => activity?.package === THEME_MANAGER_PACKAGE,
      { timeoutMs: 30_000, intervalMs: 300 },
    );
    clock.inFrontAt = await shell.clock();
    seen.push(
      `in front after ${(front.elapsedMs / 1000).toFixed(1)} s: ${activityText(front.value)}`,
    );
    return front.ok;
  });

  await log.step(
    'Lumvale.hwt in the import folder, byte-equal to assets/runtime.morix',
    async (seen) => {
      const { entries, result } = await shell.list(FileUtil.themePath);
      if (result.code !== 0) {
        seen.push(
          `ls -la ${FileUtil.themePath}: ${lsFailure(result.stderr) ?? answerLine(result)}`,
        );
      }
      const placed = entries.find((entry) => entry.path === PLACED);
      seen.push(
        placed ? `${placed.mode} ${placed.size} ${placed.modified} ${placed.path}` : `no ${PLACED}`,
      );
      const digest = await shell.sha256(PLACED);
      seen.push(
        `sha256 on the phone: ${digest ?? 'none'}`,
        `sha256 of assets/runtime.morix: ${PACKAGE_SHA256}`,
      );
      return (
        placed?.kind === 'file' && placed.size === PACKAGE_BYTES.length && digest === PACKAGE_SHA256
      );
    },
  );

  await log.step('back to the app: the dialog is still open', async (seen) => {
    const back = await backToApp(ctx, seen);
    const open = back && (await screens().dialog.dialog.isVisible());
    seen.push(open ? 'the dialog is open over the theme preview' : 'the dialog is not shown');
    return open;
  });

  await log.step(
    `Lumvale.hwt removed ${LIFETIME_S} s after the launch, by the phone's clock`,
    async (seen) => {
      const { confirmedAt, inFrontAt } = clock;
      if (confirmedAt === undefined || inFrontAt === undefined)
        throw new Error('no hand-off was confirmed');
      // The launch answers after the confirmation and before the theme manager is in front;
      // the removal comes 28 s after that answer. The clock counts whole seconds.
      const latest = inFrontAt + LIFETIME_S + 3;
      let lastThere: number | null = null;
      let goneAt: number | null = null;
      for (;;) {
        const now = await shell.clock();
        if (!(await shell.isFile(PLACED))) {
          goneAt = now;
          break;
        }
        lastThere = now;
        if (now > latest) break;
        await sleep(500);
      }
      const after = (at: number | null) => (at === null ? 'never' : `+${at - confirmedAt} s`);
      seen.push(
        `after the confirmation: theme manager in front ${after(inFrontAt)}, file last seen ${after(lastThere)}, gone ${after(goneAt)}`,
      );
      return (
        goneAt !== null &&
        lastThere !== null &&
        lastThere >= confirmedAt + LIFETIME_S - 2 &&
        goneAt <= latest
      );
    },
  );

  await log.step(`"${HANDOFF_DIALOG.cancelText}" closes the dialog`, async (seen) => {
    const { dialog } = screens();
    await dialog.cancel();
    await dialog.dialog.waitFor({ state: 'detached', timeout: 5_000 });
    seen.push('no dialog');
    return true;
  });
}

export async function toastLeg(ctx: RoadContext, page: Page | null): Promise<void> {
  await ctx.log.step(
    `apply without the theme manager: the toast "${NOT_INSTALLED_TOAST}", no dialog, nothing placed`,
    async (seen) => {
      const { preview, dialog } = screensOf(page);
      const watch = watchToasts(ctx.adb, ctx.shell.serial);
      try {
        await sleep(TOAST_WATCH_START_MS);
        await preview.apply();
        const toast = await waitFor(
          async () => watch.seen(),
          (toasts) => toasts.some((t) => t.text === NOT_INSTALLED_TOAST),
          { timeoutMs: 5_000 },
        );
        seen.push(
          `toasts: ${toast.value?.map((t) => `"${t.text}" (${t.package ?? '?'})`).join(', ') || 'none seen'}`,
        );
        const dialogs = await dialog.dialog.count();
        const placed = await ctx.shell.isFile(FileUtil.placedThemePath);
        const front = await ctx.shell.foreground();
        seen.push(
          `${dialogs} dialog(s); ${PLACED} ${placed ? 'is there' : 'not there'}; in front: ${activityText(front)}`,
        );
        return toast.ok && dialogs === 0 && !placed && front?.package === APP_ID;
      } finally {
        await watch.stop();
      }
    },
  );
}
