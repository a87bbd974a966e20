/**
 * The CRC-32 figures as table rows: pass 1 with its checks against pass 1 without, which the
 * app keeps only while they cost it less than 5 %.
 */
import { CPU_SLOWDOWN } from '../browser/benchPage';
import { megabytes, ms, type Row } from '../lib/table';
import type { CrcResult, PairedTimes } from './crcPage';
import type { CrcFigures } from './crcFigures';

/** The most the checks may add to pass 1. */
const CRC_PASS_LIMIT = 1.05;

/** A row of a step with the checks beside the same step without, the ratio taken in pairs. */
function pairedRow(figure: string, peer: string, times: PairedTimes): Row {
  const { ratio } = times;
  return {
    figure: `${figure} (pairs: ${ratio.median.toFixed(3)}×, ${ratio.p25.toFixed(3)}–${ratio.p75.toFixed(3)})`,
    value: ms(times.checked),
    peer,
    peerValue: ms(times.unchecked),
    ratio: ratio.median,
  };
}

/**
 * What the checks add to pass 1, the steadier way: the decode step's time with them less its
 * time without (the checks are all the difference, and the step is short enough to be timed
 * closely), over pass 1 without them.
 */
function addedRow(at: string, result: CrcResult, target: boolean): Row {
  const added = result.decode.checked.median - result.decode.unchecked.median;
  const ratio = 1 + added / result.pass.unchecked.median;
  return {
    figure: `CRC-32, ${at}: what the checks add to pass 1 (the decode step's difference)`,
    value: `+${added.toFixed(1)} ms`,
    peer: 'pass 1 without them',
    peerValue: ms(result.pass.unchecked),
    ratio,
    ...(target && { target: `≤ ${CRC_PASS_LIMIT}×`, met: ratio <= CRC_PASS_LIMIT }),
  };
}

function rowsOf(what: string, result: CrcResult, target: boolean): Row[] {
  const at = `${CPU_SLOWDOWN}× CPU, ${what} (${megabytes(result.packageBytes)})`;
  return [
    addedRow(at, result, target),
    // Pass 1's own times spread more than the checks cost: a figure, not the target's.
    pairedRow(`CRC-32, ${at}: pass 1 with the checks`, 'pass 1 without them', result.pass),
    pairedRow(
      `CRC-32, ${at}: decode step with the checks`,
      'decode step without them',
      result.decode,
    ),
  ];
}

export function crcRows(figures: CrcFigures): Row[] {
  return [
    ...rowsOf("the app's own package", figures.own, true),
    ...rowsOf('the benchmark package', figures.bench, false),
  ];
}
