/**
 * The app on a simulated phone whose storage fills up partway through the first extraction:
 * the pictures that did not fit are missing, and the carousel shows only whole ones, none
 * broken.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readZip } from '../src/utils/zipReader';
import { PACKAGE_BYTES, PACKAGE_SHA256, PREVIEW_ENTRIES } from './harness/package';
import { storedFileSha256, waitForPreviews } from './harness/road';
import type { SimulatorSession } from './harness/simulatorSession';
import { simulatorSuite } from './harness/suite';

const suite = simulatorSuite();
const WORK = '/storage/emulated/0/BrixEMUI';
const THEMES = '/storage/emulated/0/Huawei/Themes';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Each preview's name, and the SHA-256 of its bytes. */
const PREVIEW_DIGESTS = new Map(
  await Promise.all(
    readZip(PACKAGE_BYTES)
      .filter((entry) => PREVIEW_ENTRIES.some((preview) => preview.name === entry.name))
      .map(async (entry) => [entry.name, sha256(await entry.content())] as const),
  ),
);

/** Every file below the working folder, by its name there, with the SHA-256 of its bytes. */
function workingFolderDigests(session: SimulatorSession): Promise<Record<string, string>> {
  return session.page.evaluate(async (work) => {
    const storage = window.lumvalePhone!.storage;
    const found: Record<string, string> = {};
    for await (const entry of storage.list(work, { recursive: true })) {
      if (entry.kind === 'directory') continue;
      const bytes = await storage.readFile(entry.path);
      const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
      found[entry.path.slice(work.length + 1)] = [...new Uint8Array(digest)]
        .map((byte) => byte.toString(16).padStart(2, '0'))
        .join('');
    }
    return found;
  }, WORK);
}

/** The SHA-256 of each distinct picture the carousel shows, read from its address. */
function shownDigests(session: SimulatorSession): Promise<string[]> {
  return session.preview.pictures.evaluateAll(async (images) => {
    const sources = new Set((images as HTMLImageElement[]).map((image) => image.src));
    return Promise.all(
      [...sources].map(async (src) => {
        const bytes = await (await fetch(src)).arrayBuffer();
        const digest = await crypto.subtle.digest('SHA-256', bytes);
        return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
      }),
    );
  });
}

describe('a phone whose storage fills up', () => {
  it('partway through the first extraction: the carousel shows only whole pictures, none broken', async () => {
    // Room for the scratch copy of the package, the first two previews and half the third.
    const [first, second, third] = PREVIEW_ENTRIES;
    const freeSpace = PACKAGE_BYTES.length + first.size + second.size + Math.floor(third.size / 2);
    const session = await suite.open({ scenario: { permission: 'granted', freeSpace } });
    await session.tabs.bar.waitFor();

    // The carousel shows a picture once both extraction passes have ended and the listing
    // has run: from then on the working folder stays as it is.
    await expect
      .poll(async () => (await shownDigests(session)).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    const files = await workingFolderDigests(session);
    const pictures = Object.entries(files).filter(([name]) => name.endsWith('.jpg'));
    const missing = PREVIEW_ENTRIES.length - pictures.length;
    expect(missing).toBeGreaterThan(0);
    // Each pass logged every picture that did not fit.
    const { appLog } = await session.state();
    const failedWrites = appLog.filter((line) => /Writing preview .* failed: ENOSPC/.test(line));
    expect(failedWrites).toHaveLength(2 * missing);

    // What the listing could take is whole: each file is a preview of the package, byte for
    // byte, and nothing else (no temporary file) is left beside the marker.
    for (const [name, digest] of pictures) {
      expect(PREVIEW_DIGESTS.get(name), `${name} is a whole preview`).toBe(digest);
    }
    expect(Object.keys(files).sort()).toEqual(
      ['.nomedia', ...pictures.map(([name]) => name)].sort(),
    );

    // The carousel shows exactly those pictures, each one decoded.
    await expect
      .poll(async () => (await shownDigests(session)).sort(), { timeout: 20_000 })
      .toEqual(pictures.map(([, digest]) => digest).sort());
    await expect.poll(() => session.preview.allPicturesDecoded()).toBe(true);
    const sizes = await session.preview.pictures.evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => image.naturalWidth),
    );
    expect(sizes.length).toBeGreaterThan(0);
    expect(sizes.every((width) => width > 0)).toBe(true);
    expect(session.pageErrors).toEqual([]);
  });

  it('filled up from the device panel: a hand-off places nothing and launches nothing, until there is room', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    const { panel, preview, dialog } = session;
    await waitForPreviews(session);
    await expect(panel.panel.getByTestId('free-space').innerText()).resolves.toBe('no limit');

    await panel.choose('Free space', 'full');
    await expect.poll(() => panel.panel.getByTestId('free-space').innerText()).toBe('0 B left');
    await preview.apply();
    await dialog.confirm();
    await expect
      .poll(async () => (await session.state()).appLog.join('\n'))
      .toMatch(/^Uncaught \(in promise\) PlatformError: ENOSPC/m);
    expect((await session.state()).launches).toEqual([]);
    const importFolder = () =>
      session.page.evaluate(async (folder) => {
        const names: string[] = [];
        for await (const entry of window.lumvalePhone!.storage.list(folder)) names.push(entry.path);
        return names;
      }, THEMES);
    expect(await importFolder()).toEqual([]);

    await panel.choose('Free space', 'room for anything');
    await dialog.confirm();
    await expect.poll(importFolder).toEqual([`${THEMES}/Lumvale.hwt`]);
    expect(await storedFileSha256(session, `${THEMES}/Lumvale.hwt`)).toBe(PACKAGE_SHA256);
  });
});
