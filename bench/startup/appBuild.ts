/**
 * The app built for production with the project's own Vite configuration (the app's page and
 * the too-old-WebView page, as the phone gets them), with the simulator page that runs it
 * built beside it (`--mode simulator`), into a temporary folder so the repository's dist/ is
 * left alone. The app's page is the shipped one: the start-up figures read the extraction
 * passes from the measures the app leaves itself.
 *
 * Beside it, in the same folder, the start-up benchmark's own pages (./pages): the app alone
 * on the simulated phone, the same work written plainly, and the floor page of React and the
 * carousel. They are built with the app's own settings (target, aliases) so that they compare
 * with it, but in a build of their own: pages of one build share chunks, which would change how the app's page loads.
 * The build's manifest is the app's alone.
 *
 * And below `variants/`, one build of the app for each start-up win with that win taken out
 * (./wins.ts): the built page changed, or the app built again with one module replaced.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Manifest, type Plugin } from 'vite';
import { WINS, type Win } from './wins';

const REPO = fileURLToPath(new URL('../..', import.meta.url));

/** The benchmark's own pages, as the build serves them. */
export const BENCH_PAGES = {
  appAlone: 'bench/startup/pages/appAlone.html',
  floor: 'bench/startup/pages/floor.html',
  plain: 'bench/startup/pages/plain.html',
} as const;

/** Where a win's variant of the app lies in the build's folder. */
export const variantFolder = (win: Win) => `variants/${win.id}/`;

export interface AppBuild {
  readonly dir: string;
  readonly manifest: Manifest;
  dispose(): void;
}

/** Builds only the benchmark's pages, in place of the configuration's own. */
function benchPagesOnly(): Plugin {
  return {
    name: 'lumvale-bench-pages',
    config(config) {
      config.build ??= {};
      config.build.rolldownOptions = {
        ...config.build.rolldownOptions,
        input: Object.values(BENCH_PAGES),
      };
    },
  };
}

/** Builds the app with the module `module` (from the repository's root) replaced by `by`. */
function replacing(module: string, by: string): Plugin & { replaced(): boolean } {
  const target = join(REPO, module);
  let replaced = false;
  return {
    name: 'lumvale-bench-variant',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved?.id !== target) return null;
      replaced = true;
      return join(REPO, by);
    },
    replaced: () => replaced,
  };
}

export async function buildApp(): Promise<AppBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'lumvale-bench-app-'));
  const cwd = process.cwd();
  // The configuration reads package.json and assets/ relative to the working folder.
  process.chdir(REPO);
  const common = {
    root: REPO,
    configFile: join(REPO, 'vite.config.ts'),
    logLevel: 'error' as const,
  };
  try {
    await build({ ...common, build: { outDir: dir, emptyOutDir: true, manifest: true } });
    await build({ ...common, mode: 'simulator', build: { outDir: dir, manifest: false } });
    await build({
      ...common,
      plugins: [benchPagesOnly()],
      build: { outDir: dir, emptyOutDir: false, manifest: false },
    });
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    for (const win of WINS) {
      const outDir = join(dir, variantFolder(win));
      const { variant } = win;
      if ('page' in variant) {
        for (const part of ['bundle', 'assets']) {
          cpSync(join(dir, part), join(outDir, part), { recursive: true });
        }
        writeFileSync(join(outDir, 'index.html'), variant.page(page));
      } else {
        const replacement = replacing(variant.module, variant.by);
        await build({
          ...common,
          plugins: [replacement],
          build: { outDir, emptyOutDir: true, manifest: false },
        });
        if (!replacement.replaced()) throw new Error(`Nothing imports ${variant.module}`);
      }
    }
  } finally {
    process.chdir(cwd);
  }
  const manifest = JSON.parse(
    readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  return { dir, manifest, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
