/**
 * Bytes as base64, one chunk at a time.
 *
 * Capacitor's bridge carries a file's content to the phone as a base64 text inside a JSON
 * message. A theme package of 60 MB would be an 80 MB text, held several times over (the
 * string, its JSON, Java's copy); written in chunks, only one chunk's text exists at a time.
 */

/**
 * The User Timing measure left around each chunk made base64 (as the app's other measures,
 * src/utils/userTiming.ts): with Capacitor's JSON message around it, what a write costs the
 * page before the phone sees it, read from outside by the benchmark and the phone road.
 */
export const BASE64_MEASURE = 'lumvale:base64';

/** The chunk as base64, measured where the runtime keeps User Timing. */
function measuredEncoding(chunk: Uint8Array): string {
  const timeline = globalThis.performance;
  if (typeof timeline?.measure !== 'function') return encodeBase64(chunk);
  const start = timeline.now();
  const text = encodeBase64(chunk);
  timeline.measure(BASE64_MEASURE, { start, end: timeline.now() });
  return text;
}

/**
 * Raw bytes per chunk: 1.5 MiB, a 2 MiB base64 text. A multiple of 3, so that every chunk
 * but the last encodes without padding and the chunks' texts join into the whole file's text.
 */
export const DEFAULT_CHUNK_BYTES = 3 * 512 * 1024;

/**
 * Bytes per `String.fromCharCode` call: an argument list this long is well inside what every
 * engine takes, and long enough that the calls cost little.
 */
const CHARACTERS_PER_CALL = 0x2000;

/** Each byte as the character of that code (what `btoa` takes and `atob` gives). */
function binaryText(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += CHARACTERS_PER_CALL) {
    const part = bytes.subarray(at, at + CHARACTERS_PER_CALL);
    text += String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return text;
}

export function encodeBase64(bytes: Uint8Array): string {
  return btoa(binaryText(bytes));
}

export function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The base64 texts of `bytes` cut into chunks of `chunkBytes` raw bytes, each made only when
 * asked for. Empty content yields one empty text, so that a write still makes the file.
 */
export function* base64Chunks(
  bytes: Uint8Array,
  chunkBytes: number = DEFAULT_CHUNK_BYTES,
): Generator<string> {
  if (!Number.isInteger(chunkBytes) || chunkBytes <= 0 || chunkBytes % 3 !== 0) {
    throw new RangeError(`a chunk must be a positive multiple of 3 bytes, not ${chunkBytes}`);
  }
  if (bytes.byteLength === 0) {
    yield '';
    return;
  }
  for (let offset = 0; offset < bytes.byteLength; offset += chunkBytes) {
    yield measuredEncoding(bytes.subarray(offset, offset + chunkBytes));
  }
}
