/**
 * The phone's storage as its shell lists it: `ls -la` (and `ls -laR`) of toybox, Android's
 * own tools, and `sha256sum`.
 */

export interface ListedEntry {
  /** The folder it is in, and its own path. */
  readonly folder: string;
  readonly path: string;
  readonly name: string;
  readonly kind: 'file' | 'folder' | 'link' | 'other';
  readonly mode: string;
  readonly size: number;
  /** As listed: "2026-03-10 09:41" (toybox) or "Mar 10 09:41" (older tools). */
  readonly modified: string;
}

const ENTRY =
  /^([-dlcbps])[rwxsStT-]{9}\S*\s+\d+\s+\S+\s+\S+\s+(\d+)\s+(\d{4}-\d{2}-\d{2} \d{2}:\d{2}|[A-Z][a-z]{2}\s+\d{1,2}\s+(?:\d{2}:\d{2}|\d{4}))\s(.*)$/;

const KINDS: Record<string, ListedEntry['kind']> = { '-': 'file', d: 'folder', l: 'link' };

/**
 * The entries of an `ls -la` listing of `folder`, without "." and "..". A recursive listing
 * (`-R`) heads each folder's part with "<folder>:"; the entries then carry that folder.
 */
export function parseLsLa(output: string, folder: string): ListedEntry[] {
  const entries: ListedEntry[] = [];
  let current = folder;
  for (const line of output.split(/\r?\n/)) {
    const heading = /^(\/.*):$/.exec(line);
    if (heading) {
      current = heading[1];
      continue;
    }
    const match = ENTRY.exec(line);
    if (match === null) continue;
    const [, type, size, modified, rest] = match;
    const kind = KINDS[type] ?? 'other';
    const name = kind === 'link' ? rest.replace(/ -> .*$/, '') : rest;
    if (name === '.' || name === '..') continue;
    entries.push({
      folder: current,
      path: `${current.replace(/\/$/, '')}/${name}`,
      name,
      kind,
      mode: line.slice(0, 10),
      size: Number(size),
      modified,
    });
  }
  return entries;
}

/** What a failed `ls` says about its path ("No such file or directory", …). */
export function lsFailure(stderr: string): string | null {
  const match = /^ls: .*?: (.+)$/m.exec(stderr.trim());
  return match ? match[1] : null;
}

/** The digest of `sha256sum <file>`: "<64 hex>  <file>". */
export function parseSha256(output: string): string | null {
  return /^([0-9a-f]{64})\s/m.exec(output.trim() + ' ')?.[1] ?? null;
}
