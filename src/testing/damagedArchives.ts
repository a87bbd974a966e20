/**
 * Archives that a package a person downloaded may be, each small, with how the ZIP reader must
 * refuse it: as it lists the archive, or when one entry's content is asked for. Run on the
 * Node readers (../utils/zipReader.test.ts) and on Chromium's (../utils/zipReader.chromium.test.ts),
 * which must refuse each alike. Made in Node; the limits a case lowers are the injected ones,
 * so that a bomb shows itself without anything big being allocated.
 */
import type { PackageLimits } from '../packageLimits';
// With its extension: vitest.config.ts loads this module through ./chromiumCommands.ts.
import { concat, noise, rawZip, zipOf } from './zip.ts';

export interface DamagedArchive {
  label: string;
  archive: Uint8Array;
  /** The limits the case reads within, lowered from the real ones. */
  limits?: Partial<PackageLimits>;
  /** How listing the archive fails (a regular expression's source), or … */
  listing?: string;
  /** … which entry's content fails, and how; the entries before it in `readFirst` read well. */
  content?: { entry: string; limit?: number; fails: string; readFirst?: string[] };
}

const zeros = (size: number) => new Uint8Array(size);
const END_SIGNATURE = [0x50, 0x4b, 0x05, 0x06];

/** A stored entry's bytes with one of them flipped, its CRC-32 left as it was. */
function withFlippedByte(archive: Uint8Array, marker: Uint8Array): Uint8Array {
  const at = Buffer.from(archive).indexOf(Buffer.from(marker));
  const out = archive.slice();
  out[at + 10] ^= 0x01;
  return out;
}

export function damagedArchives(): DamagedArchive[] {
  const picture = noise(3000, 4);
  const sound = zipOf([{ name: 'preview/a.jpg', data: picture, level: 0 }]);
  return [
    {
      label: 'a thousand directory records pointing at one entry',
      archive: rawZip(
        [{ name: 'preview/0.jpg', data: zeros(100_000), deflated: true }],
        Array.from({ length: 1000 }, (_, at) => ({ local: 0, name: `preview/${at}.jpg` })),
      ),
      listing: 'the entries "preview/0.jpg" and "preview/1.jpg" overlap',
    },
    {
      label: 'a stored entry whose size runs into the central directory',
      archive: rawZip(
        [
          { name: 'description.xml', data: '<HwTheme/>' },
          { name: 'preview/a.jpg', data: picture },
        ],
        [{ local: 0 }, { local: 1, size: 3100, compressedSize: 3100 }],
      ),
      listing: 'the data of "preview/a.jpg" runs into the central directory',
    },
    {
      label: 'a stored entry one byte of which was altered',
      archive: withFlippedByte(sound, picture.subarray(0, 8)),
      content: { entry: 'preview/a.jpg', fails: '"preview/a.jpg" was altered or damaged.*CRC-32' },
    },
    {
      label: 'a deflated entry whose bytes are not the ones its CRC-32 is of',
      archive: rawZip(
        [{ name: 'preview/a.jpg', data: picture, deflated: true }],
        [{ local: 0, crc: 0x1234abcd }],
      ),
      content: { entry: 'preview/a.jpg', fails: 'altered or damaged.*says 1234abcd' },
    },
    {
      label: 'more entries than the limit',
      archive: zipOf(['a', 'b', 'c', 'd'].map((name) => ({ name, data: name }))),
      limits: { entries: 3 },
      listing: 'lists 4 entries, more than the limit of 3',
    },
    {
      label: 'a preview that inflates past its limit (a bomb)',
      archive: zipOf([{ name: 'preview/a.jpg', data: zeros(200_000), level: 9 }]),
      content: {
        entry: 'preview/a.jpg',
        limit: 100_000,
        fails: '"preview/a.jpg" inflates to 200 kB, more than the limit of 100 kB',
      },
    },
    {
      label: 'entries that together inflate past what one read may',
      archive: zipOf([
        { name: 'preview/a.jpg', data: zeros(200_000), level: 9 },
        { name: 'preview/b.jpg', data: zeros(200_000), level: 9 },
      ]),
      limits: { readBytes: 300_000 },
      content: {
        entry: 'preview/b.jpg',
        readFirst: ['preview/a.jpg'],
        fails: '"preview/b.jpg" would take the read past the 300 kB it may inflate in all',
      },
    },
    {
      label: 'a bomb whose directory declares a small size',
      archive: rawZip(
        [{ name: 'preview/a.jpg', data: zeros(5_000_000), deflated: true }],
        [{ local: 0, size: 1000 }],
      ),
      content: { entry: 'preview/a.jpg', fails: 'Damaged archive: .*"preview/a.jpg"' },
    },
    {
      label: 'an archive followed by 1 MB of end-record look-alikes',
      archive: concat(
        sound,
        new Uint8Array(1_000_000).map((_, at) => END_SIGNATURE[at % 4]),
      ),
      listing: 'no end-of-central-directory record in its last 65557 bytes leads to its entries',
    },
    {
      label: 'an archive followed by more than 64 KiB of other data',
      archive: concat(sound, noise(70_000)),
      listing: 'no end-of-central-directory record in its last 65557 bytes',
    },
  ];
}
