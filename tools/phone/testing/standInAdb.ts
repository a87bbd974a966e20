/**
 * A stand-in for adb in a test: a shell script named `adb` in a folder of its own, placed
 * first on PATH, which answers each command line it knows with a recorded output and notes
 * every call. Commands it does not know fail as adb does with a bad command (exit 1).
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Answer {
  /** The arguments exactly, joined by spaces ("devices -l", "-s A1 shell pm list packages x"). */
  readonly args: string;
  readonly stdout?: string;
  readonly stderr?: string;
  readonly code?: number;
}

export interface StandInAdb {
  /** The environment to run the tool in: the stand-in first on PATH. */
  readonly env: NodeJS.ProcessEnv;
  /** Every command line adb was called with, in order. */
  calls(): string[];
  dispose(): void;
}

const singleQuoted = (text: string) => `'${text.replaceAll("'", "'\\''")}'`;

export function standInAdb(answers: readonly Answer[]): StandInAdb {
  const dir = mkdtempSync(join(tmpdir(), 'lumvale-adb-'));
  const calls = join(dir, 'calls.log');
  writeFileSync(calls, '');
  const cases = answers.map((answer, i) => {
    writeFileSync(join(dir, `${i}.out`), answer.stdout ?? '');
    writeFileSync(join(dir, `${i}.err`), answer.stderr ?? '');
    return `  ${singleQuoted(answer.args)}) cat "$here/${i}.out"; cat "$here/${i}.err" >&2; exit ${answer.code ?? 0} ;;`;
  });
  const script = [
    '#!/bin/sh',
    `here=${singleQuoted(dir)}`,
    'printf "%s\\n" "$*" >> "$here/calls.log"',
    'case "$*" in',
    ...cases,
    '  *) echo "adb: unknown command $*" >&2; exit 1 ;;',
    'esac',
    '',
  ].join('\n');
  writeFileSync(join(dir, 'adb'), script);
  chmodSync(join(dir, 'adb'), 0o755);
  return {
    env: { ...process.env, PATH: `${dir}:${process.env.PATH ?? ''}` },
    calls: () => readFileSync(calls, 'utf8').split('\n').filter(Boolean),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}
