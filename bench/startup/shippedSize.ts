/**
 * What the app page ships, from the build's manifest: the JavaScript and CSS that
 * index.html loads before the app runs (its entry and every chunk that entry imports
 * statically), and the chunks it can load later (dynamic imports: the simulator's or the
 * phone's platform layer and Capacitor's plugins), each in bytes and gzipped.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Manifest } from 'vite';

export interface Size {
  readonly bytes: number;
  readonly gzipped: number;
  readonly files: number;
}

export interface ShippedSize {
  readonly startJs: Size;
  readonly css: Size;
  /** JavaScript and CSS of the chunks loaded later. */
  readonly later: Size;
}

const APP_PAGE = 'index.html';

function sizeOf(dir: string, files: Iterable<string>): Size {
  let bytes = 0;
  let gzipped = 0;
  let count = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    bytes += content.length;
    gzipped += gzipSync(content, { level: 9 }).length;
    count += 1;
  }
  return { bytes, gzipped, files: count };
}

export function shippedSize(dir: string, manifest: Manifest): ShippedSize {
  const staticKeys = new Set<string>();
  const visit = (key: string) => {
    if (staticKeys.has(key)) return;
    staticKeys.add(key);
    for (const imported of manifest[key]?.imports ?? []) visit(imported);
  };
  visit(APP_PAGE);

  const laterKeys = new Set<string>();
  const visitLater = (key: string) => {
    if (staticKeys.has(key) || laterKeys.has(key)) return;
    laterKeys.add(key);
    const chunk = manifest[key];
    for (const next of [...(chunk?.imports ?? []), ...(chunk?.dynamicImports ?? [])]) {
      visitLater(next);
    }
  };
  for (const key of staticKeys)
    for (const next of manifest[key]?.dynamicImports ?? []) visitLater(next);

  const jsOf = (keys: Set<string>) => [...keys].map((key) => manifest[key].file);
  const cssOf = (keys: Set<string>) => new Set([...keys].flatMap((key) => manifest[key].css ?? []));
  return {
    startJs: sizeOf(dir, jsOf(staticKeys)),
    css: sizeOf(dir, cssOf(staticKeys)),
    later: sizeOf(dir, [...jsOf(laterKeys), ...cssOf(laterKeys)]),
  };
}
