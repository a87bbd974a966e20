/**
 * The one table the benchmark prints: each figure beside its peer, measured in the same run,
 * the ratio between them and the target that ratio must meet. Printed as Markdown so it
 * reads in a terminal and pastes into the docs as it stands.
 */
import type { Summary } from './stats';

export interface Row {
  readonly figure: string;
  readonly value: string;
  readonly peer?: string;
  readonly peerValue?: string;
  /** figure / peer. */
  readonly ratio?: number;
  /** The target as written, e.g. "≤ 1.5×". */
  readonly target?: string;
  /** Whether the target is met; undefined for figures without a target. */
  readonly met?: boolean;
}

/** "12.3 ms (11.9–13.0)": the median and the middle half of the runs. */
export function ms(summary: Summary): string {
  const digits = summary.median < 10 ? 2 : 1;
  return `${summary.median.toFixed(digits)} ms (${summary.p25.toFixed(digits)}–${summary.p75.toFixed(digits)})`;
}

/** Decimal units throughout: 1 MB = 1,000,000 bytes, 1 kB = 1,000 bytes. */
export function megabytes(bytes: number): string {
  return `${(bytes / 1e6).toFixed(1)} MB`;
}

/** "38.6 MB (37.0–40.1)": a median of byte counts and the middle half of the runs. */
export function megabytesSpread(summary: Summary): string {
  const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
  return `${mb(summary.median)} MB (${mb(summary.p25)}–${mb(summary.p75)})`;
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1e3).toFixed(1)} kB`;
}

/** A row comparing two timings, with a target on their ratio when `limit` is given. */
export function timingRow(
  figure: string,
  value: Summary,
  peer: string,
  peerValue: Summary,
  limit?: { max: number } | { min: number },
): Row {
  const ratio = value.median / peerValue.median;
  const target =
    limit === undefined ? undefined : 'max' in limit ? `≤ ${limit.max}×` : `≥ ${limit.min}×`;
  const met =
    limit === undefined ? undefined : 'max' in limit ? ratio <= limit.max : ratio >= limit.min;
  return { figure, value: ms(value), peer, peerValue: ms(peerValue), ratio, target, met };
}

function escape(cell: string): string {
  return cell.replace(/\|/g, '\\|');
}

export function renderTable(rows: readonly Row[]): string {
  const header = ['figure', 'median (p25–p75)', 'peer', 'peer median', 'ratio', 'target', 'met?'];
  const body = rows.map((row) => [
    row.figure,
    row.value,
    row.peer ?? '',
    row.peerValue ?? '',
    row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}×`,
    row.target ?? '',
    row.met === undefined ? '' : row.met ? 'yes' : 'NO',
  ]);
  const cells = [header, ...body].map((line) => line.map(escape));
  const widths = header.map((_, i) => Math.max(...cells.map((line) => line[i].length)));
  const line = (values: string[]) =>
    `| ${values.map((value, i) => value.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(cells[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...cells.slice(1).map(line),
  ].join('\n');
}
