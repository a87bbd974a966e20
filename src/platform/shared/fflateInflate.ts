/**
 * Inflating in JavaScript with fflate, for the platforms without a native inflate and
 * wherever the native one gives up: the ZIP reader's own inflater.
 */
import { checkCrcInJavaScript } from './crc32';
import type { RawInflater } from '../types';

/**
 * fflate, loaded on the first entry it inflates: it builds its tables as it loads, which a
 * platform whose own inflate serves never needs to pay for.
 */
let fflate: Promise<typeof import('fflate')> | undefined;

/** `inflateRaw`'s contract (see `RawInflater` in ../types), with fflate and `crc-32`. */
export const fflateInflater: RawInflater = async (data, size, crc) => {
  // A failed load is not kept: the next entry tries again.
  fflate ??= import('fflate').catch((error: unknown) => {
    fflate = undefined;
    throw error;
  });
  const { inflateSync } = await fflate;
  // One spare byte shows a stream that inflates to more than the directory says.
  const inflated = inflateSync(data, { out: new Uint8Array(size + 1) });
  const out = inflated.length === size ? inflated : inflated.subarray(0, inflated.length);
  if (crc !== undefined && out.length === size) await checkCrcInJavaScript(out, crc);
  return out;
};
