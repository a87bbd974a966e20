/**
 * The main road on the simulated phone: the previews in the carousel, apply, the dialog, the
 * hand-off to the theme manager and the removal of the placed package 28 seconds later.
 */
import { describe, expect, it } from 'vitest';
import { authorName } from '../src/config';
import { pageScale } from '../src/utils/carouselMath';
import { PACKAGE_BYTES, PACKAGE_SHA256, PREVIEW_ENTRIES } from './harness/package';
import { storedFileSha256, waitForPreviews } from './harness/road';
import { simulatorSuite } from './harness/suite';
import { THEME_MANAGER_READS } from './pages/themeManager';

const suite = simulatorSuite();

const PLACED = '/storage/emulated/0/Huawei/Themes/Lumvale.hwt';
const SCRATCH = '/data/user/0/app.lumvale.emui10/files/e.morix';
const THEME_MANAGER = 'com.huawei.android.thememanager';
const CONTENT =
  '自动打开主题App后\n在我的-我的主题里应用即可\n(将应用Lumvale主题)\n请在30秒内点击应用主题，否则主题文件会失效';
const START = new Date(2026, 2, 10, 9, 41);

describe('theme hand-off', () => {
  it("the carousel shows every preview picture of the packed package, each with the package's bytes", async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    await waitForPreviews(session);
    const sizes = [...(await session.preview.pictureSizes()).entries()].sort(([a], [b]) => a - b);
    expect(sizes.map(([, size]) => size).sort()).toEqual(
      PREVIEW_ENTRIES.map((entry) => entry.size).sort(),
    );
    expect(sizes.map(([index]) => index)).toEqual(PREVIEW_ENTRIES.map((_, index) => index));
    expect(await session.preview.centredPicture()).toBe(0);
  });

  it('the carousel advances by itself, one picture every 3 s, round the loop', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' }, clockAt: START });
    const { preview, page } = session;
    await waitForPreviews(session);
    await session.pauseClock();
    const count = PREVIEW_ENTRIES.length;
    const first = await preview.centredPicture();

    // Find when the advance steps, to within 100 ms of the page's clock.
    for (let waited = 0; (await preview.centredPicture()) === first; waited += 100) {
      expect(waited).toBeLessThanOrEqual(3_000);
      await page.clock.runFor(100);
    }
    const seen = [first, await preview.centredPicture()];
    expect(seen[1]).toBe((first + 1) % count);

    // From there: nothing for 2.9 s, the next picture at 3 s; round the whole loop.
    for (let step = 2; step <= count; step++) {
      // The move plays in real time (a CSS transition); the phone would have finished it.
      await expect.poll(() => preview.isStill()).toBe(true);
      await page.clock.runFor(2_900);
      expect(await preview.centredPicture()).toBe(seen.at(-1));
      await page.clock.runFor(100);
      await expect.poll(() => preview.centredPicture()).toBe((first + step) % count);
      seen.push(await preview.centredPicture());
    }
    expect(seen).toEqual([...Array(count + 1).keys()].map((step) => (first + step) % count));
  });

  it('draws the centred page whole and the others smaller by their distance, at rest and while it moves', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' }, clockAt: START });
    const { preview, page } = session;
    await waitForPreviews(session);
    await session.pauseClock();
    const drawnAsTheyStand = async (tolerance: number) => {
      const pages = await preview.pageScales();
      expect(pages).toHaveLength(PREVIEW_ENTRIES.length);
      for (const { offset, scale } of pages) {
        expect(Math.abs(scale - pageScale(offset))).toBeLessThanOrEqual(tolerance);
      }
      return pages;
    };
    const atRest = await drawnAsTheyStand(0.002);
    expect(atRest.map(({ scale }) => scale).filter((scale) => scale > 0.99)).toHaveLength(1);

    // The next automatic step; its move plays in real time.
    const first = await preview.centredPicture();
    await page.clock.runFor(3_000);
    await expect.poll(() => preview.isStill()).toBe(false);
    // The move plays in real time, the page's frames only as the test's clock moves on. Let
    // one frame run between two reads of where the pages stand: the frame drew each page at
    // its place at some moment between the reads, so its scale is one that the page's place
    // took on between them (the move's end is a page further off).
    // Read once the pages are well on their way (none within 0.15 of the centre), so that
    // scales left where the move began would show.
    let before = await preview.pageScales();
    while (Math.min(...before.map(({ offset }) => Math.abs(offset))) < 0.15) {
      if (await preview.isStill()) break;
      before = await preview.pageScales();
    }
    await page.clock.runFor(20);
    const after = await preview.pageScales();
    expect(after).toHaveLength(before.length);
    after.forEach(({ offset, scale }, slide) => {
      const [from, to] = [before[slide]!.offset, offset].sort((a, b) => a - b);
      const ends = [pageScale(from), pageScale(to)];
      const highest = from <= 0 && to >= 0 ? pageScale(0) : Math.max(...ends);
      expect(scale).toBeGreaterThanOrEqual(Math.min(...ends) - 0.002);
      expect(scale).toBeLessThanOrEqual(highest + 0.002);
    });
    await expect.poll(() => preview.isStill()).toBe(true);
    expect(await preview.centredPicture()).toBe((first + 1) % PREVIEW_ENTRIES.length);
    await drawnAsTheyStand(0.002);
  });

  it('apply opens the dialog with its texts and buttons in order; cancel closes it, nothing placed', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    await waitForPreviews(session);
    await session.preview.apply();
    const { dialog } = session;
    await dialog.dialog.waitFor();
    expect(await dialog.title()).toBe('注意');
    expect(await dialog.content()).toBe(CONTENT);
    expect(await dialog.buttons()).toEqual(['不要了', '打开主题App']);
    expect(await dialog.buttonColor('打开主题App')).toBe('rgb(244, 67, 54)');

    await dialog.cancel();
    await dialog.dialog.waitFor({ state: 'detached' });
    const state = await session.state();
    expect(state.launches).toEqual([]);
    expect(state.toasts).toEqual([]);
    expect(await storedFileSha256(session, PLACED)).toBeNull();
    expect(await session.panel.storageNode(PLACED).count()).toBe(0);
  });

  it('confirm places Lumvale.hwt and opens the theme manager on it; 28 s later the file is gone', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' }, clockAt: START });
    const { panel, themeManager, dialog } = session;
    await waitForPreviews(session);
    await session.preview.apply();
    await dialog.confirm();

    await panel.storageNode(PLACED).waitFor();
    expect(await storedFileSha256(session, PLACED)).toBe(PACKAGE_SHA256);
    expect(await panel.storageSize(PLACED)).toBe(`${(PACKAGE_BYTES.length / 1e6).toFixed(2)} MB`);
    await themeManager.app.waitFor();
    // It reads the placed file once it is open.
    await expect.poll(() => themeManager.titles(), THEME_MANAGER_READS).toEqual(['Lumvale']);
    expect(await themeManager.authors()).toEqual([authorName]);
    await expect
      .poll(() => themeManager.cover().evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect((await session.state()).launches).toEqual([THEME_MANAGER]);
    await expect.poll(() => panel.foreground.innerText()).toBe('the theme manager');
    // The panel shows the armed removal once the page is idle.
    const seconds = () => panel.removalCountdown(PLACED).getAttribute('data-seconds');
    await expect.poll(seconds).not.toBeNull();
    const countdown = Number(await seconds());
    expect(countdown).toBeGreaterThanOrEqual(26);
    expect(countdown).toBeLessThanOrEqual(28);

    // Back from the theme manager: the dialog is still open over the app.
    await themeManager.back();
    await themeManager.app.waitFor({ state: 'detached' });
    expect(await dialog.dialog.isVisible()).toBe(true);
    await expect.poll(() => panel.foreground.innerText()).toBe('the app');

    await session.page.clock.fastForward(28_000);
    await panel.storageNode(PLACED).waitFor({ state: 'detached' });
    expect(await storedFileSha256(session, PLACED)).toBeNull();
    expect(await storedFileSha256(session, SCRATCH)).toBe(PACKAGE_SHA256);
    expect((await session.state()).pendingTimers).toBe(0);
  });

  it('theme manager missing: only the toast, no dialog, nothing placed or launched', async () => {
    const session = await suite.open({
      scenario: { permission: 'granted', themeManager: 'missing' },
    });
    await waitForPreviews(session);
    await session.preview.apply();
    await expect.poll(() => session.panel.shownToast.innerText()).toBe('你特喵没安装华为主题');
    await expect.poll(() => session.panel.toasts.allInnerTexts()).toEqual(['你特喵没安装华为主题']);
    expect(await session.dialog.dialog.count()).toBe(0);
    const state = await session.state();
    expect(state.launches).toEqual([]);
    expect(await storedFileSha256(session, PLACED)).toBeNull();
    // A short toast: gone after about 2 s.
    await session.panel.shownToast.waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('no import folder: the copy fails, nothing is created or launched, the failure is in the log', async () => {
    const session = await suite.open({
      scenario: { permission: 'granted', importFolder: 'absent' },
    });
    await waitForPreviews(session);
    await session.preview.apply();
    await session.dialog.confirm();
    await expect
      .poll(async () => (await session.state()).appLog.join('\n'))
      .toMatch(/^Uncaught \(in promise\) PlatformError: ENOENT: .*Lumvale\.hwt/m);
    const state = await session.state();
    expect(state.launches).toEqual([]);
    expect(state.pendingTimers).toBe(0);
    expect(await session.panel.storageNode('/storage/emulated/0/Huawei/Themes').count()).toBe(0);
    expect(await session.dialog.dialog.isVisible()).toBe(true);
  });

  it('launch answers "not launched": the theme manager stays closed, the file is removed 28 s later all the same', async () => {
    const session = await suite.open({
      scenario: { permission: 'granted', launch: 'not-launched' },
      clockAt: START,
    });
    await waitForPreviews(session);
    await session.preview.apply();
    await session.dialog.confirm();
    await session.panel.removalCountdown(PLACED).waitFor();
    expect(await session.phone.foreground()).toBe('app');
    expect((await session.state()).launches).toEqual([THEME_MANAGER]);
    await session.page.clock.fastForward(28_000);
    await session.panel.storageNode(PLACED).waitFor({ state: 'detached' });
  });

  it('launch fails: no removal is armed, the file stays, the failure is in the log', async () => {
    const session = await suite.open({
      scenario: { permission: 'granted', launch: 'fails' },
      clockAt: START,
    });
    await waitForPreviews(session);
    await session.preview.apply();
    await session.dialog.confirm();
    await expect
      .poll(async () => (await session.state()).appLog.join('\n'))
      .toMatch(/^Uncaught \(in promise\) PlatformError: EIO: .*thememanager/m);
    expect(await session.panel.removalCountdown(PLACED).innerText()).toBe('no removal pending');
    await session.page.clock.fastForward(60_000);
    expect(await storedFileSha256(session, PLACED)).toBe(PACKAGE_SHA256);
  });
});
