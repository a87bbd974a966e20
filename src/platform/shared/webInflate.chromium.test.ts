/**
 * The browser platforms' native inflate in Chromium: its DecompressionStream is stricter than
 * Node's (it refuses bytes after the end of a deflate stream), so only the real browser shows
 * that the reader still ends up where fflate would, on good data and on bad. The cases are
 * the ones Node's inflaters run (./nativeInflate.test.ts), made in Node and handed over.
 */
import { commands } from 'vitest/browser';
import { expect, it } from 'vitest';
import { describeInflaterCases, type InflaterInputs } from '../../testing/inflaterCases';
import { webZipSupport } from './webInflate';

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

const encoded = await commands.inflaterInputs();
const inputs: InflaterInputs = {
  cases: encoded.cases.map(([name, data, size]) => [name, bytesOf(data), size]),
  archive: bytesOf(encoded.archive),
};

it('is there: this Chromium makes raw deflate streams', () => {
  expect(webZipSupport()).toBeDefined();
});

describeInflaterCases(
  "Chromium's DecompressionStream",
  webZipSupport() ?? {
    inflateRaw: () => {
      throw new Error('no native inflate in this Chromium');
    },
  },
  inputs,
);
