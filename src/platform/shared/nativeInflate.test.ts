/**
 * The platforms' native inflaters against fflate: on every kind of data, good and bad, they
 * must lead the ZIP reader to the same outcome — the same bytes, or a failure — and the
 * preview extraction must write the same files with them as without them.
 *
 * Chromium's own DecompressionStream runs the same cases in the page
 * (./webInflate.chromium.test.ts).
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deflateText as text, inflaterInputs } from '../../testing/deflateCases';
import { describeInflaterCases } from '../../testing/inflaterCases';
import { fakeJpeg, infoZip, zipOf } from '../../testing/zip';
import { FileUtil } from '../../utils/fileUtil';
import { readZip } from '../../utils/zipReader';
import { installPlatform } from '../index';
import { createNodePlatform } from '../node';
import { nodeZipSupport } from '../node/inflate';
import type { RawInflater } from '../types';
import { streamCrcCheck, streamInflater, supportsRawDeflate, webZipSupport } from './webInflate';

const inputs = inflaterInputs();
describeInflaterCases('zlib (the node platform)', nodeZipSupport, inputs);
describeInflaterCases(
  "Node's DecompressionStream",
  {
    inflateRaw: streamInflater(DecompressionStream),
    checkCrc: streamCrcCheck(DecompressionStream),
  },
  inputs,
);

describe('supportsRawDeflate', () => {
  /** Chromium 80 to 102: DecompressionStream exists but refuses the raw format. */
  class WithoutRawDeflate extends DecompressionStream {
    constructor(format: CompressionFormat) {
      if (format === 'deflate-raw') {
        throw new TypeError(
          "Failed to construct 'DecompressionStream': Unsupported compression format: 'deflate-raw'",
        );
      }
      super(format);
    }
  }

  it.each([
    ['a stream class that takes the format', DecompressionStream, true],
    ['a stream class that refuses it, as before Chromium 103', WithoutRawDeflate, false],
    ['no stream class at all, as before Chromium 80', undefined, false],
  ])('%s: %s', (_name, Stream, expected) => {
    expect(supportsRawDeflate(Stream)).toBe(expected);
  });

  it('is asked once: every call of webZipSupport gives the same answer object', () => {
    const first = webZipSupport();
    expect(first).toBeDefined();
    expect(webZipSupport()).toBe(first);
  });
});

describe('decodePreviews with the node platform’s zlib', () => {
  let root: string;
  const packageFile = () => join(root, 'package.hwt');

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'lumvale-inflate-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** Sizes the platform's inflater was asked for, in order. */
  let inflated: number[];

  /** Every file below the working folder with its bytes, after one extraction. */
  async function extract(phoneRoot: string, native: boolean): Promise<Record<string, string>> {
    mkdirSync(phoneRoot);
    const platform = createNodePlatform({
      root: phoneRoot,
      assetOverrides: { 'assets/runtime.morix': packageFile() },
    });
    const inflateRaw: RawInflater = (data, size, crc) => {
      inflated.push(size);
      return nodeZipSupport.inflateRaw(data, size, crc);
    };
    installPlatform({
      ...platform,
      zip: native ? { inflateRaw, checkCrc: nodeZipSupport.checkCrc } : undefined,
    });
    await FileUtil.getInstance().createAppDir();
    const files: Record<string, string> = {};
    const walk = (dir: string, prefix: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path, `${prefix}${name}/`);
        else files[`${prefix}${name}`] = readFileSync(path).toString('base64');
      }
    };
    walk(join(phoneRoot, FileUtil.templatePath), '');
    return files;
  }

  const previews = [
    { name: 'preview/cover.jpg', data: fakeJpeg(120_000, 1), level: 0 as const },
    { name: 'preview/preview_0.jpg', data: fakeJpeg(90_000, 2), level: 9 as const },
    { name: 'a/preview/lock.jpg', data: fakeJpeg(2_000, 3), level: 1 as const },
    { name: 'preview/empty.jpg', data: new Uint8Array(0), level: 6 as const },
  ];

  it.each([
    [
      'made by fflate, stored and deflated previews',
      () => zipOf([...previews, { name: 'x.xml', data: text }]),
    ],
    [
      'made by Info-ZIP, every entry deflated',
      () => infoZip([...previews, { name: 'x.xml', data: text }], ['-9']),
    ],
  ])('writes the same files from a package %s as fflate does', async (_name, make) => {
    const archive = make();
    writeFileSync(packageFile(), archive);
    inflated = [];
    const withZlib = await extract(join(root, 'zlib'), true);
    // createAppDir extracts once; zlib inflates each deflated preview there and nothing else.
    const deflatedPreviews = readZip(archive)
      .filter((entry) => entry.method === 8 && entry.name.endsWith('.jpg'))
      .map((entry) => entry.size);
    expect(deflatedPreviews.length).toBeGreaterThan(1);
    expect(inflated).toEqual(deflatedPreviews);
    const withFflate = await extract(join(root, 'fflate'), false);
    expect(Object.keys(withZlib).sort()).toEqual(
      ['.nomedia', ...previews.map((p) => p.name)].sort(),
    );
    expect(withZlib).toEqual(withFflate);
    expect(withZlib['preview/preview_0.jpg']).toBe(
      Buffer.from(previews[1].data).toString('base64'),
    );
  });
});
