/**
 * The second leg: start-up with the permission granted before the start (no prompt), timed,
 * to the previews; the working folder on storage; the carousel advancing by itself.
 */
import type { Page } from 'playwright-core';
import { PREVIEW_ENTRIES } from '../../e2e/harness/package';
import { FileUtil } from '../../src/utils/fileUtil';
import { activityText } from './activities';
import { answerLine } from './phoneShell';
import { appScreens, prepareApp, startApp, type RoadContext, type StartedApp } from './roadContext';
import {
  clockOffset,
  readPageTimings,
  startupTimings,
  type StartupTimings,
} from './startupTimings';
import { lsFailure } from './storageListing';
import { waitFor } from './waiting';

export interface StartedRoad {
  /** The app's page, for the legs after; null when the road could not reach it. */
  readonly page: Page | null;
  readonly timings: StartupTimings | null;
  readonly engine: string | null;
}

const sortedSizes = (sizes: Iterable<number>) => [...sizes].sort((a, b) => a - b);

/** The carousel's period is 3 s; the road reads it in real time over adb and DevTools. */
const PERIOD_RANGE_MS = [2_500, 4_500] as const;

export async function startupLeg(ctx: RoadContext): Promise<StartedRoad> {
  const { log, shell } = ctx;
  await log.step('prepare: app data cleared, storage permission granted before the start', (seen) =>
    prepareApp(ctx, true, seen),
  );

  const run: { app?: StartedApp; previewsSeenAt?: number } = {};
  await log.step(
    'start-up: the theme preview screen shows every preview of the package',
    async (seen) => {
      const app = await startApp(ctx, seen);
      run.app = app;
      if (app.page.url().includes('webview-too-old')) {
        seen.push('Capacitor shows the page for a WebView that is too old');
        return false;
      }
      const { preview } = appScreens(app.page);
      const shown = await waitFor(
        () => preview.pictureSizes(),
        (sizes) => sizes.size >= PREVIEW_ENTRIES.length,
        { timeoutMs: 60_000, intervalMs: 100 },
      );
      const decoded = await waitFor(() => preview.allPicturesDecoded(), Boolean, {
        timeoutMs: 10_000,
        intervalMs: 100,
      });
      run.previewsSeenAt = Date.now();
      const sizes = sortedSizes(shown.value?.values() ?? []);
      const expected = sortedSizes(PREVIEW_ENTRIES.map((entry) => entry.size));
      seen.push(
        `${sizes.length} picture(s) of ${sizes.join(', ')} bytes; the package's previews: ${expected.join(', ')}`,
        decoded.ok ? 'every picture decoded' : 'a picture is not decoded',
        `in front: ${activityText(await shell.foreground())}`,
      );
      return shown.ok && decoded.ok && sizes.join() === expected.join();
    },
  );

  if (run.app === undefined) {
    log.stop("the app's page could not be reached");
    return { page: null, timings: null, engine: null };
  }
  const { page } = run.app;
  const pageTimings = await readPageTimings(page).catch(() => null);
  const offset = await clockOffset(page).catch(() => null);
  const timings = startupTimings({
    launchIssuedAt: run.app.issuedAt,
    launch: run.app.launch,
    page: pageTimings,
    offset,
    previewsSeenAt: run.previewsSeenAt ?? Date.now(),
  });

  await log.step(
    'working folder on storage: the marker and the previews, nothing else',
    async (seen) => {
      const { entries, result } = await shell.list(FileUtil.templatePath, true);
      if (result.code !== 0) {
        seen.push(
          `ls -laR ${FileUtil.templatePath}: ${lsFailure(result.stderr) ?? answerLine(result)}`,
        );
        return false;
      }
      const files = entries.filter((entry) => entry.kind !== 'folder');
      seen.push(
        ...files.map((entry) => `${entry.mode} ${String(entry.size).padStart(8)} ${entry.path}`),
      );
      const wanted = new Map(
        PREVIEW_ENTRIES.map((entry) => [`${FileUtil.templatePath}/${entry.name}`, entry.size]),
      );
      const marker = files.some((e) => e.path === FileUtil.nomediaPath && e.kind === 'file');
      const pictures = files.filter((entry) => entry.path !== FileUtil.nomediaPath);
      if (!marker) seen.push(`no marker ${FileUtil.nomediaPath}`);
      return (
        marker &&
        pictures.length === wanted.size &&
        pictures.every((entry) => entry.kind === 'file' && wanted.get(entry.path) === entry.size)
      );
    },
  );

  await log.step('carousel: advances by itself to the next picture every 3 s', async (seen) => {
    const { preview } = appScreens(page);
    const count = new Set((await preview.pictureSizes()).keys()).size;
    const first = await preview.centredPicture();
    const moved = (from: number) =>
      waitFor(
        () => preview.centredPicture(),
        (index) => index !== from,
        {
          timeoutMs: 6_000,
          intervalMs: 50,
        },
      );
    const second = await moved(first);
    const movedAt = Date.now();
    const third = await moved(second.value ?? first);
    const period = Date.now() - movedAt;
    seen.push(
      `centred picture ${first} → ${second.value} → ${third.value} of ${count}; ${period} ms between the two moves`,
    );
    return (
      second.ok &&
      third.ok &&
      second.value === (first + 1) % count &&
      third.value === (first + 2) % count &&
      period >= PERIOD_RANGE_MS[0] &&
      period <= PERIOD_RANGE_MS[1]
    );
  });

  return { page, timings, engine: pageTimings?.engine ?? null };
}
