/**
 * The command-line tool does file work in Node.js: it must load none of the screens' toolkits
 * (React, MUI, Emotion). It runs here as a user runs it, in a Node.js of its own that writes
 * down every module it loads, from an ES import (a resolve hook) or from a require (the
 * require cache at exit), and the list is searched for them. The linter already keeps the
 * store and the platform layer from importing them; this sees what it cannot: a toolkit that
 * comes in through a package, or through a file outside the linted zones.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const run = promisify(execFile);

/** Runs in the loader thread: appends each module's address as it is resolved. */
const HOOKS = `
import { appendFileSync } from 'node:fs';
let file;
export function initialize(data) { file = data.file; }
export async function resolve(specifier, context, next) {
  const result = await next(specifier, context);
  appendFileSync(file, result.url + '\\n');
  return result;
}`;

/** Runs in the tool's own thread before it starts: sets the hook up, adds what was required. */
const RECORDER = `
import { appendFileSync } from 'node:fs';
import { createRequire, register } from 'node:module';
const file = process.env.LOADED_MODULES;
register('data:text/javascript,' + encodeURIComponent(${JSON.stringify(HOOKS)}), { data: { file } });
// The require cache is one for the whole process, whichever file asks for it.
const required = createRequire(process.cwd() + '/').cache;
process.on('exit', () => appendFileSync(file, Object.keys(required).join('\\n') + '\\n'));`;

const TOOLKITS = /\/node_modules\/(react|react-dom|@mui\/[^/]+|@emotion\/[^/]+)\//;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumvale-cli-loads-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The modules `npm run theme -- <args>` loads. */
async function modulesLoadedBy(args: string[]): Promise<string[]> {
  const list = join(dir, 'loaded.txt');
  await run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      `data:text/javascript,${encodeURIComponent(RECORDER)}`,
      'tools/theme.ts',
      ...args,
    ],
    { env: { ...process.env, LOADED_MODULES: list } },
  );
  return readFileSync(list, 'utf8').split('\n').filter(Boolean);
}

describe('npm run theme', { timeout: 60_000 }, () => {
  it.each([
    ['extract', () => ['extract', '--storage', dir]],
    ['check', () => ['check', 'assets/runtime.morix']],
  ])('%s loads no React, MUI or Emotion module', async (_command, args) => {
    const loaded = await modulesLoadedBy(args());
    // The list holds what the tool did load: the store and the archive library with it.
    expect(loaded.some((module) => module.endsWith('/src/utils/fileUtil.ts'))).toBe(true);
    expect(loaded.some((module) => /\/node_modules\/fflate\//.test(module))).toBe(true);
    expect(loaded.filter((module) => TOOLKITS.test(module))).toEqual([]);
  });
});
