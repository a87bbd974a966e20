/**
 * The ZIP reader in Chromium refuses what it refuses in Node (./zipReader.test.ts), with the
 * browser's own inflate and CRC-32 (a gzip stream) and with JavaScript's: the damaged archives
 * and bombs of ../testing/damagedArchives.ts, made in Node and handed over.
 */
import { commands } from 'vitest/browser';
import { expect, it } from 'vitest';
import { webZipSupport } from '../platform/shared/webInflate';
import { describeReaderRefusals } from '../testing/readerRefusals';

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

const damaged = (await commands.damagedArchives()).map((archive) => ({
  ...archive,
  archive: bytesOf(archive.archive),
}));

it('has the native inflate to test', () => {
  expect(webZipSupport()).toBeDefined();
});

describeReaderRefusals("the browser's DecompressionStream", { zip: webZipSupport() }, damaged);
describeReaderRefusals('fflate and JavaScript’s CRC-32', {}, damaged);
