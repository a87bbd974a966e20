/**
 * The reader's refusals of damaged archives and bombs (./damagedArchives.ts), as one table of
 * tests run by the Node readers and by Chromium's: each must refuse every archive alike. Runs
 * wherever Vitest runs; the archives are handed in.
 */
import { describe, expect, it } from 'vitest';
import { PACKAGE_LIMITS } from '../packageLimits';
import { readZip, type ZipReadOptions } from '../utils/zipReader';
import type { DamagedArchive } from './damagedArchives';

export function describeReaderRefusals(
  name: string,
  options: ZipReadOptions,
  archives: readonly DamagedArchive[],
): void {
  describe(`readZip with ${name} refuses a damaged archive or a bomb`, () => {
    it.each(archives.map((damaged) => [damaged.label, damaged] as const))(
      '%s',
      async (_label, { archive, limits, listing, content }) => {
        const read = () =>
          readZip(archive, { ...options, limits: { ...PACKAGE_LIMITS, ...limits } });
        if (listing !== undefined) {
          expect(read).toThrow(new RegExp(listing));
          return;
        }
        const entries = read();
        const named = (entry: string) => entries.find((candidate) => candidate.name === entry)!;
        for (const entry of content!.readFirst ?? []) await named(entry).content();
        await expect(named(content!.entry).content(content!.limit)).rejects.toThrow(
          new RegExp(content!.fails),
        );
      },
    );
  });
}
