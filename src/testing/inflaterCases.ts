/**
 * One table of raw deflate data, good and bad, on which a platform's native inflater must lead
 * the ZIP reader where fflate leads it: the same bytes, or a failure. Node's tests run it on
 * zlib and on Node's DecompressionStream, the in-page tests on Chromium's, which is stricter
 * (it refuses bytes after the end of a stream).
 *
 * The data is made in Node (./deflateCases.ts: zlib and Info-ZIP) and handed in, so this
 * module runs wherever Vitest runs.
 */
import { describe, expect, it } from 'vitest';
import { crc32InJavaScript } from '../platform/shared/crc32';
import type { RawInflater, ZipSupport } from '../platform/types';
import { fflateInflater } from '../platform/shared/fflateInflate';
import { readZip } from '../utils/zipReader';

export type DeflateCase = [name: string, data: Uint8Array, size: number];

export interface InflaterInputs {
  cases: DeflateCase[];
  /** An archive made by Info-ZIP at level 9 with text, a picture, an empty file and noise. */
  archive: Uint8Array;
}

/** Base64 with the browser's own `btoa`, which Node has too (cheaper to compare and to show). */
function base64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

/** Poorly compressible bytes made here: this module runs in a page too. */
function noiseOf(size: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = 7;
  for (let at = 0; at < size; at++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[at] = x >>> 24;
  }
  return out;
}

/** What the reader makes of an inflater's answer: the bytes when their length is right. */
async function outcome(inflate: RawInflater, data: Uint8Array, size: number, crc?: number) {
  try {
    const out = await inflate(data, size, crc);
    return out.length === size ? { bytes: base64(out) } : 'fails';
  } catch {
    return 'fails';
  }
}

export function describeInflaterCases(
  name: string,
  support: ZipSupport,
  { cases, archive }: InflaterInputs,
): void {
  const inflate = support.inflateRaw;
  describe(`${name}: the inflater cases`, () => {
    it.each(cases)('gives what fflate gives on data %s', async (_case, data, size) => {
      const expected = await outcome(fflateInflater, data, size);
      expect(await outcome(inflate, data, size)).toEqual(expected);
    });

    it.each(cases)(
      'with a CRC-32 to check, takes the right one and refuses a wrong one, on data %s',
      async (_case, data, size) => {
        const expected = await outcome(fflateInflater, data, size);
        if (expected === 'fails') return;
        const inflated = Uint8Array.from(atob(expected.bytes), (c) => c.charCodeAt(0));
        const crc = await crc32InJavaScript(inflated);
        expect(await outcome(inflate, data, size, crc)).toEqual(expected);
        await expect(Promise.resolve().then(() => inflate(data, size, crc ^ 1))).rejects.toThrow(
          /CRC-32/,
        );
      },
    );

    it.each([
      ['nothing', new Uint8Array(0)],
      ['one stored block', noiseOf(40_000)],
      ['several stored blocks, the last one full', noiseOf(3 * 0xffff)],
      ['several stored blocks', noiseOf(150_001)],
    ])('checks the CRC-32 of %s stored', async (_case, data) => {
      const check = support.checkCrc;
      expect(check).toBeDefined();
      const crc = await crc32InJavaScript(data);
      const checked = (with_: number) => Promise.resolve().then(() => check?.(data, with_));
      await expect(checked(crc)).resolves.toBeUndefined();
      await expect(checked((crc + 1) >>> 0)).rejects.toThrow(/CRC-32/);
    });

    it('reads an archive made by Info-ZIP to the same entries as fflate', async () => {
      const read = (withInflater?: RawInflater) =>
        Promise.all(
          readZip(archive, { zip: withInflater && { ...support, inflateRaw: withInflater } }).map(
            async (entry) => [entry.name, entry.method, base64(await entry.content())],
          ),
        );
      const ours = await read(inflate);
      expect(ours.map(([, method]) => method)).toContain(8);
      expect(ours).toEqual(await read());
    });
  });
}
