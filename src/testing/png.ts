/** Real PNG pictures for tests, small enough to make in the test that needs them. */
// With their extensions: vitest.config.ts loads the package check's cases through chromiumCommands.ts.
import { zlibSync } from 'fflate';
import { concat, noise } from './zip.ts';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A PNG picture of `width` × `height` pixels of one opaque colour, `rgb` as 0xRRGGBB. */
export function pngOf(width: number, height: number, rgb: number): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per sample, RGB, no interlace
  const rows = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const start = y * (1 + width * 3); // filter byte 0: none
    for (let x = 0; x < width; x++) {
      rows.set([(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255], start + 1 + x * 3);
    }
  }
  return concat(
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(rows)),
    chunk('IEND', new Uint8Array()),
  );
}

/**
 * A PNG picture of `side` × `side` pixels of RGBA noise (seeded): as incompressible as a
 * detailed icon gets.
 */
export function noisyPngOf(side: number, seed: number): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, side);
  view.setUint32(4, side);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per sample, RGBA, no interlace
  const pixels = noise(side * side * 4, seed);
  const rows = new Uint8Array(side * (1 + side * 4));
  for (let y = 0; y < side; y++) {
    rows.set(pixels.subarray(y * side * 4, (y + 1) * side * 4), y * (1 + side * 4) + 1);
  }
  return concat(
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(rows, { level: 1 })),
    chunk('IEND', new Uint8Array()),
  );
}
