/**
 * What the in-page tests (the `chromium` project) ask of Node, where the fixtures are made:
 * registered as Vitest browser commands, called from the page through `commands` of
 * `vitest/browser`. Answers are plain data, so bytes travel as base64.
 */
import type { BrowserCommand } from 'vitest/node';
// With its extension: vitest.config.ts loads this module and what it imports.
import { readFileSync } from 'node:fs';
import type { PackageLimits } from '../packageLimits';
import type { FindingCode } from '../themeCheck/checkPackage';
import { checkCases } from './checkCases.ts';
import { damagedArchives, type DamagedArchive } from './damagedArchives.ts';
import { inflaterInputs } from './deflateCases.ts';

/** The inflater cases' inputs (./inflaterCases.ts), their bytes as base64. */
interface InflaterInputsInBase64 {
  cases: [name: string, data: string, size: number][];
  archive: string;
}

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

const inflaterInputsInBase64: BrowserCommand<[], InflaterInputsInBase64> = () => {
  const { cases, archive } = inflaterInputs();
  return {
    cases: cases.map(([name, data, size]) => [name, base64(data), size]),
    archive: base64(archive),
  };
};

/** The package check's cases (./checkCases.ts) and the app's own package, bytes as base64. */
interface CheckCasesInBase64 {
  cases: [
    label: string,
    pkg: string,
    codes: FindingCode[],
    code: 0 | 1,
    limits: Partial<PackageLimits> | null,
  ][];
  ownPackage: string;
}

const checkCasesInBase64: BrowserCommand<[], CheckCasesInBase64> = () => ({
  cases: checkCases().map(([label, pkg, codes, code, , limits]) => [
    label,
    base64(pkg),
    codes,
    code,
    limits ?? null,
  ]),
  ownPackage: base64(readFileSync('assets/runtime.morix')),
});

/** The damaged archives (./damagedArchives.ts), each archive's bytes as base64. */
type DamagedArchiveInBase64 = Omit<DamagedArchive, 'archive'> & { archive: string };

const damagedArchivesInBase64: BrowserCommand<[], DamagedArchiveInBase64[]> = () =>
  damagedArchives().map((damaged) => ({ ...damaged, archive: base64(damaged.archive) }));

export const chromiumCommands = {
  inflaterInputs: inflaterInputsInBase64,
  checkCases: checkCasesInBase64,
  damagedArchives: damagedArchivesInBase64,
};

declare module 'vitest/browser' {
  interface BrowserCommands {
    inflaterInputs(): Promise<InflaterInputsInBase64>;
    checkCases(): Promise<CheckCasesInBase64>;
    damagedArchives(): Promise<DamagedArchiveInBase64[]>;
  }
}
