/** The extraction figures as table rows, with their targets. */
import type { BenchPackage } from '../lib/makePackage';
import type { Summary } from '../lib/stats';
import { megabytes, megabytesSpread, timingRow, type Row } from '../lib/table';
import { BROWSER_DECODERS } from './browserFigures';
import type { BrowserDecodeResult } from './decodePage';
import { CLEARING } from './clearingFigures';
import type { MemoryFigures } from './memoryFigures';
import { NODE_DECODERS, PIPELINES, type NodeExtractionFigures } from './nodeFigures';

const OURS = 'extraction, ours: decodePreviews';

/** Ours against the floor of its required work (see `requiredWorkFloor`), in the same rounds. */
const FLOOR_TARGET = 1.3;

export function pipelineRows({ pipeline }: NodeExtractionFigures): Row[] {
  return [
    timingRow(OURS, pipeline.ours, PIPELINES.floor, pipeline.floor, { max: FLOOR_TARGET }),
    // Against unzip and JSZip: figures only, as both sit below the I/O that the work requires.
    timingRow(OURS, pipeline.ours, PIPELINES.unzip, pipeline.unzip),
    timingRow(OURS, pipeline.ours, PIPELINES.jszip, pipeline.jszip),
    timingRow(OURS, pipeline.ours, PIPELINES.zipjs, pipeline.zipjs),
    timingRow(OURS, pipeline.ours, PIPELINES.oursFflate, pipeline.oursFflate),
    timingRow(OURS, pipeline.ours, PIPELINES.io, pipeline.io),
    timingRow(`extraction, ${PIPELINES.io}`, pipeline.io, PIPELINES.unzip, pipeline.unzip),
    timingRow(`extraction, ${PIPELINES.unzip}`, pipeline.unzip, PIPELINES.node, pipeline.node),
  ];
}

/** The clearing pass against `rm -rf` of the same tree: within 2×. */
export function clearingRows(figures: Record<keyof typeof CLEARING, Summary>): Row[] {
  return [timingRow(CLEARING.ours, figures.ours, CLEARING.rm, figures.rm, { max: 2 })];
}

function decodeRows(
  where: string,
  summaries: Record<string, Summary>,
  names: Record<string, string>,
): Row[] {
  const figure = `decode step, ${where}: ${names.ours}`;
  return Object.keys(names)
    .filter((name) => name !== 'ours')
    .map((name) => timingRow(figure, summaries.ours, names[name], summaries[name]));
}

export function nodeDecodeRows({ decode }: NodeExtractionFigures): Row[] {
  return decodeRows('Node', decode, NODE_DECODERS);
}

/** Against each variant, then the target row: within 1.2× of the fastest one measured. */
export function browserDecodeRows({ summaries }: BrowserDecodeResult): Row[] {
  const names: Record<string, string> = BROWSER_DECODERS;
  const others = Object.keys(names).filter((name) => name !== 'ours');
  const fastest = others.reduce((a, b) => (summaries[a].median <= summaries[b].median ? a : b));
  return [
    ...decodeRows('Chromium', summaries, names),
    timingRow(
      `decode step, Chromium: ${names.ours}`,
      summaries.ours,
      `fastest other: ${names[fastest]}`,
      summaries[fastest],
      { max: 1.2 },
    ),
  ];
}

/** Peak memory of an extraction may exceed the package and its previews by this much. */
const MEMORY_SPARE_BYTES = 40e6;

export function memoryRows(memory: MemoryFigures, pkg: BenchPackage): Row[] {
  const packageSize = { figure: 'package size', value: megabytes(pkg.bytes) };
  const against = (figure: string, value: Summary, peer: string, peerValue: Summary): Row => ({
    figure,
    value: megabytesSpread(value),
    peer,
    peerValue: megabytesSpread(peerValue),
    ratio: value.median / peerValue.median,
  });
  const bySize = (figure: string, value: Summary): Row => ({
    figure,
    value: megabytesSpread(value),
    peer: packageSize.figure,
    peerValue: packageSize.value,
    ratio: value.median / pkg.bytes,
  });
  const heap = 'peak memory, ours: heap + buffers';
  const rss = 'peak memory, ours: resident set';
  // What an extraction must hold at its peak (the package and its pictures), and room to spare.
  const previews = pkg.previews.reduce((sum, preview) => sum + preview.size, 0);
  const bound = pkg.bytes + previews + MEMORY_SPARE_BYTES;
  const peak = memory.heapAndBuffers.ours.median;
  return [
    {
      figure: heap,
      value: megabytesSpread(memory.heapAndBuffers.ours),
      peer: `package + its previews + ${megabytes(MEMORY_SPARE_BYTES)}`,
      peerValue: megabytes(bound),
      ratio: peak / bound,
      target: '≤ 1×',
      met: peak <= bound,
    },
    bySize(heap, memory.heapAndBuffers.ours),
    bySize(rss, memory.rss.ours),
    against(heap, memory.heapAndBuffers.ours, 'JSZip pipeline', memory.heapAndBuffers.jszip),
    against(heap, memory.heapAndBuffers.ours, 'zip.js pipeline', memory.heapAndBuffers.zipjs),
    against(rss, memory.rss.ours, 'JSZip pipeline', memory.rss.jszip),
  ];
}
