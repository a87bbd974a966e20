/**
 * A ZIP reader for archives held in memory.
 *
 * It reads the central directory only, so listing an archive costs no decompression; an
 * entry's content is inflated when it is asked for. That keeps the extraction of a few preview
 * pictures out of a package of thousands of entries cheap.
 *
 * Handled: the end-of-central-directory record found by searching backwards through the last
 * 65,557 bytes, where the format puts it (so an archive comment is fine, and so is a little
 * other data after the archive), ZIP64 records, data descriptors (sizes come from the central
 * directory), and data in front of the archive (self-extractor stubs), for which offsets are
 * shifted the way Info-ZIP's unzip does. Names must be valid UTF-8; a leading byte-order mark
 * is kept, as part of the name. Only stored and deflated entries can be read; an encrypted
 * entry or another method is a clear failure, never garbage.
 *
 * A package is anything a person downloaded, so the reader keeps to the package limits
 * (../packageLimits.ts) and refuses a damaged archive as one, as Info-ZIP's unzip does:
 * - an archive that lists more entries than the limit, or whose entries overlap (two entries'
 *   data share bytes, the classic bomb of many entries that all point at one, or an entry's
 *   data runs into the central directory), fails as it is listed;
 * - an entry larger than its caller's limit, or than what the read may still inflate in all,
 *   fails before any of its bytes are allocated, and inflating never goes past the size the
 *   directory declares;
 * - an entry whose bytes do not have the CRC-32 the directory gives fails (unless the caller
 *   turns the check off), checked natively where the platform can.
 */
import { errorText } from '../errorText';
import { PACKAGE_LIMITS, type PackageLimits } from '../packageLimits';
import { checkCrcInJavaScript, CrcMismatchError } from '../platform/shared/crc32';
import { fflateInflater } from '../platform/shared/fflateInflate';
import type { CrcCheck, RawInflater, ZipSupport } from '../platform/types';
import { quoted } from '../shownText';
import { formatSize } from './sizeText';

export class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

/**
 * An entry refused for its size before any of its bytes were allocated: larger than its
 * caller's limit, or (`inAll`) than what the read may still inflate.
 */
export class EntryTooLargeError extends ZipFormatError {
  constructor(
    readonly entry: string,
    readonly size: number,
    readonly limit: number,
    readonly inAll: boolean,
  ) {
    super(
      inAll
        ? `${quoted(entry)} would take the read past the ${formatSize(limit)} it may inflate in all (it inflates to ${formatSize(size)})`
        : `${quoted(entry)} inflates to ${formatSize(size)}, more than the limit of ${formatSize(limit)}`,
    );
    this.name = 'EntryTooLargeError';
  }
}

/** An entry whose bytes do not have the CRC-32 the central directory gives: altered or damaged. */
export class EntryAlteredError extends ZipFormatError {
  constructor(
    readonly entry: string,
    message: string,
  ) {
    super(message);
    this.name = 'EntryAlteredError';
  }
}

/**
 * What one read of a package may still inflate, all its entries together (the nested icon
 * pack's included): each content asked for takes its size from it before it is inflated.
 */
export class InflateBudget {
  private left: number;

  constructor(readonly total: number) {
    this.left = total;
  }

  get remaining(): number {
    return this.left;
  }

  /** Takes `size` bytes for `entry`, or fails with {@link EntryTooLargeError}. */
  take(entry: string, size: number): void {
    if (size > this.left) throw new EntryTooLargeError(entry, size, this.total, true);
    this.left -= size;
  }
}

export interface ZipReadOptions {
  /** The platform's native inflate and CRC-32 check; fflate and JavaScript's where absent. */
  zip?: ZipSupport;
  limits?: PackageLimits;
  /** Whether each content is checked against the entry's CRC-32 (yes, unless told). */
  checkCrc?: boolean;
  /** What this read may still inflate: a new one of `limits.readBytes` unless given. */
  budget?: InflateBudget;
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
  /** The inflated size the central directory declares. */
  readonly size: number;
  /** The CRC-32 of the inflated bytes, as the central directory gives it. */
  readonly crc: number;
  /** Whether the entry is a folder (its name ends with "/"). */
  readonly isDirectory: boolean;
  /**
   * The entry's content, decompressed. Fails with {@link ZipFormatError} when the entry is
   * encrypted, uses another method, or its data is damaged, altered or cut short; with
   * {@link EntryTooLargeError}, before anything is allocated, when it is larger than `limit`
   * (the read's whole budget unless given) or than what the read may still inflate.
   */
  content(limit?: number): Promise<Uint8Array>;
}

const SIG_EOCD = 0x06054b50;
const SIG_ZIP64_LOCATOR = 0x07064b50;
const SIG_ZIP64_EOCD = 0x06064b50;
const SIG_CENTRAL = 0x02014b50;
const SIG_LOCAL = 0x04034b50;
const EOCD_SIZE = 22;
/** The end record and the longest comment it can have: where the record must lie. */
const EOCD_SEARCH = EOCD_SIZE + 0xffff;
const FLAG_ENCRYPTED = 0x0001;

// Names are data: a byte-order mark in front of one is kept, not eaten by the decoder.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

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

/**
 * Where an end-of-central-directory signature stands, from the end of the data backwards,
 * within the last bytes where the format puts the record.
 */
function* endRecordCandidates(bytes: Uint8Array, dv: DataView): Generator<number> {
  const first = Math.max(0, bytes.length - EOCD_SEARCH);
  for (let at = bytes.length - EOCD_SIZE; at >= first; at--) {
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
    throw new ZipFormatError(
      bytes.length > EOCD_SEARCH
        ? `Not a ZIP archive: no end-of-central-directory record in its last ${EOCD_SEARCH} bytes`
        : 'Not a ZIP archive: no end-of-central-directory record',
    );
  }
  if (bytes.length <= EOCD_SEARCH) return directoryAt(bytes, dv, nearestEnd);
  try {
    return directoryAt(bytes, dv, nearestEnd);
  } catch (error) {
    // Most likely other data after an archive, longer than an archive comment may be.
    throw new ZipFormatError(
      `Not a ZIP archive: no end-of-central-directory record in its last ${EOCD_SEARCH} bytes leads to its entries (${errorText(error)})`,
    );
  }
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
 * {@link ZipFormatError} when the bytes are no ZIP archive, are cut short, list more entries
 * than the limit, hold entries that overlap, or hold a name that is not valid UTF-8.
 */
export function readZip(bytes: Uint8Array, options: ZipReadOptions = {}): ZipEntry[] {
  const limits = options.limits ?? PACKAGE_LIMITS;
  const dv = view(bytes);
  const dir = readDirectory(bytes, dv);
  if (dir.count > limits.entries) {
    throw new ZipFormatError(
      `The archive lists ${dir.count} entries, more than the limit of ${limits.entries}`,
    );
  }
  // Data in front of the archive moves every offset by the same amount.
  const shift = dir.start - dir.offset;
  const raws: RawEntry[] = [];
  let at = dir.start;
  for (let i = 0; i < dir.count; i++) {
    need(bytes, at, 46, 'a central directory record');
    if (dv.getUint32(at, true) !== SIG_CENTRAL) {
      throw new ZipFormatError(`Damaged archive: central directory record ${i} is missing`);
    }
    const flags = dv.getUint16(at + 8, true);
    const method = dv.getUint16(at + 10, true);
    const crc = dv.getUint32(at + 16, true);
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

    raws.push({ name, flags, method, crc, compressedSize, size, localOffset: localOffset + shift });
    at += 46 + nameLength + extraLength + commentLength;
  }
  refuseOverlaps(bytes, dv, raws, dir.start);
  const read: EntryRead = {
    bytes,
    dv,
    inflate: options.zip?.inflateRaw ?? fflateInflater,
    checkCrc: options.checkCrc === false ? null : (options.zip?.checkCrc ?? checkCrcInJavaScript),
    budget: options.budget ?? new InflateBudget(limits.readBytes),
  };
  return raws.map((raw) => makeEntry(read, raw));
}

interface RawEntry {
  name: string;
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

/** Where an entry's data starts, from its local header; `null` when that is not there. */
function dataStartOf(bytes: Uint8Array, dv: DataView, localOffset: number): number | null {
  if (localOffset < 0 || localOffset + 30 > bytes.length) return null;
  if (dv.getUint32(localOffset, true) !== SIG_LOCAL) return null;
  return (
    localOffset + 30 + dv.getUint16(localOffset + 26, true) + dv.getUint16(localOffset + 28, true)
  );
}

/**
 * Fails when two entries' local header and data share bytes, or an entry's data runs into the
 * central directory, as Info-ZIP's unzip refuses "overlapped components": a thousand directory
 * records pointing at one entry would inflate it a thousand times. An entry whose local header
 * is not there is left to its content, which fails.
 */
function refuseOverlaps(
  bytes: Uint8Array,
  dv: DataView,
  raws: readonly RawEntry[],
  directoryStart: number,
): void {
  const spans: { name: string; start: number; end: number }[] = [];
  for (const raw of raws) {
    const dataStart = dataStartOf(bytes, dv, raw.localOffset);
    if (dataStart === null) continue;
    spans.push({ name: raw.name, start: raw.localOffset, end: dataStart + raw.compressedSize });
  }
  spans.sort((a, b) => a.start - b.start);
  for (let i = 0; i < spans.length; i++) {
    const span = spans[i];
    if (i > 0 && spans[i - 1].end > span.start) {
      throw new ZipFormatError(
        `Damaged archive: the entries ${quoted(spans[i - 1].name)} and ${quoted(span.name)} overlap`,
      );
    }
    if (span.end > directoryStart) {
      throw new ZipFormatError(
        `Damaged archive: the data of ${quoted(span.name)} runs into the central directory`,
      );
    }
  }
}

/** What every entry of one read shares. */
interface EntryRead {
  bytes: Uint8Array;
  dv: DataView;
  inflate: RawInflater;
  /** `null`: CRCs are not checked. */
  checkCrc: CrcCheck | null;
  budget: InflateBudget;
}

function makeEntry(read: EntryRead, raw: RawEntry): ZipEntry {
  const { bytes, dv, inflate, checkCrc, budget } = read;
  const { name, flags, method, crc, compressedSize, size, localOffset } = raw;
  const named = quoted(name);
  return {
    name,
    flags,
    method,
    crc,
    compressedSize,
    size,
    isDirectory: name.endsWith('/'),
    async content(limit) {
      if (flags & FLAG_ENCRYPTED) {
        throw new ZipFormatError(`Entry ${named} is encrypted, which is not supported`);
      }
      if (method !== METHOD_STORED && method !== METHOD_DEFLATE) {
        throw new ZipFormatError(
          `Entry ${named} uses compression method ${method}; only stored (0) and deflate (8) are supported`,
        );
      }
      // Refused before anything is allocated: the size is what inflating may make.
      if (limit !== undefined && size > limit) {
        throw new EntryTooLargeError(name, size, limit, false);
      }
      budget.take(name, size);
      const dataStart = dataStartOf(bytes, dv, localOffset);
      if (dataStart === null) {
        need(bytes, localOffset, 30, `the local header of ${named}`);
        throw new ZipFormatError(`Damaged archive: the local header of ${named} is missing`);
      }
      need(bytes, dataStart, compressedSize, `the data of ${named}`);
      const data = bytes.subarray(dataStart, dataStart + compressedSize);
      try {
        if (method === METHOD_STORED) {
          if (compressedSize !== size) {
            throw new ZipFormatError(`Damaged archive: stored entry ${named} has two sizes`);
          }
          await checkCrc?.(data, crc);
          return data;
        }
        let out: Uint8Array;
        try {
          out = await inflate(data, size, checkCrc === null ? undefined : crc);
        } catch (error) {
          if (error instanceof CrcMismatchError) throw error;
          throw new ZipFormatError(
            `Damaged archive: the data of ${named} does not inflate (${errorText(error)})`,
          );
        }
        if (out.length !== size) {
          throw new ZipFormatError(
            `Damaged archive: ${named} inflates to ${out.length} bytes, not ${size}`,
          );
        }
        return out;
      } catch (error) {
        if (!(error instanceof CrcMismatchError)) throw error;
        throw new EntryAlteredError(
          name,
          `Damaged archive: ${named} was altered or damaged: ${error.message}`,
        );
      }
    },
  };
}
