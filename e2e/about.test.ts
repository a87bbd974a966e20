/** The About screen on the simulated phone: its rows, the version arriving, its two actions. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { authorName, paymentUrl, storeUrl } from '../src/config';
import { PROJECT_ROOT } from './harness/appServer';
import { openAbout } from './harness/aboutSteps';
import { simulatorSuite } from './harness/suite';

const suite = simulatorSuite();
const { version } = JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
  version: string;
};

describe('About screen', () => {
  it('shows its rows; the version row reads 获取中 until the package information arrives', async () => {
    const session = await openAbout(suite, { packageInfo: 'held back' });
    const { about } = session;
    expect(await about.rowTitles()).toEqual(['作者', '官方主题商店', '版本号']);
    expect(await about.row('作者').innerText()).toContain(authorName);
    await expect(about.row('官方主题商店').locator('svg').count()).resolves.toBe(1);
    expect(await about.version.innerText()).toBe('获取中');

    await session.panel.choose('Package information', /^answers at once/);
    await expect.poll(() => about.version.innerText()).toBe(version);
    expect((await session.state()).packageInfoRequests).toBe(1);
  });

  it('package information failing: 获取中 for good, the failure in the log, the store row still works', async () => {
    const session = await openAbout(suite, { packageInfo: 'fails' });
    await expect
      .poll(async () => (await session.state()).appLog.join('\n'))
      .toMatch(/^Uncaught \(in promise\) PlatformError: EIO: /m);
    expect(await session.about.version.innerText()).toBe('获取中');
    await session.about.storeRow.click();
    await expect.poll(async () => (await session.state()).addresses).toEqual([storeUrl]);
  });

  it('the author and version rows ignore taps; the store row shows the toast and opens the store page', async () => {
    const session = await openAbout(suite);
    const { about, panel } = session;
    await about.row('作者').click();
    await about.row('版本号').click();
    await about.storeRow.click();
    await expect.poll(() => panel.shownToast.innerText()).toBe('请选择浏览器打开');
    await expect.poll(async () => (await session.state()).addresses).toEqual([storeUrl]);
    const state = await session.state();
    expect(state.toasts).toEqual(['请选择浏览器打开']);
    expect(state.clipboard).toBeNull();
    expect([...new URL(storeUrl).searchParams.keys()]).toEqual([
      'type',
      'themeVersion',
      'isoCode',
      'language',
      'time',
      'hitopID',
      'designer',
      'categoryId',
    ]);
    // The panel catches up when the page is idle.
    await expect.poll(() => panel.addresses.allInnerTexts()).toEqual([storeUrl]);

    // The phone's browser stands in front with the address; back returns to About.
    expect(await session.phone.foreground()).toBe('browser');
    expect(await session.browser.address.innerText()).toBe(storeUrl);
    await session.phone.pressBack();
    expect(await session.phone.foreground()).toBe('app');
    await expect(session.browser.app.count()).resolves.toBe(0);
    expect(await about.header.isVisible()).toBe(true);
  });

  it('a long press on the picture or the caption copies the payment link and opens it; taps and margins do nothing', async () => {
    const session = await openAbout(suite, { clockAt: new Date(2026, 2, 10, 9, 41) });
    const { about, page } = session;
    const nothingHappened = async () => {
      const state = await session.state();
      return { clipboard: state.clipboard, addresses: state.addresses };
    };

    await about.donationPicture.click();
    await page.clock.runFor(2_000);
    expect(await nothingHappened()).toEqual({ clipboard: null, addresses: [] });

    // A long press just above the picture, in its margin.
    const picture = await about.donationPicture.boundingBox();
    await page.mouse.move(picture!.x + picture!.width / 2, picture!.y - 10);
    await page.mouse.down();
    await page.clock.runFor(2_000);
    await page.mouse.up();
    expect(await nothingHappened()).toEqual({ clipboard: null, addresses: [] });

    await about.pressAndHold(about.donationPicture, () =>
      expect.poll(async () => (await session.state()).clipboard).toBe(paymentUrl),
    );
    await expect.poll(async () => (await session.state()).addresses).toEqual([paymentUrl]);
    await expect.poll(() => session.panel.clipboard.innerText()).toBe(paymentUrl);
    // The payment page opens in the phone's browser; its own back arrow returns to About.
    await expect.poll(() => session.browser.address.innerText()).toBe(paymentUrl);
    await session.browser.back();
    expect(await session.phone.foreground()).toBe('app');

    await about.pressAndHold(about.donationCaption, () =>
      expect.poll(async () => (await session.state()).addresses).toHaveLength(2),
    );
    expect((await session.state()).addresses).toEqual([paymentUrl, paymentUrl]);
    expect(await about.donationCaption.innerText()).toBe('长按或直接扫码\n可以请作者喝杯咖啡哟~');
  });
});
