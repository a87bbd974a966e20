/**
 * A phone newer than the app supports: from Android 11 on, shared storage is scoped and the
 * app may not write its folders. The app says so once, in Chinese, and its start-up and
 * hand-off fail as they would on such a phone.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID_TOO_NEW_TOAST } from '../src/texts';
import { simulatorSuite } from './harness/suite';

const suite = simulatorSuite();

const WORKING_FOLDER = '/storage/emulated/0/BrixEMUI';
const PLACED = '/storage/emulated/0/Huawei/Themes/Lumvale.hwt';

describe('a phone newer than the app supports', () => {
  it("Android 11: no prompt; the app says once that the theme manager's folder is out of reach; nothing is written or placed", async () => {
    const session = await suite.open({ scenario: { androidVersion: '11' } });
    const { panel, tabs, dialog } = session;
    // The file system plugin answers the request as granted itself.
    await tabs.bar.waitFor();
    expect(await session.prompt.dialog.count()).toBe(0);
    await expect.poll(() => panel.shownToast.innerText()).toBe(ANDROID_TOO_NEW_TOAST);
    await expect
      .poll(async () => (await session.state()).appLog.join('\n'))
      .toMatch(/PlatformError: EACCES: scoped storage .*BrixEMUI/);
    expect(await panel.storageNode(WORKING_FOLDER).count()).toBe(0);
    expect(await session.preview.pictures.count()).toBe(0);

    await session.preview.apply();
    await dialog.confirm();
    await expect
      .poll(async () => (await session.state()).appLog.join('\n'))
      .toMatch(/EACCES: scoped storage .*Lumvale\.hwt/);
    const state = await session.state();
    expect(state.launches).toEqual([]);
    expect(state.toasts).toEqual([ANDROID_TOO_NEW_TOAST]);
    expect(await panel.storageNode(PLACED).count()).toBe(0);
  });

  it("the panel's Android version: a newer one restarts the app, which then says so", async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    await session.tabs.bar.waitFor();
    await session.panel.choose('Android version', /^Android 13 \(API 33\)/);
    await session.waitForAppStart(2);
    await expect.poll(async () => (await session.state()).toasts).toEqual([ANDROID_TOO_NEW_TOAST]);
  });
});
