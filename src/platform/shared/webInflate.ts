/**
 * Native inflate for the ZIP reader in a browser or WebView: `DecompressionStream` with the
 * 'deflate-raw' format, the browser's own zlib, which inflates the preview pictures several
 * times faster than JavaScript does.
 *
 * The format only exists from Chromium 103 on, and the app runs on WebViews down to
 * Chromium 88. Older ones have `DecompressionStream` but refuse 'deflate-raw' when a stream
 * is made, so the support is found out once by making one; without it the platform offers
 * no native inflate and the reader keeps to fflate.
 */
import type { RawInflater, ZipSupport } from '../types';

type DecompressionStreamClass = new (format: CompressionFormat) => DecompressionStream;

/** Whether `Stream` (the browser's `DecompressionStream`) takes the 'deflate-raw' format. */
export function supportsRawDeflate(Stream: DecompressionStreamClass | undefined): boolean {
  if (typeof Stream !== 'function') return false;
  try {
    new Stream('deflate-raw');
    return true;
  } catch {
    return false;
  }
}

/**
 * What fflate makes of the data, with one spare byte to show an over-long stream. fflate is
 * loaded only for such data: it builds its tables as it loads.
 */
async function inflateInJavaScript(data: Uint8Array, size: number): Promise<Uint8Array> {
  const { inflateSync } = await import('fflate');
  const out = inflateSync(data, { out: new Uint8Array(size + 1) });
  return out.length === size ? out : out.subarray(0, out.length);
}

/**
 * The stream's bytes, read straight into one array of the `size` they are to have: no chunk
 * list and no second copy of the whole. More bytes than that fail (the stream is damaged or
 * over-long).
 */
async function readInto(readable: ReadableStream<Uint8Array>, size: number): Promise<Uint8Array> {
  const out = new Uint8Array(size);
  let filled = 0;
  const reader = readable.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return filled === size ? out : out.subarray(0, filled);
    if (value.length > size - filled) {
      void reader.cancel().catch(() => {});
      throw new RangeError(`The data inflates to more than ${size} bytes`);
    }
    out.set(value, filled);
    filled += value.length;
  }
}

/** Inflates through `Stream`; `inflateRaw`'s contract (see `RawInflater` in ./types). */
export function streamInflater(Stream: DecompressionStreamClass): RawInflater {
  return async (data, size) => {
    try {
      const stream = new Stream('deflate-raw');
      const writer = stream.writable.getWriter();
      // Failures surface on the readable side; these two would only repeat them.
      // The archive's bytes live in an ordinary ArrayBuffer, never a shared one.
      writer.write(data as Uint8Array<ArrayBuffer>).catch(() => {});
      writer.close().catch(() => {});
      return await readInto(stream.readable, size);
    } catch {
      // The browser also refuses bytes after the end of the deflate stream, which fflate (and
      // zlib in Node.js) accept; fflate decides, so every platform reads an archive alike:
      // it inflates what it can and fails on data that is really damaged.
      return inflateInJavaScript(data, size);
    }
  };
}

let tested = false;
let support: ZipSupport | undefined;

/** The browser's native inflate, or `undefined` where it has none (tested once). */
export function webZipSupport(): ZipSupport | undefined {
  if (!tested) {
    tested = true;
    const Stream = globalThis.DecompressionStream as DecompressionStreamClass | undefined;
    support =
      Stream !== undefined && supportsRawDeflate(Stream)
        ? { inflateRaw: streamInflater(Stream) }
        : undefined;
  }
  return support;
}
