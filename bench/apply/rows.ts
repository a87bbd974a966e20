/** The figures of applying a theme on the simulated phone as table rows, with their target. */
import { timingRow, type Row } from '../lib/table';
import type { ApplyFigures } from './applyFigures';

/** The longest task the page may run while a theme is applied. */
const LONG_TASK_MS = 50;

export function applyRows(figures: ApplyFigures): Row[] {
  const mb = (figures.bytes / 1e6).toFixed(0);
  return [
    timingRow(
      `apply a ${mb} MB theme → home screen painted (${figures.icons} icons), simulator page`,
      figures.applied,
      'the same files read alone, main thread',
      figures.alone,
    ),
    {
      figure: "apply: the page's longest task while it applies",
      value: `${figures.longestTask.toFixed(0)} ms`,
      target: `≤ ${LONG_TASK_MS} ms`,
      met: figures.longestTask <= LONG_TASK_MS,
    },
  ];
}
