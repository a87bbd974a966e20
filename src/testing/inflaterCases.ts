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
import type { RawInflater } from '../platform/types';
import { fflateInflater, readZip } from '../utils/zipReader';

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

/** What the reader makes of an inflater's answer: the bytes when their length is right. */
async function outcome(inflate: RawInflater, data: Uint8Array, size: number) {
  try {
    const out = await inflate(data, size);
    return out.length === size ? { bytes: base64(out) } : 'fails';
  } catch {
    return 'fails';
  }
}

export function describeInflaterCases(
  name: string,
  inflate: RawInflater,
  { cases, archive }: InflaterInputs,
): void {
  describe(`${name}: the inflater cases`, () => {
    it.each(cases)('gives what fflate gives on data %s', async (_case, data, size) => {
      const expected = await outcome(fflateInflater, data, size);
      expect(await outcome(inflate, data, size)).toEqual(expected);
    });

    it('reads an archive made by Info-ZIP to the same entries as fflate', async () => {
      const read = (withInflater?: RawInflater) =>
        Promise.all(
          readZip(archive, withInflater).map(async (entry) => [
            entry.name,
            entry.method,
            base64(await entry.content()),
          ]),
        );
      const ours = await read(inflate);
      expect(ours.map(([, method]) => method)).toContain(8);
      expect(ours).toEqual(await read());
    });
  });
}
