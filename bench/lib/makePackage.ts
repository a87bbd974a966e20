/**
 * The benchmark's theme package: a large package laid out like a vendor theme package, made
 * with Info-ZIP's `zip` so the archive is what a real tool writes, not what our own reader
 * expects.
 *
 * Full size: about 35 MB and 2,000 entries — small XML files and PNG pictures, a few large
 * stored blobs, nested archives (themselves written by `zip`) and 10 real JPEG previews of
 * 200–600 KB, half of them stored (`zip -0`), half deflated. The same settings give the same
 * bytes on every run (fixed contents from a seeded source, fixed times and modes, `zip -X`,
 * files named in a fixed order), and the result is cached in `bench/.work/`, keyed by the
 * source of this file and of its seeded source and the settings, so only a change to them makes
 * it anew.
 *
 * Run directly (`npx tsx bench/lib/makePackage.ts [--quick]`) it prints where the package is.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { isPreviewEntry } from '../../src/utils/previewRules';
import { METHOD_STORED, readZip } from '../../src/utils/zipReader';
import { seededRandom, type Random } from './random';

export const WORK_DIR = fileURLToPath(new URL('../.work', import.meta.url));

/** The seeded source's own file, part of the cache key with this one. */
const RANDOM_SOURCE = new URL('./random.ts', import.meta.url);

export interface PackageRecipe {
  /** Short name, part of the cache folder's name. */
  readonly name: string;
  /** Small files at the top level of the package: XML and PNG, half each. */
  readonly smallFiles: number;
  /** Large stored blobs (incompressible), each of this many bytes. */
  readonly blobs: readonly number[];
  /** Entries inside each nested archive. */
  readonly nested: readonly { name: string; files: number }[];
  /** JPEG previews: the noise amplitude of each (larger gives a bigger file). */
  readonly previewNoise: readonly number[];
  readonly previewWidth: number;
  readonly previewHeight: number;
}

const MB = 1024 * 1024;

export const FULL_PACKAGE: PackageRecipe = {
  name: 'full',
  smallFiles: 1980,
  blobs: [7.5 * MB, 7 * MB, 6.5 * MB, 5.5 * MB],
  nested: [
    { name: 'icons', files: 420 },
    { name: 'com.android.systemui', files: 160 },
    { name: 'com.huawei.android.launcher', files: 120 },
  ],
  previewNoise: [5, 7, 9, 11, 13, 15, 16, 17, 18, 19],
  previewWidth: 1080,
  previewHeight: 1920,
};

/** The smoke run's package: the same layout, a quarter of the size. */
export const QUICK_PACKAGE: PackageRecipe = {
  ...FULL_PACKAGE,
  name: 'quick',
  smallFiles: 400,
  blobs: [2 * MB, 1.5 * MB],
  nested: [
    { name: 'icons', files: 80 },
    { name: 'com.android.systemui', files: 30 },
  ],
};

interface PreviewInfo {
  readonly name: string;
  readonly size: number;
  readonly compressedSize: number;
  readonly stored: boolean;
}

export interface BenchPackage {
  readonly path: string;
  readonly bytes: number;
  readonly entries: number;
  readonly sha256: string;
  readonly previews: readonly PreviewInfo[];
}

/** Every file gets this time and these modes, so the archive does not depend on the day or the umask. */
const FILE_TIME = new Date(Date.UTC(2020, 2, 10, 9, 41, 0));
const FILE_MODE = 0o644;
const DIR_MODE = 0o755;

/** One `zip` call: these files, in this order, at this level (0 = stored). */
interface ZipGroup {
  level: 0 | 6 | 9;
  names: string[];
}

function zipVersion(): string {
  return execFileSync('zip', ['-v'], { encoding: 'utf8' }).split('\n')[1]?.trim() ?? 'zip';
}

function cacheKey(recipe: PackageRecipe): string {
  return createHash('sha256')
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .update(readFileSync(RANDOM_SOURCE))
    .update(JSON.stringify(recipe))
    .update(zipVersion())
    .digest('hex')
    .slice(0, 12);
}

function hex(random: Random, digits: number): string {
  return Math.floor(random() * 16 ** digits)
    .toString(16)
    .padStart(digits, '0');
}

/** A small resource file of a theme: colours and strings, 0.5–3 KB. */
function xmlFile(random: Random, index: number): string {
  const lines = ['<?xml version="1.0" encoding="utf-8"?>', '<resources>'];
  const count = 8 + Math.floor(random() * 50);
  for (let i = 0; i < count; i++) {
    lines.push(
      random() < 0.5
        ? `  <color name="theme_color_${index}_${i}">#ff${hex(random, 6)}</color>`
        : `  <string name="label_${index}_${i}">${hex(random, 8)} ${hex(random, 4)}</string>`,
    );
  }
  lines.push('</resources>', '');
  return lines.join('\n');
}

/** A small real PNG icon: a few seeded shapes on a transparent square. */
function pngFile(random: Random, size: number): Uint8Array {
  const shapes: string[] = [];
  const count = 3 + Math.floor(random() * 6);
  for (let i = 0; i < count; i++) {
    const x = Math.floor(random() * size);
    const y = Math.floor(random() * size);
    const r = 2 + Math.floor(random() * (size / 3));
    shapes.push(
      `<circle cx="${x}" cy="${y}" r="${r}" fill="#${hex(random, 6)}" fill-opacity="0.${1 + Math.floor(random() * 9)}"/>`,
    );
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `${shapes.join('')}</svg>`;
  return new Uint8Array(new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng());
}

/** Bytes that deflate cannot shrink: a video or font stand-in. */
function blob(random: Random, size: number): Uint8Array {
  const out = new Uint8Array(size);
  const words = new Uint32Array(out.buffer, 0, size >>> 2);
  for (let i = 0; i < words.length; i++) words[i] = (random() * 0x100000000) >>> 0;
  return out;
}

/** A real JPEG preview: colour gradients and rings under seeded noise. */
function previewJpeg(random: Random, width: number, height: number, noise: number): Uint8Array {
  // Clamped: noise on a light gradient saturates instead of wrapping round to black.
  const rgba = new Uint8ClampedArray(width * height * 4);
  const hueShift = random() * 6.28;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const n = (random() - 0.5) * 2 * noise;
      const at = (y * width + x) * 4;
      rgba[at] = (x * 255) / width + n;
      rgba[at + 1] = (y * 255) / height + n;
      rgba[at + 2] = 128 + 64 * Math.sin(x / 40 + y / 60 + hueShift) + n;
      rgba[at + 3] = 255;
    }
  }
  return new Uint8Array(jpeg.encode({ data: rgba, width, height }, 80).data);
}

class Staging {
  private readonly dirs = new Set<string>();

  constructor(readonly root: string) {
    rmSync(root, { recursive: true, force: true });
    mkdirSync(root, { recursive: true });
  }

  write(name: string, data: Uint8Array | string): string {
    const path = join(this.root, name);
    const parent = dirname(path);
    if (!this.dirs.has(parent)) {
      mkdirSync(parent, { recursive: true });
      this.dirs.add(parent);
    }
    writeFileSync(path, data);
    chmodSync(path, FILE_MODE);
    utimesSync(path, FILE_TIME, FILE_TIME);
    return name;
  }

  /** Gives every folder below the root (and the root) its fixed mode and time. */
  settleFolders(): void {
    for (const dir of [...this.dirs].sort().reverse()) {
      chmodSync(dir, DIR_MODE);
      utimesSync(dir, FILE_TIME, FILE_TIME);
    }
  }
}

/** Runs `zip` once per group, in order, so entries land in the archive in that order. */
function runZip(archive: string, cwd: string, groups: readonly ZipGroup[]): void {
  for (const group of groups) {
    if (group.names.length === 0) continue;
    // -X: no extra fields (owner ids, extended times); -@: names from standard input, in our
    // order rather than the folder's (without -r a named folder gives only its own entry).
    execFileSync('zip', ['-q', '-X', `-${group.level}`, '-@', archive], {
      cwd,
      input: group.names.join('\n') + '\n',
      env: { ...process.env, TZ: 'UTC' },
    });
  }
}

/** A nested archive (an app's resources, the icon pack): small PNG and XML files, deflated. */
function nestedArchive(
  random: Random,
  staging: Staging,
  workRoot: string,
  name: string,
  files: number,
): void {
  const inner = new Staging(join(workRoot, `nested-${name}`));
  const names: string[] = [];
  for (let i = 0; i < files; i++) {
    names.push(
      i % 3 === 0
        ? inner.write(`res/values/theme_${i}.xml`, xmlFile(random, i))
        : inner.write(`res/drawable-xxhdpi/icon_${i}.png`, pngFile(random, 48 + (i % 5) * 24)),
    );
  }
  inner.settleFolders();
  const archive = join(workRoot, `${name}.zip`);
  runZip(archive, inner.root, [{ level: 9, names }]);
  staging.write(name, readFileSync(archive));
  rmSync(inner.root, { recursive: true, force: true });
}

function build(recipe: PackageRecipe, out: string): void {
  const workRoot = `${out}.staging`;
  const staging = new Staging(join(workRoot, 'package'));
  const random = seededRandom(0x1b_2c_3d);
  const groups: ZipGroup[] = [];
  const add = (level: ZipGroup['level'], ...names: string[]) => {
    const last = groups.at(-1);
    if (last && last.level === level) last.names.push(...names);
    else groups.push({ level, names });
  };

  add(9, staging.write('description.xml', xmlFile(random, 0)));
  mkdirSync(join(staging.root, 'preview'), { recursive: true });
  add(0, 'preview/');
  recipe.previewNoise.forEach((noise, i) => {
    const name = i === 0 ? 'preview/cover.jpg' : `preview/preview_${i - 1}.jpg`;
    const data = previewJpeg(random, recipe.previewWidth, recipe.previewHeight, noise);
    add(i % 2 === 0 ? 0 : 9, staging.write(name, data));
  });
  // Near misses of the preview rule: the reader must skip them.
  add(
    9,
    staging.write('preview/cover_small.png', pngFile(random, 96)),
    staging.write('Preview/lock.jpg', previewJpeg(random, 64, 64, 8)),
    staging.write('wallpaper/preview.jpg', previewJpeg(random, 64, 64, 8)),
  );

  for (let i = 0; i < recipe.smallFiles; i++) {
    const folder = `res/set_${Math.floor(i / 100)}`;
    add(
      9,
      i % 2 === 0
        ? staging.write(`${folder}/values/theme_${i}.xml`, xmlFile(random, i))
        : staging.write(`${folder}/drawable/icon_${i}.png`, pngFile(random, 24 + (i % 4) * 8)),
    );
  }
  recipe.blobs.forEach((size, i) =>
    add(0, staging.write(`live/scene_${i}.mp4`, blob(random, size))),
  );
  for (const { name, files } of recipe.nested) {
    nestedArchive(random, staging, workRoot, name, files);
    add(0, name);
  }
  staging.settleFolders();

  const archive = join(workRoot, 'package.hwt');
  runZip(archive, staging.root, groups);
  renameSync(archive, out);
  rmSync(workRoot, { recursive: true, force: true });
}

function describe(path: string): BenchPackage {
  const bytes = new Uint8Array(readFileSync(path));
  const entries = readZip(bytes);
  return {
    path,
    bytes: bytes.length,
    entries: entries.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    previews: entries
      .filter((entry) => isPreviewEntry(entry.name))
      .map((entry) => ({
        name: entry.name,
        size: entry.size,
        compressedSize: entry.compressedSize,
        stored: entry.method === METHOD_STORED,
      })),
  };
}

/** The benchmark package for `recipe`, made now unless the cache already holds it. */
export function benchPackage(recipe: PackageRecipe): BenchPackage {
  const dir = join(WORK_DIR, `package-${recipe.name}-${cacheKey(recipe)}`);
  const path = join(dir, 'package.hwt');
  const manifestPath = join(dir, 'manifest.json');
  if (existsSync(manifestPath) && existsSync(path)) {
    return JSON.parse(readFileSync(manifestPath, 'utf8')) as BenchPackage;
  }
  mkdirSync(WORK_DIR, { recursive: true });
  // Packages of this recipe made by an older generator are stale: only one is kept.
  for (const stale of readdirSync(WORK_DIR, { withFileTypes: true })) {
    if (stale.isDirectory() && stale.name.startsWith(`package-${recipe.name}-`)) {
      rmSync(join(WORK_DIR, stale.name), { recursive: true, force: true });
    }
  }
  mkdirSync(dir, { recursive: true });
  build(recipe, path);
  const manifest = describe(path);
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return manifest;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const recipe = process.argv.includes('--quick') ? QUICK_PACKAGE : FULL_PACKAGE;
  const made = benchPackage(recipe);
  console.log(JSON.stringify(made, null, 2));
}
