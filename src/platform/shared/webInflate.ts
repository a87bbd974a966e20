/**
 * Native inflate for the ZIP reader in a browser or WebView: `DecompressionStream` with the
 * 'deflate-raw' format, the browser's own zlib, which inflates the preview pictures several
 * times faster than JavaScript does.
 *
 * The format only exists from Chromium 103 on, and the app runs on WebViews down to
 * Chromium 88. Older ones have `DecompressionStream` but refuse 'deflate-raw' when a stream
 * is made, so the support is found out once by making one; without it the platform offers
 * no native inflate and the reader keeps to fflate.
 *
 * The CRC-32 of an entry is checked by the same native zlib: the raw deflate data, framed as a
 * gzip member with the entry's CRC-32 and size as its trailer, goes through a 'gzip' stream,
 * which fails when the inflated bytes do not match it. A stored entry goes through it as
 * deflate's stored blocks. JavaScript (fflate, `crc-32`) decides wherever the stream fails, so
 * a failure says exactly what is wrong.
 */
import { checkCrcInJavaScript } from './crc32';
import { fflateInflater } from './fflateInflate';
import type { CrcCheck, RawInflater, ZipSupport } from '../types';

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

/** A gzip member's header: deflate, no name, no time, no extra fields (RFC 1952). */
const GZIP_HEADER = Uint8Array.of(0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff);

/** A gzip member's trailer: the CRC-32 and the size (modulo 2^32) of the inflated bytes. */
function gzipTrailer(crc: number, size: number): Uint8Array {
  const trailer = new Uint8Array(8);
  const view = new DataView(trailer.buffer);
  view.setUint32(0, crc >>> 0, true);
  view.setUint32(4, size >>> 0, true);
  return trailer;
}

/** The longest stored block deflate has. */
const STORED_BLOCK = 0xffff;

/** Writes `parts` to a new stream of `format` and closes it; failures show on its readable. */
function streamOf(
  Stream: DecompressionStreamClass,
  format: CompressionFormat,
  parts: readonly Uint8Array[],
): ReadableStream<Uint8Array> {
  const stream = new Stream(format);
  const writer = stream.writable.getWriter();
  // Failures surface on the readable side; these would only repeat them.
  // The archive's bytes live in an ordinary ArrayBuffer, never a shared one.
  for (const part of parts) writer.write(part as Uint8Array<ArrayBuffer>).catch(() => {});
  writer.close().catch(() => {});
  return stream.readable;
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

/**
 * Inflates through `Stream`; `inflateRaw`'s contract (see `RawInflater` in ./types). With a
 * CRC-32 to check, the data goes through as a gzip member whose trailer holds it.
 */
export function streamInflater(Stream: DecompressionStreamClass): RawInflater {
  return async (data, size, crc) => {
    try {
      const readable =
        crc === undefined
          ? streamOf(Stream, 'deflate-raw', [data])
          : streamOf(Stream, 'gzip', [GZIP_HEADER, data, gzipTrailer(crc, size)]);
      return await readInto(readable, size);
    } catch {
      // The browser also refuses bytes after the end of the deflate stream, which fflate (and
      // zlib in Node.js) accept; fflate decides, so every platform reads an archive alike:
      // it inflates what it can and fails on data that is really damaged or altered.
      return fflateInflater(data, size, crc);
    }
  };
}

/** Reads `readable` to its end, keeping nothing. */
async function drain(readable: ReadableStream<Uint8Array>): Promise<void> {
  const reader = readable.getReader();
  while (!(await reader.read()).done);
}

/**
 * Checks a stored entry's CRC-32 through `Stream`: its bytes as deflate's stored blocks in a
 * gzip member, whose inflated bytes are let go as they come.
 */
export function streamCrcCheck(Stream: DecompressionStreamClass): CrcCheck {
  return async (data, crc) => {
    const parts: Uint8Array[] = [GZIP_HEADER];
    let at = 0;
    do {
      const block = data.subarray(at, at + STORED_BLOCK);
      at += block.length;
      const last = at >= data.length ? 1 : 0;
      const length = block.length;
      // BFINAL and BTYPE 00 in the first byte, then LEN and its one's complement NLEN.
      parts.push(
        Uint8Array.of(last, length & 0xff, length >> 8, ~length & 0xff, (~length >> 8) & 0xff),
        block,
      );
    } while (at < data.length);
    parts.push(gzipTrailer(crc, data.length));
    try {
      await drain(streamOf(Stream, 'gzip', parts));
    } catch {
      // Says which CRC the bytes have, or finds them sound where the stream would not.
      await checkCrcInJavaScript(data, crc);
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
        ? {
            inflateRaw: streamInflater(Stream),
            checkCrc: streamCrcCheck(Stream),
            // At a phone's CPU (4× slowdown) the checks add about 4 ms, 7 % of pass 1: more
            // than the start-up may spend on them (see the README's benchmarks).
            checkCrcAtStartup: false,
          }
        : undefined;
  }
  return support;
}
