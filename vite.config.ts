import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { appName } from './src/config.ts';
import { EARLY_FETCHES } from './src/platform/shared/earlyFetches.ts';
import { THEME_ASSET_KEY } from './src/utils/themeAsset.ts';
import { FLOOR_BUILD_TARGET } from './tools/webview/floor.ts';

const ASSETS_DIR = 'assets';

/** Every file below `dir`, dotfiles included, as paths relative to it with "/" separators. */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => name.split(sep).join('/'));
}

/**
 * The packed assets ("assets/runtime.morix", …) are served and shipped under their own key,
 * byte for byte, at "<base>assets/<name>", exactly as the app asks for them. Vite's own
 * bundles go to "bundle/" so the two never mix.
 */
function packedAssets(): Plugin {
  return {
    name: 'lumvale-packed-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0]);
        const prefix = `/${ASSETS_DIR}/`;
        if (!url.startsWith(prefix)) return next();
        const name = url.slice(prefix.length);
        if (!filesBelow(ASSETS_DIR).includes(name)) return next();
        res.setHeader('Content-Type', 'application/octet-stream');
        res.end(readFileSync(join(ASSETS_DIR, name)));
      });
    },
    generateBundle() {
      for (const name of filesBelow(ASSETS_DIR)) {
        this.emitFile({
          type: 'asset',
          fileName: `${ASSETS_DIR}/${name}`,
          source: readFileSync(join(ASSETS_DIR, name)),
        });
      }
    },
  };
}

/** The pages' titles: "%APP_NAME%" in them is the app's name from src/config.ts. */
function appNameInPages(): Plugin {
  const escaped = appName.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return {
    name: 'lumvale-app-name',
    transformIndexHtml: (html) => html.replaceAll('%APP_NAME%', escaped),
  };
}

/** The platform modules that `startPlatform` (src/platform/start.ts) imports, one of the two. */
const PLATFORM_MODULES = {
  phone: 'src/platform/capacitor/index.ts',
  simulated: 'src/platform/simulated/index.ts',
} as const;

/** Puts `script` into the app's page before its stylesheet: a script after it waits for it. */
function beforeStylesheet(html: string, script: string): string {
  const at = html.search(/<link rel="stylesheet"/);
  if (at === -1) throw new Error('The app page has no stylesheet to put the script before');
  return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`;
}

/**
 * The first extraction pass copies out the packed theme package, which the app asks for only
 * once its modules have run and the permission is granted: the pass then waits for the bytes.
 * A small script in the page's head starts that fetch before anything else loads; the
 * package's first load takes it (`EARLY_FETCHES`, src/platform/shared/earlyFetches.ts). A
 * `<link rel="preload">` of it was measured to make the start slower.
 */
function packageEarlyFetch(): Plugin {
  return {
    name: 'lumvale-package-early-fetch',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // Only the app's own page, built: the simulator page loads no package of its own.
        if (context.bundle === undefined || context.path !== '/index.html') return html;
        // Plain ES5, like the page's other inline scripts; a failure is left to the load.
        const key = JSON.stringify(THEME_ASSET_KEY);
        // The body is read into a blob at once, as it arrives and off the page's main thread
        // (as the assets' load reads it), so that it is whole in the page when the pass asks.
        const script =
          `(function () {\n` +
          `  if (typeof fetch !== 'function') return;\n` +
          `  var started = {};\n` +
          `  started[${key}] = fetch(${key}).then(function (response) {\n` +
          `    return response.blob().then(function (blob) {\n` +
          `      return new Response(blob, { status: response.status, headers: response.headers });\n` +
          `    });\n` +
          `  });\n` +
          `  started[${key}]['catch'](function () {});\n` +
          `  window[${JSON.stringify(EARLY_FETCHES)}] = started;\n` +
          `})();`;
        return beforeStylesheet(html, script);
      },
    },
  };
}

/**
 * The app's page asks for its platform's chunk only once its own chunk has run: a second
 * round trip before the first render. A small script in the page's head starts fetching the
 * chunk (and those it imports) right away instead, the phone's where Capacitor's native
 * bridge is there (it is set up before the page's scripts), else the simulated phone's. It
 * stands before the stylesheet: after it, it would wait for the stylesheet to load.
 */
function platformPreload(): Plugin {
  return {
    name: 'lumvale-platform-preload',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        // Only the app's own page, not the too-old-WebView page nor another build's pages.
        if (bundle === undefined || context.path !== '/index.html') return html;
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((c) => c.fileName));
        /** The chunk of `module` and every chunk it imports, the page's own left out. */
        const filesOf = (module: string): string[] => {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/${module}`));
          if (chunk === undefined) throw new Error(`No chunk for ${module}`);
          const files = new Set<string>();
          const visit = (fileName: string) => {
            if (entries.has(fileName) || files.has(fileName)) return;
            files.add(fileName);
            chunks.find((c) => c.fileName === fileName)?.imports.forEach(visit);
          };
          visit(chunk.fileName);
          return [...files].map((file) => `./${file}`);
        };
        // Plain ES5, like the page's other inline script.
        const script =
          `(function () {\n` +
          `  var bridge = window.Capacitor;\n` +
          `  var phone = !!(bridge && bridge.isNativePlatform && bridge.isNativePlatform());\n` +
          `  var files = phone ? ${JSON.stringify(filesOf(PLATFORM_MODULES.phone))} : ` +
          `${JSON.stringify(filesOf(PLATFORM_MODULES.simulated))};\n` +
          `  for (var i = 0; i < files.length; i++) {\n` +
          `    var link = document.createElement('link');\n` +
          `    link.rel = 'modulepreload';\n` +
          `    link.crossOrigin = '';\n` +
          `    link.href = files[i];\n` +
          `    document.head.appendChild(link);\n` +
          `  }\n` +
          `})();`;
        return beforeStylesheet(html, script);
      },
    },
  };
}

/**
 * The build that runs the simulator page, with `vite build --mode simulator`: the page alone,
 * written beside an app build that is already there (`npm run build:simulator` makes the
 * two), since the page shows that build's index.html in its app window. The app build is
 * what the phone gets and holds nothing of the simulator.
 */
const SIMULATOR_MODE = 'simulator';

/**
 * Every page the dev server serves, and the worker the simulator page starts (a worker is not
 * followed from the page that starts it).
 */
const DEV_ENTRIES = [
  'index.html',
  'simulator.html',
  'src/simulator/page/themePackage/inspector.worker.ts',
];
const SIMULATOR_OUT_DIR = 'dist-simulator';

export default defineConfig(({ mode }) => {
  const simulator = mode === SIMULATOR_MODE;
  return {
    base: './',
    publicDir: false,
    // The packed assets come with the app build.
    plugins: [
      react(),
      appNameInPages(),
      ...(simulator ? [] : [packedAssets(), packageEarlyFetch(), platformPreload()]),
    ],
    build: {
      assetsDir: 'bundle',
      // The phone's WebView may be as old as the floor (tools/webview/floor.ts): lower syntax
      // and CSS for it, not for Vite's default of recent browsers. `npm run check:target`
      // proves the output meets it.
      target: FLOOR_BUILD_TARGET,
      cssTarget: FLOOR_BUILD_TARGET,
      ...(simulator
        ? {
            outDir: SIMULATOR_OUT_DIR,
            // The app build in the same folder stays.
            emptyOutDir: false,
            // A desktop page, loaded once from the local disk or server: one chunk is fine.
            chunkSizeWarningLimit: 1024,
            rolldownOptions: { input: ['simulator.html'] },
          }
        : {
            // The app, and the page Capacitor shows in its place on a WebView below that floor.
            rolldownOptions: { input: ['index.html', 'webview-too-old.html'] },
          }),
    },
    server: { port: 5173 },
    optimizeDeps: {
      // What the dev server pre-bundles before it answers the first page. Left to itself it
      // crawls only the build's inputs (the app's pages), so the simulator page's and its
      // worker's packages were found one by one as the page asked for them, each find a new
      // bundle, a 504 for the modules of the one before and a reload of the page.
      entries: DEV_ENTRIES,
    },
  };
});
