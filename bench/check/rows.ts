/** The figures of `npm run theme -- check` as table rows, with their target. */
import { CPU_SLOWDOWN } from '../browser/benchPage';
import { timingRow, type Row } from '../lib/table';
import type { CheckFigures } from './checkFigures';

/** A whole check against the inflating and decoding it cannot do without. */
const CHECK_TARGET = 1.2;

export function checkRows(figures: CheckFigures): Row[] {
  const { bridge, check } = figures;
  const where = `bridge write, JS side, ${CPU_SLOWDOWN}× CPU`;
  const mbPerSecond = (figures.bytesPerSecond / 1e6).toFixed(0);
  return [
    timingRow(
      `${where}: base64 chunks + message JSON of the package (${mbPerSecond} MB/s)`,
      bridge.summaries.bridged,
      'base64 chunks alone',
      bridge.summaries.base64,
    ),
    timingRow(
      'check, Node: the whole report of the package',
      check.ours,
      'inflate + decode its previews alone',
      check.decodeAlone,
      { max: CHECK_TARGET },
    ),
  ];
}
