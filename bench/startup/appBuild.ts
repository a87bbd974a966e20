/**
 * The app built for production with the project's own Vite configuration (every page of it:
 * the app, the simulator that runs it, the too-old-WebView page), into a temporary folder so
 * the repository's dist/ is left alone.
 *
 * The start-up benchmark's build also times the two extraction passes from inside the page:
 * a transform wraps `FileUtil.prototype.decodePreviews` so that each call appends its start
 * and end (`performance.now()`) to `window.__lumvaleBenchPasses`. Two clock readings per
 * pass; everything else is the shipped code. The sizes come from a build without it.
 *
 * Beside it, in the same folder, the start-up benchmark's own pages (./pages): the app alone
 * on the simulated phone, and the floor page of React and the carousel. They are built with
 * the app's own settings (target, aliases) so that they compare with it, but in a build of
 * their own: pages of one build share chunks, which would change how the app's page loads.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Manifest, type Plugin } from 'vite';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const FILE_UTIL = '/src/utils/fileUtil.ts';

/** The name on the app window under which the passes are recorded. */
export const PASSES_KEY = '__lumvaleBenchPasses';

/** The benchmark's own pages, as the timed build serves them. */
export const BENCH_PAGES = {
  appAlone: 'bench/startup/pages/appAlone.html',
  floor: 'bench/startup/pages/floor.html',
} as const;

export interface AppBuild {
  readonly dir: string;
  readonly manifest: Manifest;
  dispose(): void;
}

// Plain JavaScript (also valid TypeScript), so it works before or after the TypeScript step.
const PASS_TIMER = `
;(function () {
  var original = FileUtil.prototype.decodePreviews;
  FileUtil.prototype.decodePreviews = function () {
    var start = performance.now();
    var record = function () {
      var passes = window.${PASSES_KEY} || (window.${PASSES_KEY} = []);
      passes.push([start, performance.now()]);
    };
    return original.apply(this, arguments).then(
      function (value) { record(); return value; },
      function (error) { record(); throw error; }
    );
  };
})();
`;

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

function passTimer(): Plugin {
  return {
    name: 'lumvale-bench-pass-timer',
    transform(code, id) {
      if (!id.split('?')[0].endsWith(FILE_UTIL)) return null;
      return { code: code + PASS_TIMER, map: null };
    },
  };
}

export async function buildApp({ timePasses }: { timePasses: boolean }): Promise<AppBuild> {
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
    await build({
      ...common,
      plugins: timePasses ? [passTimer()] : [],
      build: { outDir: dir, emptyOutDir: true, manifest: true },
    });
    if (timePasses) {
      await build({
        ...common,
        plugins: [benchPagesOnly()],
        build: { outDir: dir, emptyOutDir: false },
      });
    }
  } finally {
    process.chdir(cwd);
  }
  const manifest = JSON.parse(
    readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  return { dir, manifest, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
