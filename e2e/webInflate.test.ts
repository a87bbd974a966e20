/**
 * The browser platforms' native inflate in a real Chromium: its DecompressionStream is
 * stricter than Node's (it refuses bytes after the end of a deflate stream), so only the
 * real browser shows that the reader still ends up where fflate would, on good data and on
 * bad. The modules are served by Vite with the app's own configuration.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fflateInflater, readZip } from '../src/utils/zipReader';
import { deflateCases, deflatePicture, deflateText } from '../src/testing/deflateCases';
import { infoZip, noise } from '../src/testing/zip';
import { openModulePage, type ModulePage } from './harness/modulePage';

interface ProbeWindow {
  __inflate: typeof import('../src/platform/webInflate');
  __zip: typeof import('../src/utils/zipReader');
}

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

type Outcome = { bytes: string } | 'fails';

/** What the reader makes of fflate's answer: the bytes when their length is right. */
function fflateOutcome(data: Uint8Array, size: number): Outcome {
  try {
    const out = fflateInflater(data, size) as Uint8Array;
    return out.length === size ? { bytes: base64(out) } : 'fails';
  } catch {
    return 'fails';
  }
}

let probe: ModulePage;
let page: Page;

beforeAll(async () => {
  probe = await openModulePage({
    name: 'web-inflate',
    script: `
      window.__inflate = await import('/src/platform/webInflate.ts');
      window.__zip = await import('/src/utils/zipReader.ts');`,
    readyWhen: '__zip',
  });
  page = probe.page;
});

afterAll(() => probe?.close());

describe('native inflate in Chromium', () => {
  it('is there: this Chromium makes raw deflate streams', async () => {
    const found = await page.evaluate(
      () => (window as unknown as ProbeWindow).__inflate.webZipSupport() !== undefined,
    );
    expect(found).toBe(true);
  });

  it.each(deflateCases)('gives what fflate gives on data %s', async (_name, data, size) => {
    const outcome = await page.evaluate(
      async ({ data, size }) => {
        const support = (window as unknown as ProbeWindow).__inflate.webZipSupport();
        if (support === undefined) throw new Error('no native inflate');
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        try {
          const out = await support.inflateRaw(bytes, size);
          if (out.length !== size) return 'fails';
          let text = '';
          for (const byte of out) text += String.fromCharCode(byte);
          return { bytes: btoa(text) };
        } catch {
          return 'fails';
        }
      },
      { data: base64(data), size },
    );
    expect(outcome).toEqual(fflateOutcome(data, size));
  });

  it('reads an archive made by Info-ZIP to the same entries as fflate does in Node', async () => {
    const archive = infoZip(
      [
        { name: 'description.xml', data: deflateText },
        { name: 'preview/cover.jpg', data: deflatePicture },
        { name: 'res/empty.xml', data: '' },
        { name: 'live/scene.mp4', data: noise(90_000, 9) },
      ],
      ['-9'],
    );
    const expected = await Promise.all(
      readZip(archive).map(async (entry) => [
        entry.name,
        entry.method,
        base64(await entry.content()),
      ]),
    );
    const inPage = await page.evaluate(async (data) => {
      const probe = window as unknown as ProbeWindow;
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const entries = probe.__zip.readZip(bytes, probe.__inflate.webZipSupport()?.inflateRaw);
      return Promise.all(
        entries.map(async (entry) => {
          let text = '';
          for (const byte of await entry.content()) text += String.fromCharCode(byte);
          return [entry.name, entry.method, btoa(text)];
        }),
      );
    }, base64(archive));
    expect(inPage.map(([, method]) => method)).toContain(8);
    expect(inPage).toEqual(expected);
  });

  it('loads without any error in the page', () => {
    expect(probe.pageErrors).toEqual([]);
  });
});
