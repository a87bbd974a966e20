/**
 * What `npm run android:sync` puts into the APK: `cap sync` copies Capacitor's `webDir` as it
 * is, and `vite build` writes it just before. That must be the app alone, its two pages and
 * what they load; the simulated phone (src/simulator/) is a build of its own, written
 * elsewhere.
 */
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, resolveConfig, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CONFIG_FILE = join(ROOT, 'vite.config.ts');
const SIMULATOR_SOURCES = join(ROOT, 'src/simulator/');

async function outDirOf(mode: string): Promise<string> {
  const config = await resolveConfig(
    { root: ROOT, configFile: CONFIG_FILE, logLevel: 'silent', mode },
    'build',
  );
  return resolve(config.root, config.build.outDir);
}

/** The files `vite build` writes for the phone, with the modules in each, kept in memory. */
async function appBuild(): Promise<Rolldown.RolldownOutput['output']> {
  const output = await build({
    root: ROOT,
    configFile: CONFIG_FILE,
    logLevel: 'silent',
    build: { write: false },
  });
  const [only, ...more] = Array.isArray(output) ? output : [output];
  if (more.length > 0 || !('output' in only)) throw new Error('expected one build output');
  return only.output;
}

describe('the web assets synced into the APK', async () => {
  const files = await appBuild();
  const moduleIds = files.flatMap((file) => (file.type === 'chunk' ? file.moduleIds : []));

  it("are the app build's folder, and the simulator's build goes to another", async () => {
    const webDir = resolve(ROOT, capacitorConfig.webDir ?? '');
    expect(await outDirOf('production')).toBe(webDir);
    expect(await outDirOf('simulator')).not.toBe(webDir);
  });

  it("hold the app's two pages and no other", () => {
    const pages = files.map((file) => file.fileName).filter((name) => name.endsWith('.html'));
    expect(pages.sort()).toEqual(['index.html', 'webview-too-old.html']);
  });

  it("hold the app's side of the simulated phone only in a chunk of its own, loaded on demand", () => {
    // The README lists it as the one part of the simulated phone in the APK, never loaded on
    // a phone: the page loads it only without Capacitor's native bridge.
    const simulatedSources = join(ROOT, 'src/platform/simulated/');
    const holders = files.filter(
      (file): file is Rolldown.OutputChunk =>
        file.type === 'chunk' && file.moduleIds.some((id) => id.startsWith(simulatedSources)),
    );
    expect(holders.map((chunk) => chunk.name)).toEqual(['simulated']);
    const [chunk] = holders;
    expect(chunk.isEntry).toBe(false);
    expect(chunk.isDynamicEntry).toBe(true);
    // Beside its own modules, only shared helpers that nothing else of the app uses.
    const shared = join(ROOT, 'src/platform/shared/');
    const others = chunk.moduleIds.filter(
      (id) => id.startsWith(join(ROOT, 'src/')) && !id.startsWith(simulatedSources),
    );
    expect(others.filter((id) => !id.startsWith(shared))).toEqual([]);
    const elsewhere = files.flatMap((file) =>
      file.type === 'chunk' && file !== chunk ? file.moduleIds : [],
    );
    expect(others.filter((id) => elsewhere.includes(id))).toEqual([]);
    expect(chunk.code.length).toBeLessThan(8_000);
  });

  it("hold none of the simulated phone's modules", () => {
    // The module graph names our sources by their paths: the app's entry shows it does.
    expect(moduleIds).toContain(join(ROOT, 'src/main.tsx'));
    expect(moduleIds.filter((id) => id.startsWith(SIMULATOR_SOURCES))).toEqual([]);
  });

  it("keep fflate off the phone's start path: it comes only on demand, where the browser cannot inflate", () => {
    const chunks = files.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
    const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    // What the page loads before the first preview on the phone: its entry, the phone's
    // platform chunk, and every chunk they import statically.
    const start = new Set<Rolldown.OutputChunk>();
    const visit = (chunk: Rolldown.OutputChunk | undefined) => {
      if (chunk === undefined || start.has(chunk)) return;
      start.add(chunk);
      chunk.imports.forEach((name) => visit(byName.get(name)));
    };
    const phone = join(ROOT, 'src/platform/capacitor/index.ts');
    visit(chunks.find((chunk) => chunk.isEntry && chunk.fileName.endsWith('.js')));
    visit(chunks.find((chunk) => chunk.facadeModuleId === phone));
    expect([...start].some((chunk) => chunk.facadeModuleId === phone)).toBe(true);
    const fflate = (chunk: Rolldown.OutputChunk) =>
      chunk.moduleIds.filter((id) => id.includes('/node_modules/fflate/'));
    expect([...start].flatMap(fflate)).toEqual([]);
    // It is still in the build, for the inflate fallback.
    expect(chunks.flatMap(fflate)).not.toEqual([]);
  });
});
