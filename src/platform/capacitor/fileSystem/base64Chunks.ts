/**
 * Bytes as base64, one chunk at a time.
 *
 * Capacitor's bridge carries a file's content to the phone as a base64 text inside a JSON
 * message. A theme package of 60 MB would be an 80 MB text, held several times over (the
 * string, its JSON, Java's copy); written in chunks, only one chunk's text exists at a time.
 */
import { strFromU8, strToU8 } from 'fflate';

/**
 * Raw bytes per chunk: 1.5 MiB, a 2 MiB base64 text. A multiple of 3, so that every chunk
 * but the last encodes without padding and the chunks' texts join into the whole file's text.
 */
export const DEFAULT_CHUNK_BYTES = 3 * 512 * 1024;

export function encodeBase64(bytes: Uint8Array): string {
  return btoa(strFromU8(bytes, true));
}

export function decodeBase64(text: string): Uint8Array {
  return strToU8(atob(text), true);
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
    yield encodeBase64(bytes.subarray(offset, offset + chunkBytes));
  }
}
