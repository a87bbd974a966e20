import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, findChromium } from './chromium';

describe('finding Chromium', () => {
  let root: string;
  /** A folder holding `chromium` as given: an executable file, a plain file, a folder, or nothing. */
  const folder = (name: string, chromium: 'executable' | 'plain file' | 'folder' | 'none') => {
    const dir = join(root, name);
    mkdirSync(dir);
    const path = join(dir, 'chromium');
    if (chromium === 'folder') mkdirSync(path);
    if (chromium === 'executable' || chromium === 'plain file') {
      writeFileSync(path, '#!/bin/sh\n');
      chmodSync(path, chromium === 'executable' ? 0o755 : 0o644);
    }
    return dir;
  };
  let dirs: Record<'none' | 'plain' | 'folder' | 'first' | 'second', string>;

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'lumvale-chromium-'));
    dirs = {
      none: folder('none', 'none'),
      plain: folder('plain', 'plain file'),
      folder: folder('folder', 'folder'),
      first: folder('first', 'executable'),
      second: folder('second', 'executable'),
    };
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const path = (...names: (keyof typeof dirs)[]) => names.map((name) => dirs[name]).join(delimiter);

  it.each<{
    what: string;
    env: () => NodeJS.ProcessEnv;
    found: () => string | null;
  }>([
    {
      what: 'CHROMIUM_PATH wins over PATH',
      env: () => ({ CHROMIUM_PATH: join(dirs.second, 'chromium'), PATH: path('first') }),
      found: () => join(dirs.second, 'chromium'),
    },
    {
      what: 'the first executable chromium on PATH; plain files and folders of that name do not count',
      env: () => ({
        PATH: ['', path('none', 'plain', 'folder', 'first', 'second')].join(delimiter),
      }),
      found: () => join(dirs.first, 'chromium'),
    },
    { what: 'none on PATH', env: () => ({ PATH: path('none', 'plain') }), found: () => null },
    { what: 'no PATH at all', env: () => ({}), found: () => null },
  ])('$what', ({ env, found }) => {
    expect(findChromium(env())).toBe(found());
    if (found() === null) {
      expect(() => chromiumPath(env())).toThrow('apt-get install chromium');
    } else {
      expect(chromiumPath(env())).toBe(found());
    }
  });

  it('a CHROMIUM_PATH that names no executable file fails with that path, not a fallback', () => {
    for (const named of [join(dirs.none, 'chromium'), join(dirs.plain, 'chromium')]) {
      const env = { CHROMIUM_PATH: named, PATH: path('first') };
      expect(() => chromiumPath(env)).toThrow(`CHROMIUM_PATH names ${named}`);
    }
  });
});
