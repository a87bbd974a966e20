/**
 * Packages a person may have downloaded, dropped into the simulated phone: a bomb (a preview
 * and a wallpaper that really inflate to gigabytes, an icon that declares 60000 × 60000 pixels)
 * and a package of a thousand directory records that all point at one entry. Each is small on
 * disk and refused by the real limits before anything big is allocated. The test clicks
 * through the whole road with each (the start-up, the hand-off, the theme manager, "应用"),
 * while the page keeps answering clicks, and reads what the tab holds.
 */
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { jpegOf } from '../src/testing/jpeg';
import { pngOf } from '../src/testing/png';
import { rawZip, zeroBomb, zipOf } from '../src/testing/zip';
import { simulatorSuite } from './harness/suite';
import { waitForPreviews } from './harness/road';
import { AppliedThemePage } from './pages/appliedTheme';

const suite = simulatorSuite();

const DESCRIPTION = `<?xml version="1.0" encoding="UTF-8"?>
<HwTheme><title>Bomb</title><author>Mallory</author><version>1</version></HwTheme>`;

/** An icon whose header declares 60000 × 60000 pixels: 14 GB once decoded. */
function hugeIcon(): Uint8Array {
  const icon = pngOf(8, 8, 0x336699);
  const view = new DataView(icon.buffer, icon.byteOffset);
  view.setUint32(16, 60_000);
  view.setUint32(20, 60_000);
  return icon;
}

const BOMB = {
  name: 'Bomb.hwt',
  bytes: rawZip([
    { name: 'description.xml', data: DESCRIPTION },
    { name: 'preview/a.jpg', data: jpegOf(90, 160, 1) },
    // 4095 MiB of zeros in 4.2 MB, and a wallpaper of 1 GiB in 1 MB.
    { name: 'preview/b.jpg', data: zeroBomb(4095) },
    { name: 'wallpaper/home_wallpaper_0.jpg', data: zeroBomb(1024) },
    {
      name: 'icons',
      data: zipOf([{ name: 'com.android.settings.png', data: hugeIcon(), level: 0 }]),
    },
  ]),
};

/** One preview of 20 MiB, listed a thousand times: 20 GB of pictures for the start-up. */
const OVERLAPPING = {
  name: 'Overlapping.hwt',
  bytes: rawZip(
    [
      { name: 'description.xml', data: DESCRIPTION },
      { name: 'preview/0.jpg', data: zeroBomb(20) },
    ],
    [
      { local: 0 },
      ...Array.from({ length: 1000 }, (_, at) => ({ local: 1, name: `preview/${at}.jpg` })),
    ],
  ),
};

/**
 * How long the page takes to answer clicks, from the input's time stamp to its handler, while
 * `during` runs: a click on the panel's heading every 100 ms.
 */
async function clickDelaysDuring(page: Page, during: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const delays: number[] = [];
    Object.assign(window, { __clickDelays: delays });
    document.addEventListener(
      'click',
      (event) => delays.push(performance.now() - event.timeStamp),
      {
        capture: true,
      },
    );
  });
  const heading = page.getByTestId('theme-package-section').getByRole('heading').first();
  const box = await heading.boundingBox();
  if (box === null) throw new Error('no heading to click');
  let clicking = true;
  let sent = 0;
  const clicks = (async () => {
    while (clicking) {
      await page.mouse.click(box.x + 4, box.y + box.height / 2);
      sent += 1;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  try {
    await during();
  } finally {
    clicking = false;
    await clicks;
  }
  const delays = await page.evaluate(
    () => (window as unknown as { __clickDelays: number[] }).__clickDelays,
  );
  // Every click sent was answered (and the test's own clicks on the page besides).
  expect(delays.length).toBeGreaterThanOrEqual(sent);
  return delays;
}

/** What the tab holds: the resident memory of the browser's renderer processes, and the page's JavaScript heap. */
async function tabMemory(cdp: CDPSession) {
  const browserCdp = await suite.browser().newBrowserCDPSession();
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await browserCdp.detach();
  let rendererBytes = 0;
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue;
    const status = readFileSync(`/proc/${id}/status`, 'utf8');
    rendererBytes += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  }
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  return { rendererBytes, heapBytes: heap };
}

describe('packages a person downloaded, in the simulated phone', () => {
  it('a bomb and a package of overlapping entries: refused, said why, and the page answers all the while', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    const { themePackage, page } = session;
    const applied = new AppliedThemePage(page);
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await waitForPreviews(session);

    const delays = await clickDelaysDuring(page, async () => {
      await themePackage.drop(BOMB, 'phone screen');
      await session.waitForAppStart(2);
      await expect
        .poll(() => themePackage.findingCodes(), { timeout: 30_000 })
        .toEqual([
          'error preview-too-large',
          'warning wallpaper-too-large',
          'warning wallpaper-missing',
          'warning icon-too-large',
        ]);
      expect(await themePackage.findings.innerText()).toMatch(
        /The app cannot use this package: its start-up ends and nothing is shown\.(.|\n)*The 2 previews inflate to 4\.29 GB together, more than one read may \(256 MB\)/,
      );
      // The app refused the preview before inflating it, and said so in its log.
      await expect
        .poll(async () => (await session.state()).appLog.join('\n'))
        .toMatch(/"preview\/b\.jpg" inflates to 4\.29 GB, more than the limit of 32 MB/);

      // The hand-off and the theme manager go on with it; "应用" uses what it can.
      await session.preview.apply();
      await session.dialog.confirm();
      await session.themeManager.app.waitFor();
      await expect.poll(() => session.themeManager.titles(), { timeout: 20_000 }).toEqual(['Bomb']);
      await session.themeManager.apply();
      await session.themeManager.packages.first().getByRole('button', { name: '已应用' }).waitFor();
      await expect
        .poll(() => applied.findingCodes(), { timeout: 20_000 })
        .toEqual(['wallpaper-too-large', 'wallpaper-missing', 'icon-too-large']);
      expect(await applied.shown.innerText()).toContain(
        "home screen wallpaper: none: the phone's own",
      );
      await session.themeManager.back();

      await themePackage.drop(OVERLAPPING, 'panel');
      await session.waitForAppStart(3);
      await expect
        .poll(() => themePackage.findingCodes(), { timeout: 30_000 })
        .toEqual(['error not-an-archive']);
      expect(await themePackage.finding.innerText()).toContain(
        'Damaged archive: the entries "preview/0.jpg" and "preview/1.jpg" overlap',
      );
      await expect
        .poll(async () => (await session.state()).appLog.join('\n'))
        .toMatch(/Damaged archive: the entries .* overlap/);
    });

    const memory = await tabMemory(cdp);
    const longest = Math.max(...delays);
    console.info(
      `hostile packages in the simulated phone: ${delays.length} clicks answered, the slowest in ` +
        `${longest.toFixed(0)} ms; renderer processes ${(memory.rendererBytes / 1e6).toFixed(0)} MB ` +
        `resident, the page's JavaScript heap ${(memory.heapBytes / 1e6).toFixed(0)} MB`,
    );
    // Far below what the packages would take if they were read (gigabytes).
    expect(memory.rendererBytes).toBeLessThan(1.5e9);
    // A page that held its main thread for the reading would answer in seconds; the figure
    // itself is the benchmark's business, not a timed test's.
    expect(longest).toBeLessThan(1000);
  });
});
