/**
 * Extraction figures in Node.js: the whole pipeline on real files (ours, the JSZip and zip.js
 * pipelines, `unzip`, a bare Node start) and the decode step alone in memory. Before timing,
 * each variant runs once and its pictures are compared byte for byte with `unzip`'s: a fast
 * variant that writes the wrong bytes would make the table lie.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeZipSupport } from '../../src/platform/node/inflate';
import type { BenchPackage } from '../lib/makePackage';
import { measureRounds, type RoundOptions, type Summary } from '../lib/stats';
import { decodeSteps, fingerprint, jszipLister, zipjsLister, type DecodeStep } from './decoders';
import { benchPhone, type BenchPhone } from './phone';
import { copyOutAndRead, oursPipeline, peerPipeline, requiredWorkFloor } from './pipelines';
import { nodeStartup, unzipPreviews } from './processes';
import { picturesDigest } from './workingFolder';

export interface NodeExtractionFigures {
  /** Whole pipelines and processes, by variant. */
  readonly pipeline: Record<string, Summary>;
  /** Decode step alone, by variant. */
  readonly decode: Record<string, Summary>;
  /** What every decoder gave (see `fingerprint`), for checking the browser's against it. */
  readonly fingerprint: string;
}

export const PIPELINES = {
  ours: 'ours: decodePreviews',
  oursFflate: 'ours before: fflate inflate',
  io: 'its copy-out + whole read alone',
  floor: 'floor: its required work, plain readFile/writeFile',
  jszip: 'JSZip pipeline',
  zipjs: 'zip.js pipeline',
  unzip: 'unzip process',
  node: 'node -e 0',
} as const;

export const NODE_DECODERS = {
  ours: 'ours (zlib)',
  oursFflate: 'ours before (fflate)',
  fflate: 'fflate unzipSync + filter',
  jszip: 'JSZip',
  zipjs: 'zip.js',
} as const;

function checkSame(what: string, expected: string, actual: string): void {
  if (expected !== actual) {
    throw new Error(`${what} gave other pictures than the reference:\n${actual}\n---\n${expected}`);
  }
}

export async function nodeExtractionFigures(
  pkg: BenchPackage,
  rounds: Pick<RoundOptions, 'runs' | 'warmup'>,
): Promise<NodeExtractionFigures> {
  const unzipDir = mkdtempSync(join(tmpdir(), 'lumvale-bench-unzip-'));
  const phones: Record<string, BenchPhone> = {
    ours: benchPhone(pkg.path, 'ours'),
    oursFflate: benchPhone(pkg.path, 'ours-fflate', { nativeInflate: false }),
    io: benchPhone(pkg.path, 'io'),
    floor: benchPhone(pkg.path, 'floor'),
    jszip: benchPhone(pkg.path, 'jszip'),
    zipjs: benchPhone(pkg.path, 'zipjs'),
  };
  const runs: Record<keyof typeof PIPELINES, () => unknown> = {
    ours: oursPipeline,
    oursFflate: oursPipeline,
    io: copyOutAndRead,
    floor: requiredWorkFloor(pkg.path, phones.floor),
    jszip: peerPipeline(jszipLister),
    zipjs: peerPipeline(zipjsLister),
    unzip: () => unzipPreviews(pkg.path, unzipDir),
    node: nodeStartup,
  };
  try {
    unzipPreviews(pkg.path, unzipDir);
    const reference = picturesDigest(unzipDir);
    if (reference.split('\n').length !== pkg.previews.length) {
      throw new Error(`unzip extracted other pictures than the package's previews:\n${reference}`);
    }
    for (const [name, phone] of Object.entries(phones)) {
      if (name === 'io') continue;
      phone.install();
      await runs[name as keyof typeof runs]();
      checkSame(
        PIPELINES[name as keyof typeof PIPELINES],
        reference,
        picturesDigest(phone.workingFolder),
      );
    }
    const pipeline = await measureRounds(runs, {
      ...rounds,
      before: (name) => phones[name]?.install(),
    });

    const bytes = new Uint8Array(readFileSync(pkg.path));
    const decoders: Record<keyof typeof NODE_DECODERS, DecodeStep> = decodeSteps(nodeZipSupport);
    const expected = fingerprint(await decoders.ours(bytes));
    for (const [name, decode] of Object.entries(decoders)) {
      checkSame(
        NODE_DECODERS[name as keyof typeof NODE_DECODERS],
        expected,
        fingerprint(await decode(bytes)),
      );
    }
    const decode = await measureRounds(
      Object.fromEntries(Object.entries(decoders).map(([name, step]) => [name, () => step(bytes)])),
      rounds,
    );
    return { pipeline, decode, fingerprint: expected };
  } finally {
    for (const phone of Object.values(phones)) phone.dispose();
    rmSync(unzipDir, { recursive: true, force: true });
  }
}
