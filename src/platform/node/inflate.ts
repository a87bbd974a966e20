/**
 * Native inflate for the ZIP reader under Node.js: zlib, which inflates the preview pictures
 * several times faster than JavaScript does.
 */
import { inflateRawSync } from 'node:zlib';
import type { ZipSupport } from '../types';

export const nodeZipSupport: ZipSupport = {
  inflateRaw(data, size) {
    // One spare byte of room shows a stream that inflates to more than the directory says,
    // without letting a damaged entry inflate without bound; zlib fails beyond that.
    const out = inflateRawSync(data, { maxOutputLength: size + 1 });
    return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
  },
};
