/** The start-up and size figures as table rows, with their targets. */
import type { Summary } from '../lib/stats';
import { kilobytes, timingRow, type Row } from '../lib/table';
import { describeShares } from './mainThread';
import type { ShippedSize, Size } from './shippedSize';
import type { StartupFigures } from './startupFigures';

const BARE = 'bare page, same picture from a file';
const FLOOR = 'floor page: React + the carousel, pictures from files';
const ALONE = 'start-up, the app alone';

/** Start-up targets: ratios of the medians, in the same rounds. */
const STARTUP_TARGETS = {
  /** The app alone against the floor page and against the bare page. */
  aloneOverFloor: 1.5,
  aloneOverBare: 5,
  /** The app inside the simulator page against the app alone: the panel does not compete. */
  simulatorOverAlone: 1.15,
  /** Each extraction pass against the decode step alone, in the same page. */
  passOverDecodeStep: 3,
};

export function startupRows(startup: StartupFigures): Row[] {
  const { alone, simulator } = startup;
  const share = (figure: string, value: Summary): Row =>
    timingRow(figure, value, ALONE, alone.appFrame);
  const aloneTotal = 'start-up, the app alone: navigation → first preview painted';
  return [
    timingRow(aloneTotal, alone.appFrame, FLOOR, startup.floor, {
      max: STARTUP_TARGETS.aloneOverFloor,
    }),
    timingRow(aloneTotal, alone.appFrame, BARE, startup.bare, {
      max: STARTUP_TARGETS.aloneOverBare,
    }),
    timingRow(`start-up, ${FLOOR}`, startup.floor, BARE, startup.bare),
    timingRow(
      'start-up, the app inside the simulator page: app window navigation → first preview painted',
      simulator.appFrame,
      ALONE,
      alone.appFrame,
      { max: STARTUP_TARGETS.simulatorOverAlone },
    ),
    timingRow(
      'start-up, the simulator page: its navigation → first preview painted',
      simulator.wholePage,
      ALONE,
      alone.appFrame,
    ),
    share('start-up, the app alone: navigation → first pass begins', alone.untilFirstPass),
    ...alone.passes.flatMap((pass, i) => {
      const name = `the app alone: extraction pass ${i + 1}`;
      const { packageBytes, fileCalls } = alone.passParts[i];
      return [
        timingRow(
          `start-up, ${name} (decodePreviews, in page)`,
          pass,
          'decode step alone, in the same page',
          startup.decodeStep,
          { max: STARTUP_TARGETS.passOverDecodeStep },
        ),
        packageBytes === null
          ? {
              figure: `start-up, ${name}: fetch → package bytes in the page`,
              value: 'no fetch: the bytes of the pass before',
            }
          : timingRow(
              `start-up, ${name}: fetch → package bytes in the page`,
              packageBytes,
              name,
              pass,
            ),
        timingRow(`start-up, ${name}: some file call to the phone open`, fileCalls, name, pass),
      ];
    }),
    share('start-up, the app alone: last pass ends → first preview painted', alone.afterLastPass),
    share('start-up, the app alone: first contentful paint', alone.firstContentfulPaint),
    ...simulator.passes.map((pass, i) =>
      timingRow(
        `start-up, the app inside the simulator page: extraction pass ${i + 1}`,
        pass,
        `the app alone: extraction pass ${i + 1}`,
        alone.passes[i],
      ),
    ),
    timingRow(
      'start-up, the app inside the simulator page: navigation → first pass begins',
      simulator.untilFirstPass,
      'the app alone: navigation → first pass begins',
      alone.untilFirstPass,
    ),
  ];
}

const msOf = (summary: Summary) => `${Math.round(summary.median)} ms`;

/**
 * For each start-up target missed in this run, where the time went, from its figures and
 * from what the main thread did in one traced load of the app alone.
 */
export function startupNotes(startup: StartupFigures): string[] {
  const { alone, simulator, floor, bare, decodeStep, mainThread } = startup;
  const notes: string[] = [];
  const total = alone.appFrame.median;
  if (
    total > STARTUP_TARGETS.aloneOverFloor * floor.median ||
    total > STARTUP_TARGETS.aloneOverBare * bare.median
  ) {
    notes.push(
      `The app alone (${msOf(alone.appFrame)}) against the floor page (${msOf(floor)}, React ` +
        `and the same carousel with its pictures as files): ${msOf(alone.untilFirstPass)} until ` +
        `the first pass begins (the page's scripts: React, Swiper and ours; ` +
        `the platform; the permission gate's and the main page's renders and first layout), ` +
        `${alone.passes.map(msOf).join(' + ')} in the two extraction passes, and ` +
        `${msOf(alone.afterLastPass)} from the last pass to the paint (the listing, the ` +
        `pictures read from the phone, the carousel's build). The main thread, in one traced ` +
        `load each, from navigation to the first preview: the floor page ` +
        `${describeShares(mainThread.floor)}; the app alone ${describeShares(mainThread.whole)}` +
        ` (before the first pass ${describeShares(mainThread.beforeFirstPass)}; after the ` +
        `last pass ${describeShares(mainThread.afterLastPass)}).`,
    );
  }
  alone.passes.forEach((pass, i) => {
    if (pass.median <= STARTUP_TARGETS.passOverDecodeStep * decodeStep.median) return;
    const { packageBytes, fetchOnWire, fileCalls } = alone.passParts[i];
    const fetch =
      packageBytes === null
        ? 'no fetch (it copies out the bytes of the pass before)'
        : `${msOf(packageBytes)} from its fetch until the package's bytes are in the page ` +
          `(the response itself took ${fetchOnWire === null ? '?' : msOf(fetchOnWire)} to ` +
          `arrive)`;
    const shares = mainThread.passes[i];
    notes.push(
      `Extraction pass ${i + 1} (${msOf(pass)}) against the decode step alone ` +
        `(${msOf(decodeStep)}): ${fetch}; ${msOf(fileCalls)} with a file call to the phone ` +
        `open (the scratch file written and read back, the folders, the pictures written). The ` +
        `main thread, in the traced load: ${shares === undefined ? '?' : describeShares(shares)}.`,
    );
  });
  if (simulator.appFrame.median > STARTUP_TARGETS.simulatorOverAlone * total) {
    notes.push(
      `The app inside the simulator page (${msOf(simulator.appFrame)}): ` +
        `${msOf(simulator.untilFirstPass)} until its first pass begins (alone: ` +
        `${msOf(alone.untilFirstPass)}), its passes ${simulator.passes.map(msOf).join(' + ')} ` +
        `(alone: ${alone.passes.map(msOf).join(' + ')}).`,
    );
  }
  return notes;
}

function size(figure: string, { bytes, gzipped, files }: Size): Row {
  return {
    figure: `${figure} (${files} file${files === 1 ? '' : 's'})`,
    value: `${kilobytes(bytes)}, gzipped ${kilobytes(gzipped)}`,
  };
}

export function sizeRows(shipped: ShippedSize): Row[] {
  return [
    size('shipped JS of the app page, loaded at start', shipped.startJs),
    size('shipped CSS of the app page', shipped.css),
    size('shipped JS and CSS loaded later by the app page', shipped.later),
  ];
}
