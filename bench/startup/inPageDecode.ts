/**
 * The decode step alone inside the app's own page, after its start-up: the packed package's
 * bytes fetched once, then our reader with the page's native inflate, exactly the "ours"
 * decode step of the Chromium rows, timed with the page's own clock. Bundled on its own and
 * added to the app window only once the start-up has been measured.
 *
 * The carousel keeps advancing by itself meanwhile: a run during which one of its transitions
 * started or ran is thrown away and made again, so the figure is the step alone.
 */
import { webZipSupport } from '../../src/platform/shared/webInflate';
import { decodeWith, oursLister } from '../extraction/decoders';

export const DECODE_STEP_KEY = '__lumvaleBenchDecodeStep';

async function decodeStep(url: string, runs: number, warmup: number): Promise<number[]> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const decode = decodeWith(oursLister(webZipSupport()));
  let moving = 0;
  let moved = false;
  document.addEventListener(
    'transitionstart',
    () => {
      moving += 1;
      moved = true;
    },
    true,
  );
  const settled = () => {
    moving = Math.max(0, moving - 1);
  };
  document.addEventListener('transitionend', settled, true);
  document.addEventListener('transitioncancel', settled, true);

  const times: number[] = [];
  for (let attempt = 0; times.length < runs && attempt < 4 * (runs + warmup); attempt++) {
    // A frame and a task in between, as between two passes of the start-up.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    moved = moving > 0;
    const start = performance.now();
    await decode(bytes);
    const elapsed = performance.now() - start;
    if (moved || attempt < warmup) continue;
    times.push(elapsed);
  }
  return times;
}

export type DecodeStepRunner = typeof decodeStep;

// The benchmark imports the key under Node.js too; only the page's bundle installs the step.
if (typeof window !== 'undefined') {
  (window as unknown as Record<string, DecodeStepRunner>)[DECODE_STEP_KEY] = decodeStep;
}
