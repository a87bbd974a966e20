/**
 * What the in-page tests (the `chromium` project) ask of Node, where the fixtures are made:
 * registered as Vitest browser commands, called from the page through `commands` of
 * `vitest/browser`. Answers are plain data, so bytes travel as base64.
 */
import type { BrowserCommand } from 'vitest/node';
// With its extension: vitest.config.ts loads this module and what it imports.
import { inflaterInputs } from './deflateCases.ts';

/** The inflater cases' inputs (./inflaterCases.ts), their bytes as base64. */
export interface InflaterInputsInBase64 {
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

export const chromiumCommands = { inflaterInputs: inflaterInputsInBase64 };

declare module 'vitest/browser' {
  interface BrowserCommands {
    inflaterInputs(): Promise<InflaterInputsInBase64>;
  }
}
