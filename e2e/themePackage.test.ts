/**
 * A theme author's own package in the simulated phone: dropped on the simulator page, kept by
 * the phone across reloads, and run through the app's whole start-up and hand-off, until the
 * app's own package is asked for again. And a file the app cannot use: the start-up ends with
 * nothing shown, and the panel says why, with the package check's findings.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { jpegOf } from '../src/testing/jpeg';
import { zipOf } from '../src/testing/zip';
import { PACKAGE_SHA256, PREVIEW_ENTRIES } from './harness/package';
import { storedFileSha256, waitForPreviews } from './harness/road';
import type { SimulatorSession } from './harness/simulatorSession';
import { simulatorSuite } from './harness/suite';
import { THEME_MANAGER_READS } from './pages/themeManager';

const suite = simulatorSuite();

const WORK = '/storage/emulated/0/BrixEMUI';
const PLACED = '/storage/emulated/0/Huawei/Themes/Lumvale.hwt';

const DESCRIPTION = `<?xml version="1.0" encoding="UTF-8"?>
<HwTheme>
  <title>Harbour Lights</title>
  <author>Test Author</author>
  <version>2.1.0</version>
</HwTheme>`;

/**
 * The store takes every entry whose name holds "preview/" and ends in ".jpg", and writes it at
 * its own path below the working folder: "preview/night/c.jpg" lands in a folder "night" of
 * the working folder's "preview", and the carousel, which lists the working folder whole,
 * shows it with the others.
 */
const PREVIEWS = [
  { name: 'preview/cover.jpg', data: jpegOf(90, 160, 1) },
  { name: 'preview/b.jpg', data: jpegOf(90, 195, 2) },
  { name: 'preview/night/c.jpg', data: jpegOf(90, 160, 3) },
];
const OWN_PACKAGE = {
  name: 'Harbour.hwt',
  bytes: zipOf([{ name: 'description.xml', data: DESCRIPTION }, ...PREVIEWS]),
};
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The byte length of each distinct picture in the carousel, in the carousel's order. */
async function shownSizes(session: SimulatorSession): Promise<number[]> {
  const sizes = await session.preview.pictureSizes();
  return [...sizes.entries()].sort(([a], [b]) => a - b).map(([, size]) => size);
}

async function waitForShown(session: SimulatorSession, count: number): Promise<void> {
  await expect.poll(() => shownSizes(session), { timeout: 20_000 }).toHaveLength(count);
  await expect.poll(() => session.preview.allPicturesDecoded()).toBe(true);
}

describe("a theme author's package in the simulated phone", () => {
  it("dropped on the phone, it runs the whole start-up and hand-off, survives a reload, and gives way to the app's own on request", async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    const { themePackage, panel, page } = session;
    await waitForPreviews(session);
    await expect.poll(() => themePackage.name.innerText()).toBe('runtime.morix');

    await themePackage.drop(OWN_PACKAGE, 'phone screen');
    await session.waitForAppStart(2);
    await expect.poll(() => themePackage.source.innerText()).toBe('given to this phone');
    expect(await themePackage.name.innerText()).toBe('Harbour.hwt');
    await expect
      .poll(() => themePackage.previews.allInnerTexts(), { timeout: 20_000 })
      .toEqual(PREVIEWS.map((preview) => preview.name));
    expect(await themePackage.inUse.innerText()).toContain('4 entries');
    // No wallpaper and no icon pack: the phone keeps its own, which the check warns of.
    expect(await themePackage.findingCodes()).toEqual([
      'warning wallpaper-missing',
      'warning wallpaper-missing',
      'warning icon-pack-missing',
    ]);
    // Read, kept and checked: no progress line is left.
    expect(await themePackage.progress.count()).toBe(0);
    expect(await themePackage.description.innerText()).toBe(
      'Harbour Lights by Test Author, version 2.1.0',
    );

    // The carousel and the storage tree: the three pictures, the nested one in its folder.
    await waitForShown(session, PREVIEWS.length);
    expect((await shownSizes(session)).sort()).toEqual(
      PREVIEWS.map((preview) => preview.data.length).sort(),
    );
    for (const { name } of PREVIEWS) await panel.storageNode(`${WORK}/${name}`).waitFor();
    expect(await panel.storageNode(`${WORK}/preview/night`).count()).toBe(1);
    // The app's own previews went with the extraction's clearing of the working folder.
    const ownOnly = PREVIEW_ENTRIES.filter(({ name }) => !PREVIEWS.some((p) => p.name === name));
    expect(ownOnly.length).toBeGreaterThan(0);
    for (const { name } of ownOnly) {
      expect(await panel.storageNode(`${WORK}/${name}`).count()).toBe(0);
    }

    // The hand-off places it byte for byte; the theme manager reads its description.
    await session.preview.apply();
    await session.dialog.confirm();
    await session.themeManager.app.waitFor();
    expect(await storedFileSha256(session, PLACED)).toBe(sha256(OWN_PACKAGE.bytes));
    // It reads the file once it is open.
    await expect
      .poll(() => session.themeManager.titles(), THEME_MANAGER_READS)
      .toEqual(['Harbour Lights']);
    expect(await session.themeManager.authors()).toEqual(['Test Author']);
    await session.themeManager.back();

    // A reload: a new phone, which finds the package it kept.
    await page.reload();
    await session.waitForAppStart(1);
    await waitForShown(session, PREVIEWS.length);
    expect((await shownSizes(session)).sort()).toEqual(
      PREVIEWS.map((preview) => preview.data.length).sort(),
    );
    expect(await themePackage.name.innerText()).toBe('Harbour.hwt');

    // Back to the app's own, for good.
    await themePackage.useOwn();
    await session.waitForAppStart(2);
    await waitForPreviews(session);
    await expect.poll(() => themePackage.source.innerText()).toBe("the app's own");
    await page.reload();
    await session.waitForAppStart(1);
    await waitForPreviews(session);
    expect(await themePackage.name.innerText()).toBe('runtime.morix');
    // The app's own package is checked only on request.
    await expect(themePackage.findings.count()).resolves.toBe(0);
    await themePackage.check();
    await expect
      .poll(() => themePackage.findings.innerText(), { timeout: 20_000 })
      .toBe('The check finds nothing to say: the app and the theme manager can use it.');
    await session.preview.apply();
    await session.dialog.confirm();
    await session.themeManager.app.waitFor();
    expect(await storedFileSha256(session, PLACED)).toBe(PACKAGE_SHA256);
    expect(session.pageErrors).toEqual([]);
  });

  it('a file that is no archive: the start-up ends with nothing shown, and the panel says why', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    const { themePackage, panel } = session;
    await waitForPreviews(session);

    // A file that is no package file at all is refused (here chosen, and the message says to
    // choose another), and the phone goes on as it was.
    await themePackage.pick({ name: 'cover.jpg', bytes: jpegOf(9, 16) });
    await expect
      .poll(() => themePackage.refused.innerText())
      .toBe('"cover.jpg" is not a theme package: choose a .hwt or .zip file');
    expect((await session.state()).appStarts).toBe(1);

    await themePackage.drop(
      { name: 'notes.hwt', bytes: new TextEncoder().encode('my theme, as plain text') },
      'panel',
    );
    await session.waitForAppStart(2);
    await expect
      .poll(() => themePackage.findingCodes(), { timeout: 20_000 })
      .toEqual(['error not-an-archive']);
    expect(await themePackage.findings.innerText()).toContain(
      'The app cannot use this package: its start-up ends and nothing is shown.',
    );
    expect(await themePackage.finding.innerText()).toContain('The package cannot be read');
    expect(await themePackage.inUse.innerText()).toContain('no archive');
    // The refusal before is gone with the package that was taken.
    expect(await themePackage.refused.count()).toBe(0);

    // The app's start-up chain ends at the extraction: the working folder holds its marker only.
    await expect
      .poll(async () => (await session.state()).appLog.some((line) => line.startsWith('Uncaught')))
      .toBe(true);
    await session.tabs.bar.waitFor();
    expect(await session.preview.pictures.count()).toBe(0);
    await panel.storageNode(`${WORK}/.nomedia`).waitFor();
    for (const { name } of PREVIEW_ENTRIES) {
      expect(await panel.storageNode(`${WORK}/${name}`).count()).toBe(0);
    }
  });

  it('a package without previews: the start-up completes with an empty carousel, as the panel says', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    const { themePackage } = session;
    await waitForPreviews(session);
    await themePackage.drop(
      { name: 'Bare.hwt', bytes: zipOf([{ name: 'description.xml', data: DESCRIPTION }]) },
      'panel',
    );
    await session.waitForAppStart(2);
    await expect
      .poll(() => themePackage.findingCodes(), { timeout: 20_000 })
      .toEqual([
        'error no-preview',
        // Nor has it wallpapers or icons for the phone's home and lock screens.
        'warning wallpaper-missing',
        'warning wallpaper-missing',
        'warning icon-pack-missing',
      ]);
    expect(await themePackage.findings.innerText()).toContain(
      'The app cannot use this package: its start-up completes with an empty carousel.',
    );
    // The theme page is up, its carousel empty, its apply button there.
    await session.preview.applyButton.waitFor();
    expect(await session.preview.pictures.count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});
