/*
 * Exercises the path checks and option parsing of the command-line helpers against real files in a
 * temporary folder that all the tests share. The fixtures are made while the module loads, since
 * the case tables and the skip condition are worked out before a test runs. Expected refusals are
 * compared as whole messages, so a change of wording in the helpers shows up here.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  givenFile,
  givenFolder,
  GivenPathError,
  parseCommandLine,
  UsageError,
} from './commandLine';

const dir = mkdtempSync(join(tmpdir(), 'lumvale-command-line-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
mkdirSync(join(dir, 'folder'));
writeFileSync(join(dir, 'theme.hwt'), 'PK bytes');
// Zero bytes: it passes the stat and the trial open in `givenFile`, and is refused only by the
// size check after them.
writeFileSync(join(dir, 'empty.hwt'), '');

/**
 * A file this user cannot read: one without read permission; for root, who reads those all
 * the same, a kernel setting that is written only (Linux refuses even root to read it).
 */
function unreadableFile(): string | null {
  const locked = join(dir, 'locked.hwt');
  writeFileSync(locked, 'PK bytes');
  chmodSync(locked, 0o000);
  // The mode bits alone do not settle it, so a real read decides whether the lock holds for this
  // user.
  try {
    readFileSync(locked);
  } catch {
    return locked;
  }
  const writeOnly = '/proc/sys/vm/compact_memory';
  // Null where that setting does not exist; the test that needs an unreadable file is then
  // skipped.
  return existsSync(writeOnly) ? writeOnly : null;
}

describe('a file named on the command line', () => {
  it.each([
    ['missing', join(dir, 'missing.hwt'), 'no such file'],
    ['a folder', join(dir, 'folder'), 'is a folder, not a file'],
    [
      'below a file',
      join(dir, 'theme.hwt', 'inner.hwt'),
      'no such file: a part of its path is not a folder',
    ],
    ['empty', join(dir, 'empty.hwt'), 'is empty'],
  ])('%s: refused with one line that names it', (_case, path, reason) => {
    expect(() => givenFile(path)).toThrow(new GivenPathError(`${path}: ${reason}`));
  });

  it.runIf(unreadableFile() !== null)('unreadable: refused, permission denied', () => {
    const path = unreadableFile()!;
    expect(() => givenFile(path)).toThrow(
      new GivenPathError(`${path}: cannot be read: permission denied`),
    );
  });

  it('a file that can be read: its size, and its bytes whole', () => {
    const file = givenFile(join(dir, 'theme.hwt'));
    // "PK bytes" is eight ASCII characters, hence eight bytes.
    expect(file.size).toBe(8);
    expect(new TextDecoder().decode(file.read())).toBe('PK bytes');
  });
});

describe('a folder named on the command line', () => {
  // `mayBeMade` excuses only a path that does not exist: `theme.hwt` is there, so it still reaches
  // the folder check and is refused.
  it.each([
    ['missing', join(dir, 'missing'), {}, 'no such folder'],
    ['a file', join(dir, 'theme.hwt'), {}, 'is a file, not a folder'],
    [
      'a file, for a folder the tool makes',
      join(dir, 'theme.hwt'),
      { mayBeMade: true },
      'is a file, not a folder',
    ],
  ])('%s: refused with one line that names it', (_case, path, options, reason) => {
    expect(() => givenFolder(path, options)).toThrow(new GivenPathError(`${path}: ${reason}`));
  });

  it('a folder there, or one the tool makes that is not there yet: taken', () => {
    expect(givenFolder(join(dir, 'folder'))).toBe(join(dir, 'folder'));
    // The path comes back as given and nothing is created; making the folder is left to the
    // caller.
    expect(givenFolder(join(dir, 'new'), { mayBeMade: true })).toBe(join(dir, 'new'));
  });
});

describe('the options of a command line', () => {
  // `as const` keeps the types as the literals "boolean" and "string", which `parseArgs` asks for,
  // instead of widening them to `string`.
  const options = { json: { type: 'boolean' }, storage: { type: 'string' } } as const;
  it.each([
    [['--jsn', 'x.hwt'], 'unknown option --jsn'],
    [['-q'], 'unknown option -q'],
    [['--storage'], '--storage needs a value'],
    [['extra'], 'unexpected argument extra'],
  ])('%j: a usage error in plain words', (args, message) => {
    // Positionals are off only for the `extra` row; were they allowed there, the argument would be
    // accepted and nothing thrown.
    expect(() =>
      parseCommandLine({ args, options, allowPositionals: args[0] !== 'extra' }),
    ).toThrow(new UsageError(message));
  });

  it('takes what it knows', () => {
    expect(
      parseCommandLine({ args: ['--json', 'a.hwt'], options, allowPositionals: true }),
    ).toMatchObject({ values: { json: true }, positionals: ['a.hwt'] });
  });
});
