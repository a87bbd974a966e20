/**
 * A ZIP reader for archives held in memory.
 *
 * It reads the central directory only, so listing an archive costs no decompression; an
 * entry's content is inflated when it is asked for. That keeps the extraction of a few preview
 * pictures out of a package of thousands of entries cheap.
 *
 * Handled: the end-of-central-directory record found by searching backwards (so archive
 * comments are fine, and so is other data after the archive, however long), ZIP64 records, data descriptors (sizes come from the central directory),
 * and data in front of the archive (self-extractor stubs), for which offsets are shifted the
 * way Info-ZIP's unzip does. Names must be valid UTF-8; a leading byte-order mark is kept,
 * as part of the name. Only stored and deflated entries can
 * be read; an encrypted entry or another method is a clear failure, never garbage.
 */
import type { RawInflater } from '../platform/types';

export class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

export const METHOD_STORED = 0;
export const METHOD_DEFLATE = 8;

export interface ZipEntry {
  /** The stored name, decoded as UTF-8; "/" separates folder levels. */
  readonly name: string;
  /** Compression method of the central directory record. */
  readonly method: number;
  /** General purpose flags (bit 0: encrypted, bit 3: data descriptor, bit 11: UTF-8). */
  readonly flags: number;
  readonly compressedSize: number;
  readonly size: number;
  /** Whether the entry is a folder (its name ends with "/"). */
  readonly isDirectory: boolean;
  /**
   * The entry's content, decompressed. Fails with {@link ZipFormatError} when the entry is
   * encrypted, uses another method, or its data is damaged or cut short.
   */
  content(): Promise<Uint8Array>;
}

const SIG_EOCD = 0x06054b50;
const SIG_ZIP64_LOCATOR = 0x07064b50;
const SIG_ZIP64_EOCD = 0x06064b50;
const SIG_CENTRAL = 0x02014b50;
const SIG_LOCAL = 0x04034b50;
const EOCD_SIZE = 22;
const FLAG_ENCRYPTED = 0x0001;

// Names are data: a byte-order mark in front of one is kept, not eaten by the decoder.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * fflate, loaded on the first entry it inflates: it builds its tables as it loads, which a
 * platform whose own inflate serves never needs to pay for.
 */
let fflate: Promise<typeof import('fflate')> | undefined;

export const fflateInflater: RawInflater = async (data, size) => {
  // A failed load is not kept: the next entry tries again.
  fflate ??= import('fflate').catch((error: unknown) => {
    fflate = undefined;
    throw error;
  });
  const { inflateSync } = await fflate;
  // One spare byte shows a stream that inflates to more than the directory says.
  const out = inflateSync(data, { out: new Uint8Array(size + 1) });
  return out.length === size ? out : out.subarray(0, out.length);
};

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function u64(dv: DataView, at: number): number {
  const value = dv.getBigUint64(at, true);
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new ZipFormatError('ZIP64 value too large');
  return Number(value);
}

function need(bytes: Uint8Array, at: number, length: number, what: string): void {
  if (at < 0 || at + length > bytes.length) {
    throw new ZipFormatError(`The archive is cut short: ${what} lies beyond its end`);
  }
}

/** Where an end-of-central-directory signature stands, from the end of the data backwards. */
function* endRecordCandidates(bytes: Uint8Array, dv: DataView): Generator<number> {
  for (let at = bytes.length - EOCD_SIZE; at >= 0; at--) {
    if (bytes[at] === 0x50 && dv.getUint32(at, true) === SIG_EOCD) yield at;
  }
}

interface Directory {
  count: number;
  size: number;
  offset: number;
  /** Where the central directory really starts in `bytes`. */
  start: number;
}

/** The directory that the end record at `eocd` describes. */
function directoryAt(bytes: Uint8Array, dv: DataView, eocd: number): Directory {
  let count = dv.getUint16(eocd + 10, true);
  let size = dv.getUint32(eocd + 12, true);
  let offset = dv.getUint32(eocd + 16, true);
  let end = eocd;

  const locator = eocd - 20;
  if (locator >= 0 && dv.getUint32(locator, true) === SIG_ZIP64_LOCATOR) {
    // The locator names the ZIP64 record by its offset in the archive, which is shifted by
    // any data in front of it; the record sits right before the locator in practice.
    const recordSize = 56;
    let record = u64(dv, locator + 8);
    if (record + recordSize > locator || dv.getUint32(record, true) !== SIG_ZIP64_EOCD) {
      record = locator - recordSize;
    }
    need(bytes, record, recordSize, 'the ZIP64 end record');
    if (dv.getUint32(record, true) !== SIG_ZIP64_EOCD) {
      throw new ZipFormatError('Damaged archive: the ZIP64 end record is missing');
    }
    count = u64(dv, record + 32);
    size = u64(dv, record + 40);
    offset = u64(dv, record + 48);
    end = record;
  }

  const start = end - size;
  if (start < 0) throw new ZipFormatError('Damaged archive: the central directory does not fit');
  return { count, size, offset, start };
}

/**
 * The central directory, from the last end record whose directory is really there: data after
 * the archive may happen to hold the record's signature. When none checks out, the last
 * record found is taken, and reading its directory says what is wrong.
 */
function readDirectory(bytes: Uint8Array, dv: DataView): Directory {
  let nearestEnd: number | undefined;
  for (const eocd of endRecordCandidates(bytes, dv)) {
    nearestEnd ??= eocd;
    let dir: Directory;
    try {
      dir = directoryAt(bytes, dv, eocd);
    } catch {
      continue;
    }
    // A record that ends the data exactly (with its comment) is the archive's own; one further
    // in must lead to a central directory that is there.
    const endsTheData = eocd + EOCD_SIZE + dv.getUint16(eocd + 20, true) === bytes.length;
    const leadsToEntries =
      dir.count > 0 &&
      dir.start + 4 <= bytes.length &&
      dv.getUint32(dir.start, true) === SIG_CENTRAL;
    if (endsTheData || leadsToEntries) return dir;
  }
  if (nearestEnd === undefined) {
    throw new ZipFormatError('Not a ZIP archive: no end-of-central-directory record');
  }
  return directoryAt(bytes, dv, nearestEnd);
}

function zip64Extra(
  dv: DataView,
  at: number,
  length: number,
  wanted: { size: boolean; compressed: boolean; offset: boolean },
): { size?: number; compressed?: number; offset?: number } {
  const end = at + length;
  while (at + 4 <= end) {
    const id = dv.getUint16(at, true);
    const len = dv.getUint16(at + 2, true);
    if (id === 0x0001) {
      const found: { size?: number; compressed?: number; offset?: number } = {};
      let p = at + 4;
      const limit = Math.min(at + 4 + len, end);
      for (const field of ['size', 'compressed', 'offset'] as const) {
        if (!wanted[field] || p + 8 > limit) continue;
        found[field] = u64(dv, p);
        p += 8;
      }
      return found;
    }
    at += 4 + len;
  }
  return {};
}

/**
 * Decodes the archive's central directory into its entries, in directory order. Fails with
 * {@link ZipFormatError} when the bytes are no ZIP archive, are cut short, or hold a name that
 * is not valid UTF-8.
 */
export function readZip(bytes: Uint8Array, inflate: RawInflater = fflateInflater): ZipEntry[] {
  const dv = view(bytes);
  const dir = readDirectory(bytes, dv);
  // Data in front of the archive moves every offset by the same amount.
  const shift = dir.start - dir.offset;
  const entries: ZipEntry[] = [];
  let at = dir.start;
  for (let i = 0; i < dir.count; i++) {
    need(bytes, at, 46, 'a central directory record');
    if (dv.getUint32(at, true) !== SIG_CENTRAL) {
      throw new ZipFormatError(`Damaged archive: central directory record ${i} is missing`);
    }
    const flags = dv.getUint16(at + 8, true);
    const method = dv.getUint16(at + 10, true);
    let compressedSize = dv.getUint32(at + 20, true);
    let size = dv.getUint32(at + 24, true);
    const nameLength = dv.getUint16(at + 28, true);
    const extraLength = dv.getUint16(at + 30, true);
    const commentLength = dv.getUint16(at + 32, true);
    let localOffset = dv.getUint32(at + 42, true);
    need(bytes, at + 46, nameLength + extraLength + commentLength, 'an entry name');

    let name: string;
    try {
      name = utf8.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    } catch {
      throw new ZipFormatError(`Entry ${i} has a name that is not valid UTF-8`);
    }

    const wanted = {
      size: size === 0xffffffff,
      compressed: compressedSize === 0xffffffff,
      offset: localOffset === 0xffffffff,
    };
    if (wanted.size || wanted.compressed || wanted.offset) {
      const extra = zip64Extra(dv, at + 46 + nameLength, extraLength, wanted);
      size = extra.size ?? size;
      compressedSize = extra.compressed ?? compressedSize;
      localOffset = extra.offset ?? localOffset;
    }

    entries.push(
      makeEntry(bytes, dv, inflate, {
        name,
        flags,
        method,
        compressedSize,
        size,
        localOffset: localOffset + shift,
      }),
    );
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

interface RawEntry {
  name: string;
  flags: number;
  method: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

function makeEntry(bytes: Uint8Array, dv: DataView, inflate: RawInflater, raw: RawEntry): ZipEntry {
  const { name, flags, method, compressedSize, size, localOffset } = raw;
  return {
    name,
    flags,
    method,
    compressedSize,
    size,
    isDirectory: name.endsWith('/'),
    async content() {
      if (flags & FLAG_ENCRYPTED) {
        throw new ZipFormatError(`Entry "${name}" is encrypted, which is not supported`);
      }
      if (method !== METHOD_STORED && method !== METHOD_DEFLATE) {
        throw new ZipFormatError(
          `Entry "${name}" uses compression method ${method}; only stored (0) and deflate (8) are supported`,
        );
      }
      need(bytes, localOffset, 30, `the local header of "${name}"`);
      if (dv.getUint32(localOffset, true) !== SIG_LOCAL) {
        throw new ZipFormatError(`Damaged archive: the local header of "${name}" is missing`);
      }
      const dataStart =
        localOffset +
        30 +
        dv.getUint16(localOffset + 26, true) +
        dv.getUint16(localOffset + 28, true);
      need(bytes, dataStart, compressedSize, `the data of "${name}"`);
      const data = bytes.subarray(dataStart, dataStart + compressedSize);
      if (method === METHOD_STORED) {
        if (compressedSize !== size) {
          throw new ZipFormatError(`Damaged archive: stored entry "${name}" has two sizes`);
        }
        return data;
      }
      let out: Uint8Array;
      try {
        out = await inflate(data, size);
      } catch (error) {
        throw new ZipFormatError(
          `Damaged archive: the data of "${name}" does not inflate (${(error as Error).message})`,
        );
      }
      if (out.length !== size) {
        throw new ZipFormatError(
          `Damaged archive: "${name}" inflates to ${out.length} bytes, not ${size}`,
        );
      }
      return out;
    },
  };
}
