/** The About leg: the version row against package.json, and the store row's toast and browser. */
import type { Page } from 'playwright-core';
import { ABOUT_TEXTS, STORE_TOAST, TAB_LABELS } from '../../src/texts';
import { activityText } from './activities';
import { APP_ID } from './project';
import { backToApp } from './roadBack';
import { screensOf, type RoadContext } from './roadContext';
import { TOAST_WATCH_START_MS, watchToasts } from './toasts';
import { sleep, waitFor } from './waiting';

export async function aboutLeg(ctx: RoadContext, page: Page | null): Promise<void> {
  const { log, shell } = ctx;

  await log.step(
    `About: the version row reads ${ctx.version}, the version of package.json`,
    async (seen) => {
      const { tabs, about } = screensOf(page);
      await tabs.tap(TAB_LABELS.about);
      await about.header.waitFor({ timeout: 10_000 });
      const version = await waitFor(
        () => about.version.innerText(),
        (text) => text === ctx.version,
        {
          timeoutMs: 10_000,
        },
      );
      seen.push(`${ABOUT_TEXTS.version}: ${version.value ?? 'not shown'}`);
      return version.ok;
    },
  );

  await log.step(
    `About: the store row shows the toast "${STORE_TOAST}", then a browser`,
    async (seen) => {
      const { about } = screensOf(page);
      const watch = watchToasts(ctx.adb, shell.serial);
      try {
        await sleep(TOAST_WATCH_START_MS);
        await about.storeRow.click();
        const toast = await waitFor(
          async () => watch.seen(),
          (toasts) => toasts.some((t) => t.text === STORE_TOAST),
          { timeoutMs: 5_000 },
        );
        seen.push(`toasts: ${toast.value?.map((t) => `"${t.text}"`).join(', ') || 'none seen'}`);
        const away = await waitFor(
          () => shell.foreground(),
          (activity) => activity != null && activity.package !== APP_ID,
          { timeoutMs: 10_000 },
        );
        seen.push(`in front: ${activityText(away.value)}`);
        const back = away.ok ? await backToApp(ctx, seen) : true;
        return toast.ok && away.ok && back;
      } finally {
        await watch.stop();
      }
    },
  );
}
