/**
 * `npm run check:target`: builds the app and proves the build runs on the oldest WebView we
 * support (tools/webview/floor.ts). Fails, listing every shortfall, if any part of it would
 * not parse or would use a feature that WebView lacks.
 *
 *   npx tsx tools/checkTarget.ts [--no-build]   (--no-build checks the dist/ that is there)
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { build } from 'vite';
import {
  checkEs5,
  checkLanguageLevel,
  checkRuntimeApis,
  TOLERATED_APIS,
  TOLERATED_FEATURES,
} from './webview/checkScripts';
import { APPLY_LABEL } from '../src/texts';
import { checkStyles, TOLERATED_CSS, TOLERATED_PREFIXES } from './webview/checkStyles';
import type { Finding } from './webview/finding';
import { FLOOR_QUERY, MIN_CHROMIUM, WEBVIEW_TOO_OLD_PAGE } from './webview/floor';
import { runBuiltApp } from './webview/runBuiltApp';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');

function filesBelow(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .map((name) => join(dir, name));
}

/** Our own modules in the bundle, from the build's module graph (not every file in src/). */
async function buildApp(): Promise<string[]> {
  const output = await build({ root: ROOT, logLevel: 'warn', mode: 'production' });
  const outputs = Array.isArray(output) ? output : [output];
  const ids = new Set<string>();
  for (const result of outputs) {
    if (!('output' in result)) throw new Error('vite build returned a watcher');
    for (const chunk of result.output) {
      if (chunk.type === 'chunk') chunk.moduleIds.forEach((id) => ids.add(id));
    }
  }
  return [...ids].filter(
    (id) => isAbsolute(id) && relative(join(ROOT, 'src'), id).match(/^[^.].*\.tsx?$/),
  );
}

/** tsc with only the ES2021 library, which is what Chromium 88 has of the ES built-ins. */
function checkOwnLibraryUse(): Finding[] {
  try {
    execFileSync(join(ROOT, 'node_modules/.bin/tsc'), ['-p', 'tsconfig.webview.json', '--noEmit'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    return [];
  } catch (error) {
    const out = String((error as { stdout?: string }).stdout ?? error);
    return out
      .split('\n')
      .filter((line) => line.includes('error TS'))
      .map((line) => ({ check: 'tsc (ES2021 library)', where: line.split('(')[0], what: line }));
  }
}

/**
 * index.html's own gate (an inline script, which cannot import the floor) must send a WebView
 * below the floor to the page Capacitor shows in its place; the build and capacitor.config.ts
 * take the floor from tools/webview/floor.ts.
 */
function checkGateAgrees(): Finding[] {
  const gate = userAgentGate();
  const floor = { below: MIN_CHROMIUM, page: WEBVIEW_TOO_OLD_PAGE };
  if (JSON.stringify(gate) === JSON.stringify(floor)) return [];
  const what = `the user-agent gate is ${JSON.stringify(gate)}, the floor is ${JSON.stringify(floor)}`;
  return [{ check: 'settings', where: 'index.html', what }];
}

/** The Chromium version below which index.html's own script sends the user to the error page. */
function userAgentGate(): { below: number; page: string } | null {
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
  const gate = /parseInt\(match\[1\], 10\) < (\d+)\) location\.replace\('([^']+)'\)/.exec(html);
  return gate ? { below: Number(gate[1]), page: gate[2] } : null;
}

function inlineBlocks(html: string, tag: 'script' | 'style'): string[] {
  const blocks = html.matchAll(
    new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'),
  );
  return [...blocks].map((m) => m[1]).filter((code) => code.trim() !== '');
}

async function main(): Promise<number> {
  const skipBuild = process.argv.includes('--no-build');
  const findings: Finding[] = [];
  const notes: string[] = [];

  findings.push(...checkGateAgrees());
  findings.push(...checkOwnLibraryUse());
  const ownModules = skipBuild ? [] : await buildApp();

  const scripts = filesBelow(DIST, '.js');
  const level = checkLanguageLevel(scripts);
  findings.push(...level.findings);
  for (const [feature, files] of level.tolerated) {
    notes.push(
      `tolerated ${feature} in ${files.map((f) => relative(ROOT, f)).join(', ')}: ${TOLERATED_FEATURES[feature]}`,
    );
  }
  findings.push(...(await checkRuntimeApis([...ownModules, ...scripts], ROOT)));
  for (const [api, reason] of Object.entries(TOLERATED_APIS)) {
    notes.push(`${api} is taken as provided in library code of the built chunks: ${reason}`);
  }

  const tooOldPage = join(DIST, WEBVIEW_TOO_OLD_PAGE);
  if (existsSync(tooOldPage)) {
    const code = inlineBlocks(readFileSync(tooOldPage, 'utf8'), 'script');
    findings.push(
      ...checkEs5(code.map((script) => ({ where: relative(ROOT, tooOldPage), code: script }))),
    );
  } else {
    findings.push({
      check: 'build',
      where: relative(ROOT, tooOldPage),
      what: 'is missing from the build',
    });
  }

  const styleSources = [
    ...filesBelow(DIST, '.css').map((file) => ({
      where: relative(ROOT, file),
      css: readFileSync(file, 'utf8'),
    })),
    ...filesBelow(DIST, '.html').flatMap((file) =>
      inlineBlocks(readFileSync(file, 'utf8'), 'style').map((css) => ({
        where: relative(ROOT, file),
        css,
      })),
    ),
  ];
  // The main page with its previews (permission granted) and the confirmation dialog open,
  // so the run-time CSS of both pages and of the dialog is seen.
  const started = await runBuiltApp(DIST, {
    query: '?permission=granted',
    settledWhen: '[data-testid="carousel-area"] img',
    afterSettled: async (frame) => {
      await frame.getByRole('button', { name: APPLY_LABEL }).click();
      await frame.getByRole('dialog').waitFor({ timeout: 10_000 });
    },
  });
  findings.push(
    ...started.errors.map((what) => ({ check: 'chromium', where: 'dist/index.html', what })),
  );
  styleSources.push({ where: 'page styles at start (dist/index.html)', css: started.css });

  for (const { where, css } of styleSources) {
    const report = await checkStyles(css, where);
    findings.push(...report.findings);
    if (report.partial.length)
      notes.push(`${where}: in part on the floor: ${report.partial.join(', ')}`);
    for (const key of report.tolerated) {
      notes.push(`${where}: tolerated ${key}: ${TOLERATED_CSS[key] ?? TOLERATED_PREFIXES[key]}`);
    }
  }

  const checked = `${scripts.length} script(s), ${ownModules.length} own module(s), ${styleSources.length} style source(s)`;
  for (const note of notes) console.log(`note: ${note}`);
  if (findings.length === 0) {
    console.log(`check:target: the build meets ${FLOOR_QUERY} (${checked})`);
    return 0;
  }
  for (const f of findings) console.error(`${f.check}: ${f.where}: ${f.what}`);
  console.error(`check:target: ${findings.length} finding(s) against ${FLOOR_QUERY} (${checked})`);
  return 1;
}

process.exitCode = await main();
