/** Steps of the road that many tests start from. */
import { expect } from 'vitest';
import { PREVIEW_ENTRIES } from './package';
import type { SimulatorSession } from './simulatorSession';

/** Waits until the main page shows every preview picture of the package, decoded. */
export async function waitForPreviews(session: SimulatorSession): Promise<void> {
  const { preview } = session;
  await session.tabs.bar.waitFor();
  await expect
    .poll(async () => (await preview.pictureSizes()).size, { timeout: 20_000 })
    .toBe(PREVIEW_ENTRIES.length);
  await expect.poll(() => preview.allPicturesDecoded()).toBe(true);
}

/** The SHA-256 of a file of the phone's storage, in hex, or null when no file is there. */
export function storedFileSha256(session: SimulatorSession, path: string): Promise<string | null> {
  return session.page.evaluate(async (file) => {
    const storage = window.lumvalePhone!.storage;
    if (!(await storage.isFile(file))) return null;
    const bytes = await storage.readFile(file);
    const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }, path);
}
