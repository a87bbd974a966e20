/**
 * Bundles a benchmark page's script with Vite's build API, minified for production, into a
 * temporary folder (outside the repository, so no tool ever lints or formats the output).
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/** Builds `entry` into a new folder holding `bench.js` and an index.html that loads it. */
export async function bundlePage(entry: string, title: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumvale-bench-page-'));
  await build({
    configFile: false,
    logLevel: 'error',
    publicDir: false,
    // Library mode leaves Node's `process.env.NODE_ENV` checks in; a page has no `process`.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: false,
      minify: true,
      lib: { entry, formats: ['es'], fileName: () => 'bench.js' },
    },
  });
  writeFileSync(
    join(outDir, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>${title}</title><link rel="icon" href="data:,">` +
      `<script type="module" src="./bench.js"></script>`,
  );
  return outDir;
}
