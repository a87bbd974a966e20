/** The packed theme package, as the tests know it from the repository's own file. */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readZip } from '../../src/utils/zipReader';
import { PROJECT_ROOT } from './appServer';

export const PACKAGE_BYTES = new Uint8Array(
  readFileSync(join(PROJECT_ROOT, 'assets/runtime.morix')),
);
export const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE_BYTES).digest('hex');

/** The package's preview pictures (name holds "preview/", ends with ".jpg"), in archive order. */
export const PREVIEW_ENTRIES = readZip(PACKAGE_BYTES)
  .filter((entry) => entry.name.includes('preview/') && entry.name.endsWith('.jpg'))
  .map((entry) => ({ name: entry.name, size: entry.size }));
