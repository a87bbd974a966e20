/**
 * The clearing pass of an extraction over a working folder full of leftovers (10,000 files an
 * earlier run left), beside `rm -rf` of the same tree, on real files. Each measurement gets
 * the tree afresh, made outside the timed part.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { clearWorkingFolder, FileUtil } from '../../src/utils/fileUtil';
import { measureRounds, type RoundOptions, type Summary } from '../lib/stats';
import { benchPhone } from './phone';

const LEFTOVER_FILES = 10_000;

export const CLEARING = {
  ours: `clearing pass over ${LEFTOVER_FILES} leftover files`,
  rm: 'rm -rf of the same tree',
} as const;

const run = promisify(execFile);

/** The working folder's sub-folders that hold the leftovers. */
const folders = Array.from({ length: 10 }, (_, i) => `preview${i}`);
const leftoverName = (file: number) => `.old-${file}.jpg.k3x9q${file.toString(36)}.part`;

/** A working folder holding `LEFTOVER_FILES` small files in ten sub-folders, and the marker. */
function fillWorkingFolder(workingFolder: string): void {
  for (const name of folders) {
    const dir = join(workingFolder, name);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir);
    for (let file = 0; file < LEFTOVER_FILES / folders.length; file++) {
      writeFileSync(join(dir, leftoverName(file)), 'x');
    }
  }
}

export async function clearingFigures(
  packagePath: string,
  rounds: Pick<RoundOptions, 'runs' | 'warmup'>,
): Promise<Record<keyof typeof CLEARING, Summary>> {
  const phone = benchPhone(packagePath, 'clearing');
  const { workingFolder } = phone;
  try {
    phone.install();
    // Check once that the pass leaves the marker alone and every leftover gone.
    fillWorkingFolder(workingFolder);
    await clearWorkingFolder(phone.platform);
    if (!existsSync(join(phone.root, FileUtil.nomediaPath))) throw new Error('marker removed');
    const left = folders.flatMap((name) => readdirSync(join(workingFolder, name)));
    if (left.length > 0) throw new Error(`the clearing pass left ${left.length} files`);
    return (await measureRounds(
      {
        ours: () => clearWorkingFolder(phone.platform),
        // One process for the whole tree, as a person would run it.
        rm: () => run('rm', ['-rf', ...folders.map((name) => join(workingFolder, name))]),
      },
      {
        ...rounds,
        before: () => fillWorkingFolder(workingFolder),
      },
    )) as Record<keyof typeof CLEARING, Summary>;
  } finally {
    phone.dispose();
  }
}
