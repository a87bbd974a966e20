/**
 * The first leg: the permission gate on Android's own prompt. The storage permission is
 * revoked, the app starts on its blank gate with the system's prompt over it, the road leaves
 * that first prompt with the back key (the prompt must come again: Capacitor answers such a
 * prompt `denied`, and the gate asks once more), then presses the prompt's "Allow" as a finger
 * would (found in a screen dump, pressed with `input tap`), after which the main page must open.
 */
import { activityText, type ActivityName } from './activities';
import { STORAGE_PERMISSIONS } from './phoneShell';
import { APP_ID } from './project';
import { appScreens, prepareApp, startApp, type RoadContext, type StartedApp } from './roadContext';
import { findButton, screenTexts } from './uiDump';
import { waitFor } from './waiting';

/** Android's prompt: the permission controller (Android 10+) or the package installer (9-). */
const isPrompt = (activity: ActivityName | null | undefined) =>
  activity != null &&
  (/permissioncontroller|packageinstaller/.test(activity.package) ||
    activity.activity.endsWith('GrantPermissionsActivity'));

const ALLOW = {
  ids: [
    'com.android.permissioncontroller:id/permission_allow_button',
    'com.google.android.permissioncontroller:id/permission_allow_button',
    'com.android.packageinstaller:id/permission_allow_button',
  ],
  labels: ['Allow', 'ALLOW', '允许', '始终允许'],
};

export async function gateLeg(ctx: RoadContext): Promise<void> {
  const { log, shell } = ctx;
  await log.step('prepare: app data cleared, storage permission revoked', (seen) =>
    prepareApp(ctx, false, seen),
  );

  const run: { app?: StartedApp } = {};
  await log.step("gate: the blank white gate under Android's permission prompt", async (seen) => {
    run.app = await startApp(ctx, seen);
    const front = await waitFor(() => shell.foreground(), isPrompt, { timeoutMs: 10_000 });
    seen.push(`in front: ${activityText(front.value)}`);
    const { gate } = appScreens(run.app.page);
    const shown = await gate.gateIsShown();
    const look = await gate.gateLook();
    seen.push(
      `the app shows ${shown ? 'the gate alone' : 'more than the gate'}: text "${look.text}", background ${look.background}`,
    );
    return front.ok && shown && look.text === '' && look.background === 'rgb(255, 255, 255)';
  });

  await log.step('gate: the first prompt, left with the back key, comes again', async (seen) => {
    await shell.back();
    // The prompt goes, and the gate's next request brings a new one to the front.
    const gone = await waitFor(
      () => shell.foreground(),
      (front) => !isPrompt(front),
      {
        timeoutMs: 3_000,
        intervalMs: 50,
      },
    );
    seen.push(`after the back key: ${gone.ok ? 'the prompt went' : 'the prompt stayed'}`);
    const back = await waitFor(() => shell.foreground(), isPrompt, { timeoutMs: 10_000 });
    seen.push(`in front then: ${activityText(back.value)}`);
    return gone.ok && back.ok;
  });

  await log.step('gate: "Allow" in the prompt opens the main page, once', async (seen) => {
    if (run.app === undefined) throw new Error('the app did not start');
    const xml = await shell.screenDump();
    const button = findButton(xml, ALLOW);
    if (button === null) {
      seen.push(
        `no Allow button on the screen; its texts: ${screenTexts(xml).join(' | ') || 'none'}`,
      );
      return false;
    }
    await shell.tap(button.x, button.y);
    seen.push(
      `pressed "${button.text}" (${button.resourceId || 'no id'}) at ${button.x},${button.y}`,
    );
    const { gate, tabs } = appScreens(run.app.page);
    await tabs.bar.waitFor({ timeout: 15_000 });
    const pages = await gate.pages.count();
    seen.push(
      `the main page is shown, ${pages} page(s) on the stack, tab "${await tabs.selected()}" active`,
    );
    const app = await shell.packageOf(APP_ID);
    const granted = STORAGE_PERMISSIONS.every((p) => app?.runtimePermissions[p] === true);
    seen.push(`storage permission ${granted ? 'granted' : 'not granted'} by the package manager`);
    return pages === 2 && granted;
  });
}
