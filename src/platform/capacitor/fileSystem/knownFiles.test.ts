/*
 * Checks the order rule by which the adapter's memory of files keeps or drops what it is told.
 * Each table row gets a fresh memory and a moment read before its steps run, so a row can place a
 * change between the asking of a look and its answer. The same path is read back at the end. A
 * last case fills the memory one past its limit to see which entry goes.
 */
import { describe, expect, it } from 'vitest';
import { KNOWN_MAX, KnownFiles } from './knownFiles';

const FILE = '/storage/emulated/0/BrixEMUI/preview/cover.jpg';
const OTHER = '/storage/emulated/0/BrixEMUI/preview/preview_0.jpg';
const listed = { size: 3, mtime: 100 };
const written = { size: 10, mtime: null };

describe('what the file system adapter knows of files', () => {
  it.each([
    {
      what: 'an answer to a look asked before a change began is not kept',
      steps: (known: KnownFiles, asked: number) => {
        known.changing(FILE);
        known.found(FILE, listed, asked);
      },
      expected: undefined,
    },
    {
      what: 'nor one that comes in after the change ended: the change’s own result stands',
      steps: (known: KnownFiles, asked: number) => {
        known.changing(FILE);
        known.changed(FILE, written);
        // The look was asked at 0, and the change's beginning and end moved the clock to 1 and 2.
        // Since 2 > 0, the listed size 3 is turned away.
        known.found(FILE, listed, asked);
      },
      expected: written,
    },
    {
      what: 'a look asked after the change ended is kept',
      steps: (known: KnownFiles) => {
        known.changed(FILE, written);
        // The change stamped the path with 1 and `now()` also gives 1; equal moments count as
        // asked afterwards.
        known.found(FILE, listed, known.now());
      },
      expected: listed,
    },
    {
      what: 'a change of another path leaves a look’s answer standing',
      steps: (known: KnownFiles, asked: number) => {
        known.changing(OTHER);
        known.found(FILE, listed, asked);
      },
      expected: listed,
    },
    {
      what: 'a look that found a folder or nothing takes the file away',
      steps: (known: KnownFiles) => {
        known.changed(FILE, written);
        known.found(FILE, null, known.now());
      },
      expected: undefined,
    },
    {
      what: 'a removal of the adapter’s own leaves nothing known',
      steps: (known: KnownFiles) => {
        known.found(FILE, listed, known.now());
        known.changing(FILE);
        known.changed(FILE, null);
      },
      expected: undefined,
    },
  ])('$what', ({ steps, expected }) => {
    const known = new KnownFiles();
    steps(known, known.now());
    expect(known.get(FILE)).toEqual(expected);
  });

  it(`keeps at most ${KNOWN_MAX} files, the longest known going first`, () => {
    const known = new KnownFiles();
    const path = (i: number) => `/storage/emulated/0/many/${i}.jpg`;
    // The inclusive bound adds 513 files, 0 to 512, so just the last one pushes an entry out.
    for (let i = 0; i <= KNOWN_MAX; i++) known.found(path(i), listed, known.now());
    expect(known.get(path(0))).toBeUndefined();
    expect(known.get(path(1))).toEqual(listed);
    expect(known.get(path(KNOWN_MAX))).toEqual(listed);
  });
});
