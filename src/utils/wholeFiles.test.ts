import { describe, expect, it } from 'vitest';
import { collect } from '../testing/fileSystem.contract';
import type { FileSystem } from '../platform/types';
import { createLogRecorder } from '../platform/shared/recorders';
import { createSimulatorStorage } from '../simulator/device/storage';
import { removeLeftoversOf, removeWithLeftovers, writeWhole } from './wholeFiles';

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

describe('clearing what writes of a file left', () => {
  it.each([
    { how: 'the leftovers alone', clear: removeLeftoversOf, left: ['cover.jpg', 'other.jpg'] },
    { how: 'the file with its leftovers', clear: removeWithLeftovers, left: ['other.jpg'] },
  ])('takes $how, from one listing of the folder, and nothing else', async ({ clear, left }) => {
    const fs = createSimulatorStorage({ folders: [FOLDER] });
    await leftoverOf(fs, 'cover.jpg');
    await leftoverOf(fs, 'cover.jpg');
    const kept = await leftoverOf(fs, 'other.jpg');
    for (const name of ['cover.jpg', 'other.jpg']) {
      await fs.writeFile(`${FOLDER}/${name}`, new Uint8Array([2]));
    }
    let listings = 0;
    const counting: FileSystem = {
      ...fs,
      list: (path, options) => {
        listings += 1;
        return fs.list(path, options);
      },
    };
    await clear(counting, `${FOLDER}/cover.jpg`, createLogRecorder());
    expect(listings).toBe(1);
    expect((await collect(fs.list(FOLDER))).map((entry) => entry.path).sort()).toEqual(
      [...left, kept].map((name) => `${FOLDER}/${name}`).sort(),
    );
  });

  it('the file itself that cannot be removed is the caller’s failure; a leftover’s is logged', async () => {
    const fs = createSimulatorStorage({ folders: [FOLDER] });
    const leftover = await leftoverOf(fs, 'cover.jpg');
    await fs.writeFile(`${FOLDER}/cover.jpg`, new Uint8Array([2]));
    const log = createLogRecorder();
    const refusing: FileSystem = {
      ...fs,
      remove: (path) => Promise.reject(new Error(`refused ${path}`)),
    };
    await expect(removeWithLeftovers(refusing, `${FOLDER}/cover.jpg`, log)).rejects.toThrow(
      `refused ${FOLDER}/cover.jpg`,
    );
    expect(log.lines.join('\n')).toContain(leftover);
  });
});
