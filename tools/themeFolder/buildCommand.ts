/**
 * `npm run theme -- build [<folder>] [-o <file>]`: this repository's theme/ into the app's
 * packed assets, as ever, or any theme folder into a package beside it (`<folder>.hwt`) or
 * where `-o` says. The app's own assets are never a build's to write for another folder: that
 * is `use`'s job, after its check.
 */
import { relative, resolve, sep } from 'node:path';
import { parseCommandLine, UsageError } from '../commandLine';
import { writeWhole } from '../writeWhole';
import {
  ASSETS_DIR,
  buildTheme,
  OWN_THEME_DIR,
  OWN_THEME_RECIPE,
  type WrittenAssets,
} from '../themeBuild';
import type { BuildCache } from './buildCache';
import { buildFolder, type BuiltPackage } from './buildFolder';
import { leftOutWhy } from './layout';
import { listed } from './packageRules';

/** What the build of `folder` writes, and where. */
export interface BuildTarget {
  /** The folder built, resolved. */
  readonly folder: string;
  /** This repository's own theme, with its own recipe. */
  readonly own: boolean;
  /** The package file to write; `null`: the app's packed assets (the own theme without -o). */
  readonly out: string | null;
}

const inside = (path: string, folder: string) =>
  path === folder || path.startsWith(folder.endsWith(sep) ? folder : `${folder}${sep}`);

/** Where a build of `folder` (theme/ when absent) writes, given `-o`; refuses what it may not. */
export function buildTarget(folder: string | undefined, out: string | undefined): BuildTarget {
  const dir = folder === undefined ? OWN_THEME_DIR : resolve(folder);
  const own = dir === OWN_THEME_DIR;
  const file = out === undefined ? (own ? null : `${dir}.hwt`) : resolve(out);
  if (file !== null && inside(file, ASSETS_DIR)) {
    throw new UsageError(
      `${out === undefined ? file : `-o ${out}`}: the app's packed assets are written by use, after its check ` +
        '(npm run theme -- use <package>), or by build of theme/ without -o',
    );
  }
  if (file !== null && inside(file, dir)) {
    throw new UsageError(`-o ${out}: inside the folder it is built from`);
  }
  return { folder: dir, own, out: file };
}

export interface FolderBuild {
  readonly built: BuiltPackage;
  /** Where the package went; for this repository's theme without -o, both packed assets. */
  readonly written: string | WrittenAssets;
}

/** Builds `target` and writes what it says, with what `cache` holds of earlier builds. */
export function buildAndWrite(target: BuildTarget, cache?: BuildCache): FolderBuild {
  if (target.out === null) {
    const assets = buildTheme({ cache });
    return { built: assets.built, written: assets };
  }
  const built = buildFolder(target.folder, {
    recipe: target.own ? OWN_THEME_RECIPE : {},
    cache,
  });
  writeWhole(target.out, built.bytes);
  return { built, written: target.out };
}

const shown = (path: string) => relative(process.cwd(), path) || '.';

function leftOutLine(leftOut: BuiltPackage['leftOut']): string[] {
  if (leftOut.length === 0) return [];
  return [
    `left out (not part of the theme): ${listed(leftOut.map(({ file, reason }) => `${file} (${leftOutWhy(reason)})`))}`,
  ];
}

function assetLines(assets: WrittenAssets, note: string): string[] {
  return [
    `${shown(assets.packagePath)}: ${assets.packageBytes} bytes${note}`,
    `${shown(assets.qrPath)}: ${assets.qrBytes} bytes`,
  ];
}

export function buildCommand(args: readonly string[]): number {
  const { values, positionals } = parseCommandLine({
    args: [...args],
    options: { out: { type: 'string', short: 'o' } },
    allowPositionals: true,
  });
  if (positionals.length > 1) throw new UsageError('build takes at most one folder');
  const target = buildTarget(positionals[0], values.out);
  const { built, written } = buildAndWrite(target);
  if (typeof written === 'string') {
    console.log(
      `${shown(written)}: ${built.bytes.length} bytes, ${built.entries.length} entries, from ${shown(target.folder)}/`,
    );
  } else {
    for (const line of assetLines(written, `, ${built.entries.length} entries`)) console.log(line);
  }
  for (const line of leftOutLine(built.leftOut)) console.log(line);
  return 0;
}
