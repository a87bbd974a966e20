import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkEs5, checkLanguageLevel, checkRuntimeApis } from './checkScripts';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumvale-scripts-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function fixture(name: string, code: string): string {
  const file = join(dir, name);
  writeFileSync(file, code);
  return file;
}

describe('checkLanguageLevel (Chromium 88)', () => {
  it('passes what Chromium 88 parses: class fields, private methods, ??=, ?., numeric separators', () => {
    const file = fixture(
      'ok.js',
      'class A { x = 1; #p = 2; #m() { return this.#p; } static s = 1; }\n' +
        'const o = {}; o.b ??= 1; o.c ||= o?.d?.e; const n = 1_000; export { A, n };',
    );
    expect(checkLanguageLevel([file])).toEqual({ findings: [], tolerated: new Map() });
  });

  it.each([
    [
      '#priv in o (Chromium 91)',
      'class A { #p; static has(o) { return #p in o; } } export { A };',
      'ErgonomicBrandChecks',
    ],
    [
      'a class static block (Chromium 94)',
      'class A { static { this.x = 1; } } export { A };',
      'ClassStaticBlocks',
    ],
    [
      'top-level await (Chromium 89)',
      'export const v = await Promise.resolve(1);',
      'TopLevelAwait',
    ],
    ['Array.prototype.at (Chromium 92)', 'export const v = [1, 2].at(-1);', 'ArrayPrototypeAt'],
    ['Object.hasOwn (Chromium 93)', 'export const v = Object.hasOwn({}, "a");', 'ObjectHasOwn'],
    [
      'Array.prototype.findLast (Chromium 97)',
      'export const v = [1].findLast((x) => x);',
      'ArrayFindLast',
    ],
    [
      'the RegExp v flag (Chromium 112)',
      'export const v = /[\\p{L}--[a-z]]/v;',
      'RegExpUnicodeSetFlag',
    ],
  ])('fails on %s', (_name, code, feature) => {
    const file = fixture(`${feature}.js`, code);
    const { findings } = checkLanguageLevel([file]);
    expect(findings).toEqual([
      expect.objectContaining({
        check: 'es-check',
        where: file,
        what: expect.stringContaining(feature),
      }),
    ]);
  });

  it.each([
    ['a missing operand', 'export const v = ;', /^does not parse: Unexpected token/],
    // An optional chain is no assignment target in any engine.
    ['a?.b ??= c', 'export function f(a, c) { a?.b ??= c; }', /^does not parse: /],
  ])('fails on a file that does not parse: %s', (name, code, message) => {
    const file = fixture(`broken-${name.length}.js`, code);
    expect(checkLanguageLevel([file]).findings).toEqual([
      expect.objectContaining({ where: file, what: expect.stringMatching(message) }),
    ]);
  });

  it('tolerates the guarded dispose symbols of library code, and says where it saw them', () => {
    const file = fixture('dispose.js', 'export class D { [Symbol.dispose]() {} }');
    const report = checkLanguageLevel([file]);
    expect(report.findings).toEqual([]);
    expect(report.tolerated).toEqual(new Map([['SymbolDispose', [file]]]));
  });

  it('reports only the untolerated part of a file that has both', () => {
    const file = fixture(
      'mixed.js',
      'export class D { [Symbol.dispose]() { return Object.hasOwn(this, "x"); } }',
    );
    const report = checkLanguageLevel([file]);
    expect(report.findings.map((f) => f.what)).toEqual([expect.stringContaining('ObjectHasOwn')]);
    expect([...report.tolerated.keys()]).toEqual(['SymbolDispose']);
  });
});

describe('checkEs5', () => {
  it('passes plain ES5 and fails an arrow function, naming the page it came from', () => {
    expect(
      checkEs5([
        { where: 'old.html', code: 'var m = /Chrome\\/(\\d+)/.exec(navigator.userAgent);' },
      ]),
    ).toEqual([]);
    expect(checkEs5([{ where: 'old.html', code: 'var f = () => 1;' }])).toEqual([
      expect.objectContaining({ check: 'es-check es5', where: 'old.html' }),
    ]);
  });
});

describe('checkRuntimeApis (eslint-plugin-compat, Chromium 88)', () => {
  it.each([
    [
      'structuredClone (Chromium 98)',
      'export const f = (o: object) => structuredClone(o);',
      'structuredClone',
    ],
    [
      'Object.hasOwn (Chromium 93)',
      'export const f = (o: object) => Object.hasOwn(o, "a");',
      'Object.hasOwn',
    ],
    [
      'crypto.randomUUID (Chromium 92)',
      'export const f = () => crypto.randomUUID();',
      'randomUUID',
    ],
  ])('flags %s in our TypeScript', async (_name, code, api) => {
    const file = fixture(`${api}.ts`, code);
    const findings = await checkRuntimeApis([file], dir);
    expect(findings).toEqual([
      expect.objectContaining({ check: 'compat/compat', what: expect.stringContaining(api) }),
    ]);
  });

  it('flags the same in a minified chunk', async () => {
    const file = fixture('chunk.js', 'export const f=e=>structuredClone(e);');
    expect(await checkRuntimeApis([file], dir)).toHaveLength(1);
  });

  it('passes APIs the floor has and a use behind an `if (typeof …)` test', async () => {
    const file = fixture(
      'fine.ts',
      'export const observe = (e: Element) => new ResizeObserver(() => undefined).observe(e);\n' +
        'export function copy<T>(o: T): T {\n' +
        "  if (typeof structuredClone === 'function') return structuredClone(o);\n" +
        '  return JSON.parse(JSON.stringify(o)) as T;\n' +
        '}\n',
    );
    expect(await checkRuntimeApis([file], dir)).toEqual([]);
  });
});
