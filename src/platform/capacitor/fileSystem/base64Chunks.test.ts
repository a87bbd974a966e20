import { describe, expect, it } from 'vitest';
import { BASE64_MEASURE, base64Chunks, decodeBase64, encodeBase64 } from './base64Chunks';

const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + 7) % 256);

describe('base64 in chunks', () => {
  it.each([
    { length: 0, chunk: 3, texts: 1 },
    { length: 2, chunk: 3, texts: 1 },
    { length: 3, chunk: 3, texts: 1 },
    { length: 4, chunk: 3, texts: 2 },
    { length: 1000, chunk: 48, texts: 21 },
    // Longer than one String.fromCharCode call takes, in one chunk and across chunks.
    { length: 20_000, chunk: 30_000, texts: 1 },
    { length: 20_000, chunk: 3 * 4099, texts: 2 },
  ])('$length bytes in chunks of $chunk: $texts texts that join into the whole', (row) => {
    const content = bytes(row.length);
    const texts = [...base64Chunks(content, row.chunk)];
    expect(texts).toHaveLength(row.texts);
    expect(texts.join('')).toBe(Buffer.from(content).toString('base64'));
    // Every chunk but the last needs no padding, so each also decodes on its own.
    expect(texts.slice(0, -1).every((text) => !text.endsWith('='))).toBe(true);
    expect(Buffer.concat(texts.map((text) => decodeBase64(text)))).toEqual(Buffer.from(content));
  });

  it.each([0, -3, 4, 1.5])('refuses a chunk of %s bytes', (chunk) => {
    expect(() => [...base64Chunks(bytes(9), chunk)]).toThrow(RangeError);
  });

  it('encodes every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(encodeBase64(all)).toBe(Buffer.from(all).toString('base64'));
    expect(decodeBase64(encodeBase64(all))).toEqual(all);
  });

  it('leaves one User Timing measure for each chunk it makes', () => {
    performance.clearMeasures(BASE64_MEASURE);
    const texts = [...base64Chunks(bytes(10), 3)];
    expect(performance.getEntriesByName(BASE64_MEASURE, 'measure')).toHaveLength(texts.length);
    performance.clearMeasures(BASE64_MEASURE);
  });
});
