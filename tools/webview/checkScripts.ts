/**
 * JavaScript against the floor: the language level and ES built-ins (es-check, with MDN's data
 * per browser version), and web APIs (eslint-plugin-compat).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { runChecks } from 'es-check';
import compat from 'eslint-plugin-compat';
import tseslint from 'typescript-eslint';
import type { Finding } from './finding';
import { FLOOR_QUERY } from './floor';

/**
 * Features es-check finds in library code that are safe on the floor, and why. Each was read
 * in the bundle and tried in a real Chromium 88.
 */
export const TOLERATED_FEATURES: Readonly<Record<string, string>> = {
  SymbolDispose: "tslib's `using` helper tests `Symbol.dispose` before use",
  SymbolAsyncDispose: 'as SymbolDispose, for `await using` (tslib)',
  Iterator:
    "tslib's generator helper takes `typeof Iterator == 'function' ? Iterator : Object` " +
    'as the prototype of its iterators',
  SuppressedError:
    "tslib's `using` helper falls back to its own error class when `SuppressedError` is missing",
};

/**
 * Web APIs newer than the floor that library code reads only behind a check of its own, and
 * why each is safe there. eslint-plugin-compat takes them as provided.
 */
export const TOLERATED_APIS: Readonly<Record<string, string>> = {
  'navigator.userAgentData':
    "Popper (MUI's tooltips and menus) reads it as `e != null && e.brands` and otherwise uses " +
    'the user agent string',
};

export interface LanguageLevelReport {
  findings: Finding[];
  /** Tolerated feature → the files it was seen in. */
  tolerated: Map<string, string[]>;
}

/** Every file must parse and use only syntax and ES built-ins the floor has. */
export function checkLanguageLevel(files: readonly string[]): LanguageLevelReport {
  const findings: Finding[] = [];
  const tolerated = new Map<string, string[]>();
  if (files.length === 0) return { findings, tolerated };
  const { errors } = runChecks([
    {
      files: [...files],
      module: true,
      checkBrowser: true,
      browserslistQuery: FLOOR_QUERY,
      checkFeatures: true,
    },
  ]);
  for (const { file, err } of errors) {
    if (!err.features) {
      findings.push({ check: 'es-check', where: file, what: `does not parse: ${err.message}` });
      continue;
    }
    for (const feature of err.features) {
      if (feature in TOLERATED_FEATURES) {
        tolerated.set(feature, [...(tolerated.get(feature) ?? []), file]);
        continue;
      }
      const need = err.browserDetails?.[feature]?.map((b) => `${b.name} ${b.requiredVersion}`);
      findings.push({
        check: 'es-check',
        where: file,
        what: `uses ${feature}${need?.length ? ` (needs ${need.join(', ')})` : ''}`,
      });
    }
  }
  return { findings, tolerated };
}

/**
 * Scripts that must run on any WebView at all, however old (the too-old page's own script):
 * plain ES5.
 */
export function checkEs5(scripts: readonly { where: string; code: string }[]): Finding[] {
  if (scripts.length === 0) return [];
  const dir = mkdtempSync(join(tmpdir(), 'lumvale-es5-'));
  try {
    const byFile = new Map<string, string>();
    scripts.forEach(({ where, code }, i) => {
      const file = join(dir, `script-${i}.js`);
      writeFileSync(file, code);
      byFile.set(file, where);
    });
    const { errors } = runChecks([{ files: [...byFile.keys()], ecmaVersion: 'es5' }]);
    return errors.map(({ file, err }) => ({
      check: 'es-check es5',
      where: byFile.get(file) ?? file,
      what: `is not ES5: ${err.message ?? err.features?.join(', ')}`,
    }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Web and ES runtime APIs the floor lacks, used without a guard (`typeof X !== 'undefined'`
 * and the like). Runs over our TypeScript sources and over the built chunks, whose library
 * code keeps the global and member names it calls.
 */
export async function checkRuntimeApis(files: readonly string[], cwd: string): Promise<Finding[]> {
  if (files.length === 0) return [];
  const settings = { browsers: [FLOOR_QUERY], lintAllEsApis: true };
  const eslint = new ESLint({
    cwd,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tseslint.parser, sourceType: 'module' },
      },
      {
        files: ['**/*.{js,ts,tsx}'],
        plugins: { compat },
        settings,
        rules: { 'compat/compat': 'error' },
      },
      {
        // Only library code in the built chunks gets the tolerated APIs; our own sources do not.
        files: ['**/*.js'],
        settings: { ...settings, polyfills: Object.keys(TOLERATED_APIS) },
      },
    ],
  });
  const results = await eslint.lintFiles([...files]);
  return results.flatMap((result) =>
    result.messages.map((m) => ({
      check: m.ruleId ?? 'eslint',
      where: `${result.filePath}:${m.line}:${m.column}`,
      what: m.message,
    })),
  );
}
