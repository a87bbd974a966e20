import { describe, expect, it } from 'vitest';
import { collect } from '../testing/fileSystem.contract';
import type { FileSystem } from '../platform/types';
import { createLogRecorder } from '../platform/shared/recorders';
import { createSimulatorStorage } from '../simulator/device/storage';
import { removeLeftoversOf, writeWhole } from './wholeFiles';

const FOLDER = '/storage/emulated/0/BrixEMUI/preview';
const bytesOf = (name: string) => new TextEncoder().encode(name).length;
/** A name of `size` bytes: ASCII, then Chinese characters (3 bytes each), then `ending`. */
function nameOf(size: number, ending: string): string {
  const wide = Math.floor((size - ending.length) / 3);
  return `${'a'.repeat(size - ending.length - wide * 3)}${'预'.repeat(wide)}${ending}`;
}

/** Leaves the temporary file of a write of `name` behind, as a run killed before its rename. */
async function leftoverOf(fs: FileSystem, name: string): Promise<string> {
  let written = '';
  const dying: FileSystem = {
    ...fs,
    writeFile: async (path, data) => {
      await fs.writeFile(path, data);
      written = path;
    },
    rename: () => Promise.reject(new Error('killed')),
    remove: () => Promise.reject(new Error('killed')),
  };
  await expect(writeWhole(dying, `${FOLDER}/${name}`, new Uint8Array([1]))).rejects.toThrow();
  return written.slice(FOLDER.length + 1);
}

describe('temporary names', () => {
  it.each([
    { size: 10, ending: '.jpg' },
    { size: 236, ending: '.jpg' },
    { size: 237, ending: '.jpg' },
    { size: 250, ending: '.jpg' },
    { size: 255, ending: '.hwt' },
    { size: 255, ending: '.jpg' },
  ])(
    'for a name of $size bytes ending $ending: hidden, within 255 bytes, no picture or package, and found as its leftover',
    async ({ size, ending }) => {
      const fs = createSimulatorStorage({ folders: [FOLDER] });
      const name = nameOf(size, ending);
      const first = await leftoverOf(fs, name);
      const second = await leftoverOf(fs, name);
      for (const temporary of [first, second]) {
        expect(temporary.startsWith('.')).toBe(true);
        expect(bytesOf(temporary)).toBeLessThanOrEqual(255);
        expect(temporary).not.toMatch(/\.(jpg|hwt)$/);
      }
      expect(first).not.toBe(second);

      // Another file whose name differs only at its end keeps its own leftovers.
      const other = name.replace(/预(?=\.[a-z]+$)/, 'xyz');
      expect([other !== name, bytesOf(other)]).toEqual([true, size]);
      const kept = await leftoverOf(fs, other);
      await fs.writeFile(`${FOLDER}/${name}`, new Uint8Array([2]));
      await removeLeftoversOf(fs, `${FOLDER}/${name}`, createLogRecorder());
      expect((await collect(fs.list(FOLDER))).map((entry) => entry.path).sort()).toEqual(
        [`${FOLDER}/${kept}`, `${FOLDER}/${name}`].sort(),
      );
    },
  );
});
