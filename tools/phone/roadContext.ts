/**
 * What every leg of the road works with: the phone's shell, playwright-core's view of the
 * phone, the step log, the app's console; and starting the app and attaching to its page.
 */
import type { AndroidDevice, Page } from 'playwright-core';
import { AboutPage } from '../../e2e/pages/about';
import { ConfirmDialog } from '../../e2e/pages/confirmDialog';
import { GatePage } from '../../e2e/pages/gate';
import { TabBar } from '../../e2e/pages/tabBar';
import { ThemePreviewPage } from '../../e2e/pages/themePreview';
import type { LaunchAnswer } from './activities';
import type { Adb } from './adb';
import { attachToApp } from './appWebView';
import { answerLine, STORAGE_PERMISSIONS, type PhoneShell } from './phoneShell';
import { APP_ID, MAIN_ACTIVITY } from './project';
import type { StepLog } from './steps';
import { waitFor } from './waiting';

export interface RoadContext {
  readonly adb: Adb;
  readonly shell: PhoneShell;
  readonly device: AndroidDevice;
  readonly log: StepLog;
  /** The app's console lines, as they arrive. */
  readonly appLog: string[];
  /** package.json's version. */
  readonly version: string;
}

/** The app's screens on its WebView page, through the same page objects as the browser tests. */
export function appScreens(page: Page) {
  return {
    gate: new GatePage(page),
    tabs: new TabBar(page),
    preview: new ThemePreviewPage(page),
    dialog: new ConfirmDialog(page),
    about: new AboutPage(page, page),
  };
}

/** The screens of a page the road reached; a leg without one cannot run its steps. */
export function screensOf(page: Page | null) {
  if (page === null) throw new Error("the app's page was not reached");
  return appScreens(page);
}

export interface StartedApp {
  readonly page: Page;
  readonly launch: LaunchAnswer;
  /** When the road issued the launch, by this machine's clock. */
  readonly issuedAt: number;
}

const ATTACH_TIMEOUT_MS = 30_000;

/** Starts the app afresh, waits for its first frame and attaches to its page. */
export async function startApp(ctx: RoadContext, seen: string[]): Promise<StartedApp> {
  const { answer, issuedAt } = await ctx.shell.launch(APP_ID, MAIN_ACTIVITY);
  seen.push(
    `am start -W: ${answer.error ?? `status ${answer.status}, ${answer.launchState ?? 'launch state not told'}, first frame after ${answer.totalTimeMs ?? '?'} ms`}`,
  );
  if (answer.error !== null || answer.status !== 'ok') throw new Error('the app did not start');
  const pid = await waitFor(
    () => ctx.shell.pidOf(APP_ID),
    (found) => found !== null,
    {
      timeoutMs: 10_000,
    },
  );
  if (!pid.ok || pid.value == null) throw new Error(`no process of ${APP_ID} after the launch`);
  const page = await attachToApp(ctx.device, APP_ID, pid.value, ATTACH_TIMEOUT_MS);
  const from = `[pid ${pid.value}]`;
  page.on('console', (message) => ctx.appLog.push(`${from} ${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => ctx.appLog.push(`${from} uncaught: ${error.message}`));
  seen.push(`attached to the WebView of pid ${pid.value}: ${page.url()}`);
  return { page, launch: answer, issuedAt };
}

/** Stops the app, clears its data and sets the storage permission as `granted` says. */
export async function prepareApp(
  ctx: RoadContext,
  granted: boolean,
  seen: string[],
): Promise<boolean> {
  await ctx.shell.forceStop(APP_ID);
  const cleared = await ctx.shell.clearData(APP_ID);
  seen.push(`pm clear: ${answerLine(cleared)}`);
  for (const permission of STORAGE_PERMISSIONS) {
    const result = await ctx.shell.setPermission(APP_ID, permission, granted);
    if (result.code !== 0)
      seen.push(`pm ${granted ? 'grant' : 'revoke'} ${permission}: ${answerLine(result)}`);
  }
  const app = await ctx.shell.packageOf(APP_ID);
  const states = STORAGE_PERMISSIONS.map((p) => app?.runtimePermissions[p] ?? false);
  seen.push(
    `storage permission: ${STORAGE_PERMISSIONS.map((p, i) => `${p.split('.').at(-1)} ${states[i] ? 'granted' : 'not granted'}`).join(', ')}`,
  );
  return cleared.stdout.trim() === 'Success' && states.every((state) => state === granted);
}
