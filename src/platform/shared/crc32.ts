/**
 * CRC-32 in JavaScript, for the platforms and paths without a native one: SheetJS's `crc-32`,
 * loaded on first use (the phone's and the browser's reads check CRCs natively, see
 * ./webInflate.ts, and Node.js has `zlib.crc32`).
 */
import type { CrcCheck } from '../types';

/** An entry's bytes are not the ones its archive says it holds. */
export class CrcMismatchError extends Error {
  constructor(expected: number, found: number) {
    super(`its bytes have the CRC-32 ${hex(found)} where the archive says ${hex(expected)}`);
    this.name = 'CrcMismatchError';
  }
}

const hex = (crc: number) => (crc >>> 0).toString(16).padStart(8, '0');

type Crc32Library = typeof import('crc-32');

let library: Promise<Crc32Library> | undefined;

/** The CRC-32 of `data`, computed in JavaScript. */
export async function crc32InJavaScript(data: Uint8Array): Promise<number> {
  // A failed load is not kept: the next check tries again.
  // A CommonJS module: Node.js gives its exports as the default only, bundlers both ways.
  library ??= import('crc-32').then(
    (loaded) => (loaded as Crc32Library & { default?: Crc32Library }).default ?? loaded,
    (error: unknown) => {
      library = undefined;
      throw error;
    },
  );
  const { buf } = await library;
  return buf(data) >>> 0;
}

/** Fails with {@link CrcMismatchError} unless `data` has the CRC-32 `expected`. */
export const checkCrcInJavaScript: CrcCheck = async (data, expected) => {
  const found = await crc32InJavaScript(data);
  if (found !== expected >>> 0) throw new CrcMismatchError(expected, found);
};
