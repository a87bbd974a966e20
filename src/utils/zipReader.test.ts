import { describe, expect, it } from 'vitest';
import { concat, fakeJpeg, infoZip, noise, zipOf, type FixtureEntry } from '../testing/zip';
import { nodeZipSupport } from '../platform/node/inflate';
import type { RawInflater } from '../platform/types';
import { damagedArchives } from '../testing/damagedArchives';
import { describeReaderRefusals } from '../testing/readerRefusals';
import {
  EntryTooLargeError,
  METHOD_DEFLATE,
  METHOD_STORED,
  readZip,
  ZipFormatError,
} from './zipReader';

const jpegA = fakeJpeg(5000, 1);
const text = 'a'.repeat(3000);
const entries: FixtureEntry[] = [
  { name: 'description.xml', data: '<HwTheme/>' },
  { name: 'preview/', data: '' },
  { name: 'preview/a.jpg', data: jpegA, level: 0 },
  { name: 'preview/notes.txt', data: text, level: 9 },
];

async function contents(bytes: Uint8Array): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const entry of readZip(bytes)) {
    if (!entry.isDirectory) out[entry.name] = Buffer.from(await entry.content()).toString('hex');
  }
  return out;
}

const expected = {
  'description.xml': Buffer.from('<HwTheme/>').toString('hex'),
  'preview/a.jpg': Buffer.from(jpegA).toString('hex'),
  'preview/notes.txt': Buffer.from(text).toString('hex'),
};

describe('readZip', () => {
  it('lists entries in central-directory order with their methods', () => {
    const list = readZip(zipOf(entries));
    expect(list.map((e) => [e.name, e.method, e.isDirectory])).toEqual([
      ['description.xml', METHOD_DEFLATE, false],
      ['preview/', METHOD_STORED, true],
      ['preview/a.jpg', METHOD_STORED, false],
      ['preview/notes.txt', METHOD_DEFLATE, false],
    ]);
  });

  it.each([
    ['fflate', () => zipOf(entries)],
    ['Info-ZIP', () => infoZip(entries)],
    ['Info-ZIP ZIP64', () => infoZip(entries, ['-fz'])],
    ['Info-ZIP with data descriptors', () => infoZip(entries, ['-fd'])],
    [
      'an archive comment',
      () => concat(zipOf(entries).slice(0, -2), new Uint8Array([5, 0]), Buffer.from('hello')),
    ],
    [
      'a self-extractor stub in front',
      () => concat(Buffer.from('#!/bin/sh\nexit 0\n'.repeat(40)), infoZip(entries)),
    ],
    [
      'a stub in front of ZIP64',
      () => concat(new Uint8Array(777).fill(9), infoZip(entries, ['-fz'])),
    ],
    ['other data after it, within the last 64 KiB', () => concat(zipOf(entries), noise(60_000))],
    [
      'data after it that holds a stray end signature',
      () =>
        concat(
          zipOf(entries),
          noise(30_000, 3),
          new Uint8Array([0x50, 0x4b, 0x05, 0x06, 0, 0, 0, 0, 1, 0, 1, 0, 9, 9, 9, 9]),
          noise(100, 4),
        ),
    ],
  ])('reads the same content from %s', async (_label, make) => {
    expect(await contents(make())).toEqual(expected);
  });

  it('reads names as UTF-8, a leading byte-order mark kept as part of the name', () => {
    const names = readZip(
      zipOf([
        { name: 'preview/主题.jpg', data: 'x' },
        { name: '\uFEFFpreview/a.jpg', data: 'y' },
      ]),
    ).map((e) => e.name);
    expect(names).toEqual(['preview/主题.jpg', '\uFEFFpreview/a.jpg']);
  });

  const plain = zipOf([{ name: 'preview/a.jpg', data: jpegA, level: 6 }]);
  const damagedName = (() => {
    const bytes = zipOf([{ name: 'preview/a.jpg', data: 'x' }]);
    // Patch the name's first byte in the central directory only: 0xff is never valid UTF-8.
    const at = Buffer.from(bytes).lastIndexOf(Buffer.from('preview/a.jpg'));
    bytes[at] = 0xff;
    return bytes;
  })();

  it.each([
    ['bytes that are no archive', Buffer.from('this is not a zip file at all, not even close')],
    ['an empty file', new Uint8Array(0)],
    ['an archive cut in half', plain.slice(0, plain.length / 2)],
    ['an archive missing its last bytes', plain.slice(0, plain.length - 4)],
    ['a name that is not UTF-8', damagedName],
  ])('fails on %s while listing', (_label, bytes) => {
    expect(() => readZip(bytes)).toThrow(ZipFormatError);
  });

  it('fails on damaged deflate data when the content is asked for', async () => {
    const bytes = zipOf([{ name: 'preview/a.jpg', data: text, level: 9 }]);
    const [entry] = readZip(bytes);
    const start = Buffer.from(bytes).indexOf(Buffer.from('preview/a.jpg')) + 'preview/a.jpg'.length;
    bytes.fill(0xff, start, start + entry.compressedSize);
    await expect(entry.content()).rejects.toThrow(ZipFormatError);
  });

  it.each([
    ['encrypted', ['-P', 'secret'], /encrypted/],
    ['bzip2-compressed', ['-Z', 'bzip2'], /method 12/],
  ])('refuses the content of an %s entry with a clear message', async (_label, args, message) => {
    const [entry] = readZip(infoZip([{ name: 'preview/a.jpg', data: text }], args));
    await expect(entry.content()).rejects.toThrow(message);
  });
});

const damaged = damagedArchives();
describeReaderRefusals('fflate and JavaScript’s CRC-32', {}, damaged);
describeReaderRefusals('zlib (the node platform)', { zip: nodeZipSupport }, damaged);

describe('readZip within the limits', () => {
  it('refuses an entry past its limit before anything is inflated', async () => {
    const asked: number[] = [];
    const inflateRaw: RawInflater = (data, size, crc) => {
      asked.push(size);
      return nodeZipSupport.inflateRaw(data, size, crc);
    };
    const [entry] = readZip(zipOf([{ name: 'preview/a.jpg', data: new Uint8Array(50_000) }]), {
      zip: { inflateRaw },
    });
    const refused = await entry.content(49_999).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(EntryTooLargeError);
    expect(refused).toMatchObject({ entry: 'preview/a.jpg', size: 50_000, limit: 49_999 });
    expect(asked).toEqual([]);
    expect(await entry.content(50_000)).toEqual(new Uint8Array(50_000));
    expect(asked).toEqual([50_000]);
  });

  it('reads an altered entry as it is when told not to check CRCs', async () => {
    const bytes = zipOf([{ name: 'preview/a.jpg', data: jpegA, level: 0 }]);
    const at = Buffer.from(bytes).indexOf(Buffer.from(jpegA.subarray(0, 16))) + 100;
    bytes[at] ^= 0xff;
    const [checked] = readZip(bytes);
    await expect(checked.content()).rejects.toThrow(/altered or damaged/);
    const [unchecked] = readZip(bytes, { checkCrc: false });
    expect((await unchecked.content())[100]).toBe(jpegA[100] ^ 0xff);
  });
});
