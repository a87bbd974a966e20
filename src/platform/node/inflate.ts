/**
 * Native inflate and CRC-32 for the ZIP reader under Node.js: zlib, which inflates the preview
 * pictures several times faster than JavaScript does, and computes CRC-32 as fast as it reads.
 */
import { crc32, inflateRawSync } from 'node:zlib';
import { CrcMismatchError } from '../shared/crc32';
import type { CrcCheck, ZipSupport } from '../types';

const checkCrc: CrcCheck = (data, expected) => {
  const found = crc32(data);
  if (found !== expected >>> 0) throw new CrcMismatchError(expected, found);
};

export const nodeZipSupport: ZipSupport = {
  inflateRaw(data, size, crc) {
    // One spare byte of room shows a stream that inflates to more than the directory says,
    // without letting a damaged entry inflate without bound; zlib fails beyond that.
    const inflated = inflateRawSync(data, { maxOutputLength: size + 1 });
    const out = new Uint8Array(inflated.buffer, inflated.byteOffset, inflated.byteLength);
    if (crc !== undefined && out.length === size) checkCrc(out, crc);
    return out;
  },
  checkCrc,
  // zlib's CRC-32 adds about 0.3 ms to the 2 ms of inflating the app's own previews.
  checkCrcAtStartup: true,
};
