/*
 * Runs `importCycles` on small source trees written to a temporary folder and compares the lines
 * it returns for each cycle. The first table covers cycles between folders, the second those
 * between files of one folder, and the last test the folder imports that are left out on purpose.
 * `cyclesOf` keeps its folder in the shared `root`, which is removed after each test, so a test
 * may call it only once: a second call would lose track of the first folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importCycles, type FolderImport } from './checkCycles';

let root: string | undefined;
afterEach(() => {
  if (root !== undefined) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/** The cycles among `files` (path → source), written under a fresh folder. */
function cyclesOf(files: Record<string, string>, leftOut: readonly FolderImport[] = []) {
  // Set before any file is written, so the folder is removed even when a write below fails.
  root = mkdtempSync(join(tmpdir(), 'lumvale-cycles-'));
  for (const [path, source] of Object.entries(files)) {
    mkdirSync(join(root, dirname(path)), { recursive: true });
    writeFileSync(join(root, path), source);
  }
  // Only `app` is searched, so a source outside it would be read only if a file in `app` led to
  // it.
  return importCycles(root, ['app'], leftOut);
}

describe('importCycles', () => {
  // `folders` holds the expected lines, each starting from the cycle's first folder by name and
  // ending with it again. A folder cycle needs no file cycle: in the second case one.ts leads to
  // two.ts, three.ts and four.ts, which imports nothing, yet app/a is reached again. In the
  // platform case the import of `../types` goes into a folder that holds the importer's, so it
  // makes no edge and nothing closes the loop.
  it.each<{ why: string; files: Record<string, string>; folders: string[] }>([
    {
      why: 'two sibling folders both ways, one of them a type import',
      files: {
        'app/a/one.ts': "import { b } from '../b/two';\nexport type A = number;\nb();",
        'app/b/two.ts': "import type { A } from '../a/one';\nexport const b = (): A => 1;",
      },
      folders: ['app/a → app/b → app/a'],
    },
    {
      why: 'through a third folder',
      files: {
        'app/a/one.ts': "import '../b/two';",
        'app/b/two.ts': "import '../c/three';",
        'app/c/three.ts': "import '../a/four';",
        'app/a/four.ts': 'export {};',
      },
      folders: ['app/a → app/b → app/c → app/a'],
    },
    {
      why: 'an index picking its implementation, which leans on the shared types above it',
      files: {
        'app/platform/index.ts': "export * from './node/index';",
        'app/platform/types.ts': 'export type Fs = string;',
        'app/platform/node/index.ts':
          "import type { Fs } from '../types';\nexport const fs: Fs = '';",
      },
      folders: [],
    },
    {
      why: 'the way back only by import()',
      files: {
        'app/a/one.ts': "import '../b/two';",
        'app/b/two.ts': "export const later = () => import('../a/three');",
        'app/a/three.ts': 'export {};',
      },
      folders: ['app/a → app/b → app/a'],
    },
    {
      why: 'the way there only by a type import, the way back only by import()',
      files: {
        'app/a/one.ts': "import type { B } from '../b/two';\nexport const a = (b: B) => b;",
        'app/b/two.ts': "export type B = 1;\nexport const later = () => import('../a/one');",
      },
      folders: ['app/a → app/b → app/a'],
    },
    {
      why: 'the way back by a static import beside an import()',
      files: {
        'app/a/one.ts': "import '../b/two';",
        'app/b/two.ts': "import '../a/three';\nexport const later = () => import('../a/four');",
        'app/a/three.ts': 'export {};',
        'app/a/four.ts': 'export {};',
      },
      folders: ['app/a → app/b → app/a'],
    },
    {
      why: 'the way back only from a test beside its module',
      files: {
        'app/a/one.ts': "import '../b/two';",
        'app/b/two.ts': 'export {};',
        'app/b/two.test.ts': "import '../a/one';",
      },
      folders: [],
    },
  ])('between folders: $why', async ({ files, folders }) => {
    // Only the folder lines are compared, as some cases, such as the first, also form a cycle
    // between their files.
    expect((await cyclesOf(files)).folders).toEqual(folders);
  });

  it.each([
    ['static imports', "import './two';", "import './one';"],
    ['a type import and an import()', "import type { T } from './two';", "import('./one');"],
  ])('finds files that import each other in one folder: %s', async (_, one, two) => {
    // Both files sit in app/a, and an import within one folder adds no edge to the folder graph,
    // so only `files` may report the cycle.
    const found = await cyclesOf({
      'app/a/one.ts': `${one}\nexport type O = 1;`,
      'app/a/two.ts': `${two}\nexport type T = 1;`,
    });
    expect(found.files).toEqual(['app/a/one.ts → app/a/two.ts → app/a/one.ts']);
    expect(found.folders).toEqual([]);
  });

  it('leaves out a folder import still to go, and names one that is gone', async () => {
    // Without app/b → app/a only app/a → app/b is left, which is no cycle. Nothing here imports
    // from app/c, so the second entry matches no edge and comes back in `absent`.
    const found = await cyclesOf(
      {
        'app/a/one.ts': "import '../b/two';",
        'app/b/two.ts': "import '../a/three';",
        'app/a/three.ts': 'export {};',
      },
      [
        { from: 'app/b', to: 'app/a', why: 'closes the cycle' },
        { from: 'app/a', to: 'app/c', why: 'undone already' },
      ],
    );
    expect(found.folders).toEqual([]);
    expect(found.absent.map(({ to }) => to)).toEqual(['app/c']);
  });
});
