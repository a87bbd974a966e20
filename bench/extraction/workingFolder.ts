/**
 * What an extraction left: every ".jpg" below a folder with the SHA-256 of its content,
 * sorted by name. Two extractions agree byte for byte when their digests are equal.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export function picturesDigest(folder: string): string {
  const lines: string[] = [];
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path, `${prefix}${entry.name}/`);
      else if (entry.isFile() && entry.name.endsWith('.jpg')) {
        lines.push(
          `${prefix}${entry.name} ${createHash('sha256').update(readFileSync(path)).digest('hex')}`,
        );
      }
    }
  };
  walk(folder, '');
  return lines.sort().join('\n');
}
