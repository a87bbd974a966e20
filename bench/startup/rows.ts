/** The start-up and size figures as table rows, with their targets. */
import { BRIDGE_THROUGHPUT } from '../../src/themeCheck/bridgeEstimate';
import type { Summary } from '../lib/stats';
import { kilobytes, ms, timingRow, type Row } from '../lib/table';
import { describeShares } from './mainThread';
import type { ShippedSize, Size } from './shippedSize';
import type { AppFigures } from './appFigures';
import type { StartupFigures } from './startupFigures';
import type { MainThreadThirds } from './tracedLoad';

const BARE = 'bare page, same picture from a file';
const FLOOR = 'floor page: React + the carousel, pictures from files';
const ALONE = 'start-up, the app alone';
const PLAIN = 'the same work, plainly';

/** Start-up targets: ratios of the medians, in the same rounds. */
const STARTUP_TARGETS = {
  /**
   * The app alone against the same work written plainly: whole files, leftovers and kept
   * bytes are the app's own, and cost nothing extra.
   */
  aloneOverPlain: 1,
  /** The first extraction pass against the plain page's. */
  firstPassOverPlain: 1,
  /**
   * The phone build against the simulated one (the app alone), less the time the phone
   * build spends making the bridge's messages, which its own row shows.
   */
  phoneOverAlone: 1.1,
  /** The app inside the simulator page against the app alone: the panel does not compete. */
  simulatorOverAlone: 1.15,
  /** The second extraction pass against the decode step alone, in the same page. */
  secondPassOverDecodeStep: 3,
};

/** The passes' steps of the app and of the plain page, side by side. */
const STEPS = [
  ['navigation → first pass begins', (figures) => figures.untilFirstPass],
  ['last pass ends → first preview painted', (figures) => figures.afterLastPass],
] as const satisfies readonly (readonly [string, (figures: AppFigures) => Summary])[];

/** Raw bytes as base64 in a JSON message: 4 characters for every 3 bytes begun. */
const base64Length = (bytes: number) => 4 * Math.ceil(bytes / 3);

/**
 * What one pass's writes send through the phone's bridge, and the JavaScript side's time for
 * them at the throughput the benchmark recorded (`npm run bench -- --only check`).
 */
function bridgeRow(
  who: string,
  pass: number,
  { bridged: { scratch, previews } }: AppFigures['passParts'][number],
): Row {
  const bytes = scratch + previews;
  const kb = (n: number) => `${(n / 1e3).toFixed(0)} kB`;
  const seconds = bytes / BRIDGE_THROUGHPUT.bytesPerSecond;
  return {
    figure: `start-up, ${who}: extraction pass ${pass}: bytes through the phone's bridge`,
    value:
      `${kb(bytes)} (scratch copy ${kb(scratch)}, previews ${kb(previews)}), ` +
      `${kb(base64Length(scratch) + base64Length(previews))} as base64; JS side ` +
      `≈ ${(seconds * 1e3).toFixed(0)} ms at ${(BRIDGE_THROUGHPUT.bytesPerSecond / 1e6).toFixed(0)} MB/s ` +
      `(${BRIDGE_THROUGHPUT.cpuSlowdown}× CPU, ${BRIDGE_THROUGHPUT.measuredOn}), native side on top`,
  };
}

const SESSION = "over Playwright's session";
const PHONE_BUILD = "start-up, the phone build (Capacitor's bridge)";

/** How many file calls crossed the phone build's bridge until the paint, and of which kind. */
function callsRow({ callsByKind }: AppFigures): Row {
  const kinds = Object.entries(callsByKind ?? {}).sort(([a], [b]) => a.localeCompare(b));
  const total = kinds.reduce((sum, [, count]) => sum + count, 0);
  return {
    figure: `${PHONE_BUILD}: file system calls through the bridge until the paint`,
    value:
      callsByKind === null
        ? 'not noted'
        : `${total} (${kinds.map(([kind, count]) => `${kind} ${count}`).join(', ')}), each kind's median over the runs`,
  };
}

/**
 * The phone build beside the simulated one (the app alone), step by step, with what each
 * pass spent making the bridge's messages and what it handed over.
 */
function phoneRows({ phone, alone }: StartupFigures): Row[] {
  const of = (what: string) => `the app alone: ${what}`;
  const total = 'navigation → first preview painted';
  return [
    timingRow(`${PHONE_BUILD}: ${total}`, phone.appFrame, of(total), alone.appFrame),
    timingRow(
      `${PHONE_BUILD}: ${total}, less making the bridge's messages`,
      phone.lessMessages,
      of(total),
      alone.appFrame,
      { max: STARTUP_TARGETS.phoneOverAlone },
    ),
    timingRow(
      `${PHONE_BUILD}: making the bridge's messages until the paint (base64, JSON, hand-off)`,
      phone.messages,
      `${PHONE_BUILD}: ${total}`,
      phone.appFrame,
    ),
    callsRow(phone),
    ...STEPS.slice(0, 1).map(([step, figure]) =>
      timingRow(`${PHONE_BUILD}: ${step}`, figure(phone), of(step), figure(alone)),
    ),
    ...phone.passes.flatMap((pass, i) => {
      const name = `extraction pass ${i + 1}`;
      const parts = phone.passParts[i];
      const { scratch, previews } = parts.bridged;
      const kb = (n: number) => `${(n / 1e3).toFixed(0)} kB`;
      return [
        timingRow(`${PHONE_BUILD}: ${name}`, pass, of(name), alone.passes[i]),
        timingRow(
          `${PHONE_BUILD}: ${name}: making the bridge's messages`,
          parts.messages,
          `${PHONE_BUILD}: ${name}`,
          pass,
        ),
        timingRow(
          `${PHONE_BUILD}: ${name}: some file call to the phone open`,
          parts.fileCalls,
          `${PHONE_BUILD}: ${name}`,
          pass,
        ),
        {
          figure: `${PHONE_BUILD}: ${name}: bytes through the bridge`,
          value:
            `${kb(scratch + previews)} (scratch copy ${kb(scratch)}, previews ${kb(previews)}), ` +
            `${kb(base64Length(scratch) + base64Length(previews))} as base64, measured`,
        },
      ];
    }),
    ...STEPS.slice(1).map(([step, figure]) =>
      timingRow(`${PHONE_BUILD}: ${step}`, figure(phone), of(step), figure(alone)),
    ),
  ];
}

/**
 * The harness itself: a page whose work is the same whichever harness loads it must not move
 * between the two by more than its noise, the wider of its two middle halves.
 */
export function harnessRow(page: string, bare: Summary, session: Summary): Row {
  const noise = Math.max(bare.p75 - bare.p25, session.p75 - session.p25);
  return {
    figure: `harness check, ${page}: bare DevTools connection`,
    value: ms(bare),
    peer: `the same page ${SESSION}`,
    peerValue: ms(session),
    ratio: bare.median / session.median,
    target: 'moves ≤ its middle half',
    met: Math.abs(bare.median - session.median) <= noise,
  };
}

/**
 * Each win measured alone: the app's variant without it beside the app, and the gain, the
 * variant's time less the app's paired by round, with its middle half.
 */
function winRows({ wins, alone }: StartupFigures): Row[] {
  const total = 'navigation → first preview painted';
  return wins.flatMap(({ win, without, gain, stepGain }) => {
    const [step, of] = win.step;
    const where = `start-up, win taken out (${win.takenOut}): the app alone`;
    return [
      timingRow(`${where}: ${total}`, without.appFrame, `${ALONE}: ${total}`, alone.appFrame),
      timingRow(`${where}: ${step}`, of(without), `${ALONE}: ${step}`, of(alone)),
      {
        figure: `start-up, win: ${win.name}: its gain, by round (without − with)`,
        value: `${total}: ${ms(gain)}; ${step}: ${ms(stepGain)}`,
      },
    ];
  });
}

/** What the harness before gave, once, beside the new figures. */
function sessionRows({ session }: StartupFigures): Row[] {
  const where = `start-up ${SESSION} (the harness before)`;
  return [
    timingRow(
      `${where}: the app alone: navigation → first preview painted`,
      session.alone.appFrame,
      PLAIN,
      session.plain.appFrame,
    ),
    timingRow(
      `${where}: the app alone: extraction pass 1`,
      session.alone.passes[0],
      `${PLAIN}: extraction pass 1`,
      session.plain.passes[0],
    ),
    timingRow(
      `${where}: the app alone: navigation → first pass begins`,
      session.alone.untilFirstPass,
      `${PLAIN}: navigation → first pass begins`,
      session.plain.untilFirstPass,
    ),
  ];
}

export function startupRows(startup: StartupFigures): Row[] {
  const { alone, simulator, plain } = startup;
  const share = (figure: string, value: Summary): Row =>
    timingRow(figure, value, ALONE, alone.appFrame);
  const aloneTotal = 'start-up, the app alone: navigation → first preview painted';
  const plainTotal = `start-up, ${PLAIN}: navigation → first preview painted`;
  return [
    harnessRow(BARE, startup.bare, startup.session.bare),
    harnessRow(FLOOR, startup.floor, startup.session.floor),
    ...sessionRows(startup),
    timingRow(aloneTotal, alone.appFrame, PLAIN, plain.appFrame, {
      max: STARTUP_TARGETS.aloneOverPlain,
    }),
    timingRow(aloneTotal, alone.appFrame, FLOOR, startup.floor),
    timingRow(aloneTotal, alone.appFrame, BARE, startup.bare),
    timingRow(plainTotal, plain.appFrame, FLOOR, startup.floor),
    timingRow(`start-up, ${FLOOR}`, startup.floor, BARE, startup.bare),
    ...STEPS.map(([step, of]) =>
      timingRow(`start-up, the app alone: ${step}`, of(alone), `${PLAIN}: ${step}`, of(plain)),
    ),
    ...alone.passes.map((pass, i) =>
      timingRow(
        `start-up, the app alone: extraction pass ${i + 1}`,
        pass,
        `${PLAIN}: extraction pass ${i + 1}`,
        plain.passes[i],
        i === 0 ? { max: STARTUP_TARGETS.firstPassOverPlain } : undefined,
      ),
    ),
    ...winRows(startup),
    ...phoneRows(startup),
    ...alone.passParts.map((parts, i) => bridgeRow('the app alone', i + 1, parts)),
    ...plain.passParts.map((parts, i) => bridgeRow(PLAIN, i + 1, parts)),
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
          i === 1 ? { max: STARTUP_TARGETS.secondPassOverDecodeStep } : undefined,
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
  const { alone, simulator, plain, floor, decodeStep, mainThread } = startup;
  const notes: string[] = [];
  const total = alone.appFrame.median;
  if (total > STARTUP_TARGETS.aloneOverPlain * plain.appFrame.median) {
    const steps = (figures: AppFigures) =>
      `${msOf(figures.untilFirstPass)} until the first pass begins, ` +
      `${figures.passes.map(msOf).join(' + ')} in the two passes, ` +
      `${msOf(figures.afterLastPass)} from the last pass to the paint`;
    const thread = (shares: MainThreadThirds) =>
      `${describeShares(shares.whole)} (before the first pass ` +
      `${describeShares(shares.beforeFirstPass)}; after the last pass ` +
      `${describeShares(shares.afterLastPass)})`;
    notes.push(
      `The app alone (${msOf(alone.appFrame)}: ${steps(alone)}) against the same work ` +
        `written plainly (${msOf(plain.appFrame)}: ${steps(plain)}); the floor page, React ` +
        `and the carousel alone, ${msOf(floor)}. The main thread, in one traced load each, ` +
        `from navigation to the first preview: the app alone ${thread(mainThread)}; the ` +
        `plain page ${thread(mainThread.plain)}; the floor page ` +
        `${describeShares(mainThread.floor)}.`,
    );
  }
  alone.passes.forEach((pass, i) => {
    const peer = i === 0 ? plain.passes[0] : decodeStep;
    const limit =
      i === 0 ? STARTUP_TARGETS.firstPassOverPlain : STARTUP_TARGETS.secondPassOverDecodeStep;
    if (i > 1 || pass.median <= limit * peer.median) return;
    const { packageBytes, fetchOnWire, fileCalls } = alone.passParts[i];
    const fetch =
      packageBytes === null
        ? 'no fetch (it copies out the bytes of the pass before)'
        : `${msOf(packageBytes)} from its fetch (or its start, for a fetch begun before it) until the package's bytes are in the page ` +
          `(the response itself took ${fetchOnWire === null ? '?' : msOf(fetchOnWire)} to ` +
          `arrive)`;
    const shares = mainThread.passes[i];
    const plainShares = mainThread.plain.passes[i];
    notes.push(
      `Extraction pass ${i + 1} (${msOf(pass)}) against ` +
        `${i === 0 ? "the plain page's" : 'the decode step alone'} (${msOf(peer)}): ${fetch}; ` +
        `${msOf(fileCalls)} with a file call to the phone open (the plain page's: ` +
        `${msOf(plain.passParts[i].fileCalls)}). The main thread, in the traced load: ` +
        `${shares === undefined ? '?' : describeShares(shares)}; the plain page's: ` +
        `${plainShares === undefined ? '?' : describeShares(plainShares)}.`,
    );
  });
  const { phone } = startup;
  if (phone.lessMessages.median > STARTUP_TARGETS.phoneOverAlone * total) {
    const steps = (figures: AppFigures) =>
      `${msOf(figures.untilFirstPass)} until the first pass, ` +
      `${figures.passes.map(msOf).join(' + ')} in the passes, ` +
      `${msOf(figures.afterLastPass)} from the last pass to the paint`;
    notes.push(
      `The phone build (${msOf(phone.appFrame)}, ${msOf(phone.messages)} of it making the ` +
        `bridge's messages: ${steps(phone)}) against the app alone (${msOf(alone.appFrame)}: ` +
        `${steps(alone)}); in its passes a file call to the phone was open ` +
        `${phone.passParts.map((parts) => msOf(parts.fileCalls)).join(' + ')} (the app alone: ` +
        `${alone.passParts.map((parts) => msOf(parts.fileCalls)).join(' + ')}): each call ` +
        `waits for its answer to come back through the bridge, where the simulated phone ` +
        `answers in the same page.`,
    );
  }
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
