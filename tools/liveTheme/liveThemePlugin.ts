/**
 * The live loop, as a plugin of Vite's dev server (`npm start -- --theme <folder>`): the
 * server watches the theme folder, builds it on a thread of its own at each save (./rebuilds.ts
 * coalesces the saves, ./folderBuilder.ts builds), writes the package where `build` writes it,
 * and tells the simulator page over Vite's own connection to it. The page then fetches the
 * package and gives it to the phone as if it had been dropped there
 * (src/simulator/page/liveTheme/).
 *
 * A build that fails is told to the page with why; the last good package stays the one served.
 */
import { resolve, sep } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import {
  BUILD_HEADER,
  DIGEST_HEADER,
  LIVE_THEME_EVENT,
  LIVE_THEME_META,
  LIVE_THEME_PATH,
  PACKAGE_FILE,
  STATUS_FILE,
  type LiveBuild,
  type LiveThemeStatus,
} from '../../src/simulator/page/liveTheme/liveThemeWire';
import { buildTarget } from '../themeFolder/buildCommand';
import { FOLDER_LIMITS, shownName } from '../themeFolder/packageRules';
import { createFolderBuilder, type FolderBuilder } from './folderBuilder';
import { createRebuilds, quietFor } from './rebuilds';

/** How long the saves must rest before a build: an editor's save is a few writes and a rename. */
const QUIET_MS = 30;

export interface LiveThemeOptions {
  /** The theme folder to build. */
  readonly folder: string;
  /** How a build thread is made; a real one unless given. */
  readonly builder?: () => FolderBuilder;
}

export function liveThemePlugin(options: LiveThemeOptions): Plugin {
  const target = buildTarget(options.folder, undefined);
  const folder = target.folder;
  // Paths and messages go to the page: written out safely, at a readable length.
  const shown = (text: string) => shownName(text, { ...FOLDER_LIMITS, shownChars: 1000 });
  const below = `${folder}${sep}`;
  let status: LiveThemeStatus = {
    seq: 0,
    folder: shown(folder),
    building: true,
    build: null,
    failure: null,
  };
  let latest: { bytes: Uint8Array; sha256: string } | null = null;
  let builds = 0;
  let stop: (() => Promise<void>) | null = null;

  return {
    name: 'lumvale-live-theme',
    apply: 'serve',
    transformIndexHtml: {
      order: 'pre',
      handler: (_html, context) =>
        context.path.endsWith('/simulator.html')
          ? [
              {
                tag: 'meta',
                attrs: { name: LIVE_THEME_META, content: LIVE_THEME_PATH },
                injectTo: 'head',
              },
            ]
          : [],
    },
    configureServer(server: ViteDevServer) {
      const builder = (options.builder ?? createFolderBuilder)();
      const tell = (next: Partial<Omit<LiveThemeStatus, 'seq'>>) => {
        status = { ...status, ...next, seq: status.seq + 1 };
        server.ws.send(LIVE_THEME_EVENT, status);
      };
      const log = server.config.logger;
      const rebuilds = createRebuilds({
        settle: quietFor(QUIET_MS),
        onBusy: (busy) => tell({ building: busy }),
        onError: (error) => log.error(`live theme: ${String(error)}`),
        async build() {
          const answer = await builder.build(target);
          const at = new Date().toISOString();
          if (!answer.ok) {
            log.warn(`live theme: ${folder} does not build: ${answer.message}`, {
              timestamp: true,
            });
            tell({ failure: { at, message: shown(answer.message) } });
            return;
          }
          builds += 1;
          latest = { bytes: answer.bytes, sha256: answer.sha256 };
          const build: LiveBuild = {
            id: builds,
            builtAt: at,
            tookMs: Math.round(answer.tookMs),
            name: shown(answer.written.slice(answer.written.lastIndexOf(sep) + 1)),
            bytes: answer.bytes.length,
            entries: answer.entries,
            title: answer.title,
            made: answer.made,
            reused: answer.reused,
            written: shown(answer.written),
          };
          log.info(
            `live theme: built ${build.written} (${build.bytes} bytes, ${build.made} drawn or zipped anew, in ${build.tookMs} ms)`,
            { timestamp: true },
          );
          tell({ build, failure: null });
        },
      });

      server.watcher.add(folder);
      server.watcher.on('all', (_event, path) => {
        const changed = resolve(path);
        if (changed === folder || changed.startsWith(below)) rebuilds.changed();
      });
      rebuilds.changed();
      stop = () => {
        rebuilds.close();
        return builder.close();
      };

      const prefix = `/${LIVE_THEME_PATH}`;
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        if (!url.startsWith(prefix) || req.method !== 'GET') return next();
        res.setHeader('Cache-Control', 'no-store');
        const file = url.slice(prefix.length);
        if (file === STATUS_FILE) {
          res.setHeader('Content-Type', 'application/json');
          res.end(JSON.stringify(status));
        } else if (file === PACKAGE_FILE && latest !== null && status.build !== null) {
          res.setHeader('Content-Type', 'application/octet-stream');
          res.setHeader(BUILD_HEADER, String(status.build.id));
          res.setHeader(DIGEST_HEADER, latest.sha256);
          res.end(latest.bytes);
        } else {
          res.statusCode = 404;
          res.end();
        }
      });
    },
    async closeServer() {
      await stop?.();
      stop = null;
    },
  };
}
