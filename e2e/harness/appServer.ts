/**
 * The app served on localhost for the browser tests: by default a production build (in a
 * temporary folder of its own, so it never touches `dist/`) with the simulator page built
 * beside it, served by `vite preview`; with `LUMVALE_E2E_SERVER=dev`, Vite's dev server, for
 * debugging a test against the sources. Either listens on a free port.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer, preview } from 'vite';
import { liveThemePlugin } from '../../tools/liveTheme/liveThemePlugin';

export const PROJECT_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CONFIG_FILE = join(PROJECT_ROOT, 'vite.config.ts');

export interface AppServer {
  /** The server's base address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

function baseOf(urls: { local: string[] } | null | undefined): string {
  const url = urls?.local[0];
  if (url === undefined) throw new Error('the server reports no local address');
  return url.endsWith('/') ? url : `${url}/`;
}

export interface DevServer extends AppServer {
  /** Packages the dev server found only while serving, not before: each costs a reload. */
  lateDependencies(): string[];
}

/**
 * Vite's dev server on a free port, with its dependency cache in `cacheDir`: by default one
 * of its own, so a dev server running beside the tests is left alone. With `liveTheme`, it runs
 * the live loop on that theme folder, as `npm start -- --theme <folder>` does.
 */
export async function startDevServer(
  cacheDir = join(PROJECT_ROOT, 'node_modules/.vite/e2e-app'),
  options: { liveTheme?: string } = {},
): Promise<DevServer> {
  const server = await createServer({
    root: PROJECT_ROOT,
    configFile: CONFIG_FILE,
    logLevel: 'error',
    cacheDir,
    plugins:
      options.liveTheme === undefined ? [] : [liveThemePlugin({ folder: options.liveTheme })],
    server: { port: 0, strictPort: false, open: false },
  });
  await server.listen();
  return {
    url: baseOf(server.resolvedUrls),
    close: () => server.close(),
    lateDependencies: () =>
      Object.keys(server.environments.client.depsOptimizer?.metadata.discovered ?? {}),
  };
}

/**
 * `vite preview` of the build in `outDir`, on a free port; `close` also runs `onClose`. The
 * app is pages, not one page with routes: a file missing from the build answers 404, never
 * the app's page in its place.
 */
async function previewBuild(outDir: string, onClose?: () => void): Promise<AppServer> {
  const server = await preview({
    root: PROJECT_ROOT,
    configFile: CONFIG_FILE,
    appType: 'mpa',
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, strictPort: false, open: false },
  });
  return {
    url: baseOf(server.resolvedUrls),
    async close() {
      await server.close();
      onClose?.();
    },
  };
}

/**
 * Builds as `npm run build` does. Vite takes the build's NODE_ENV from the process where one
 * is set, and the test runner sets "test": React and its JSX would then be built for
 * development (its checks and warnings, a third larger and slower to render), not as the
 * phone gets them. The build says "production" while it runs, as a shell's does.
 */
async function buildInto(outDir: string, mode: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: PROJECT_ROOT,
      configFile: CONFIG_FILE,
      logLevel: 'error',
      mode,
      build: { outDir },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/**
 * The simulator page's build, into a folder that holds an app build: the page shows that
 * build's index.html in its app window, and the app, opened alone, sends the browser to it.
 */
const addSimulator = (outDir: string) => buildInto(outDir, 'simulator');

const temporaryBuildFolder = () => mkdtempSync(join(tmpdir(), 'lumvale-e2e-build-'));
const removeFolder = (dir: string) => () => rmSync(dir, { recursive: true, force: true });

/**
 * The app build in `appDir` (as the phone gets it: `dist/`, which stays as it is), copied
 * to a folder of its own with the simulator page beside it, served by `vite preview`.
 */
export async function previewInSimulator(appDir: string): Promise<AppServer> {
  const outDir = temporaryBuildFolder();
  cpSync(appDir, outDir, { recursive: true });
  await addSimulator(outDir);
  return previewBuild(outDir, removeFolder(outDir));
}

async function startBuiltApp(): Promise<AppServer> {
  const outDir = temporaryBuildFolder();
  await buildInto(outDir, 'production');
  await addSimulator(outDir);
  return previewBuild(outDir, removeFolder(outDir));
}

export function startAppServer(): Promise<AppServer> {
  return process.env.LUMVALE_E2E_SERVER === 'dev' ? startDevServer() : startBuiltApp();
}
