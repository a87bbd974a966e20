/** The extraction folder's parts of the benchmark: Node's pipelines, clearing, the decode step. */
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { nodeZipSupport } from '../../src/platform/node/inflate';
import type { PartResult, RunContext } from '../lib/part';
import { browserDecodeFigures } from './browserFigures';
import { clearingFigures } from './clearingFigures';
import { decodeSteps, fingerprint } from './decoders';
import { memoryFigures } from './memoryFigures';
import { nodeExtractionFigures } from './nodeFigures';
import { UNZIP_COMMAND } from './processes';
import { browserDecodeRows, clearingRows, memoryRows, nodeDecodeRows, pipelineRows } from './rows';

/** Our extraction in Node beside its peers, the decode step alone, and peak memory. */
export async function extractionPart({
  settings,
  pkg,
  rounds,
  step,
}: RunContext): Promise<PartResult> {
  step(`extraction in Node.js, ${rounds.runs} rounds`);
  const node = await nodeExtractionFigures(pkg, rounds);
  step(`peak memory, ${settings.memoryRuns} process(es) per variant`);
  const memory = memoryFigures(pkg.path, settings.memoryRuns);
  return {
    rows: [...pipelineRows(node), ...nodeDecodeRows(node), ...memoryRows(memory, pkg)],
    notes: [
      `Memory: growth during one extraction, median of ${settings.memoryRuns} fresh process(es).`,
      `unzip process: ${UNZIP_COMMAND}`,
    ],
  };
}

/** The clearing pass over a full working folder beside `rm -rf`. */
export async function clearingPart({ pkg, rounds, step }: RunContext): Promise<PartResult> {
  // Each round takes about a second: fewer of them.
  const clearingRounds = { runs: Math.ceil(rounds.runs / 3), warmup: 1 };
  step(`clearing a full working folder, ${clearingRounds.runs} rounds`);
  return { rows: clearingRows(await clearingFigures(pkg.path, clearingRounds)) };
}

/** The decode step in Chromium, which must decode exactly what it decodes in Node. */
export async function decodePart(
  { pkg, rounds, step }: RunContext,
  browser: Browser,
): Promise<PartResult> {
  step(`decode step in Chromium ${browser.version()}, ${rounds.runs} rounds`);
  const decode = await browserDecodeFigures(browser, pkg, rounds);
  const bytes = new Uint8Array(readFileSync(pkg.path));
  const inNode = fingerprint(await decodeSteps(nodeZipSupport).ours(bytes));
  if (decode.fingerprints.ours !== inNode) {
    throw new Error(`Chromium decoded ${decode.fingerprints.ours}, Node ${inNode}`);
  }
  if (!decode.nativeInflate) step('note: this Chromium has no deflate-raw stream');
  return { rows: browserDecodeRows(decode) };
}
