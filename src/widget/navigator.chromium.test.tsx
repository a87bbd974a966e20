/**
 * How pages come and go on the app's page stack, in Chromium: Android 10's zoom and fade
 * both ways, the stack's count exact from the moment of a push or pop, and a popped page
 * drawn only until it has left. The stack runs alone, with plain pages named A, B, C….
 *
 * Points of the transitions are read by stopping every animation of the page at a moment
 * and reading what the pages look like there.
 */
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { page } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppShellStandIn } from '../platform/shared/recorders';
import { drawAlone, type StandAloneScreen } from '../testing/standAloneScreen';
import { Navigator, useNavigator, type PageContext } from './navigator';

/** A page with a tap counter, so a test can tell that a page kept its state. */
function NamedPage({ name, onContext }: { name: string; onContext: (c: PageContext) => void }) {
  const context = useNavigator();
  useEffect(() => onContext(context), [context, onContext]);
  const [taps, setTaps] = useState(0);
  return (
    <div data-page-name={name} style={{ height: '100%', background: '#fff' }}>
      <button onClick={() => setTaps(taps + 1)}>{`${name} ${taps}`}</button>
    </div>
  );
}

let screen: StandAloneScreen;
/** The stack's handle, as its pages get it. */
let stack: PageContext | undefined;
/** The phone's back key; the stack asks the platform for nothing else. */
let app: AppShellStandIn;

const named = (name: string) => (
  <NamedPage
    name={name}
    onContext={(context) => {
      stack = context;
    }}
  />
);
// Each change of the stack is drawn at once, so its motions run from the moment it returns.
const push = (name: string) => flushSync(() => stack!.push(named(name)));
const pop = () => flushSync(() => stack!.pop());
const back = () => flushSync(() => app.back());

// Each test starts from page A alone.
beforeEach(async () => {
  stack = undefined;
  screen = drawAlone(<Navigator initial={named('A')} />);
  app = screen.app;
  await expect.poll(() => stack).toBeDefined();
});

afterEach(() => screen.remove());

/** What one page layer looks like at a moment. */
interface Look {
  /** Its page's name, or "scrim" for the shade under an entering page. */
  name: string;
  depth: string | null;
  scale: number;
  opacity: number;
  visible: boolean;
}

const count = (selector: string) => document.querySelectorAll(selector).length;

/** Every page layer and the scrim, bottom first, with every animation stopped at `ms`. */
function looksAt(ms: number): Look[] {
  for (const animation of document.getAnimations()) {
    animation.pause();
    animation.currentTime = ms;
  }
  const layers = [...document.querySelectorAll('[data-page-layer], [data-page-scrim]')];
  return layers.map((layer) => {
    const style = getComputedStyle(layer);
    return {
      name: layer.querySelector('[data-page-name]')?.getAttribute('data-page-name') ?? 'scrim',
      depth: layer.getAttribute('data-page-depth'),
      scale: new DOMMatrixReadOnly(style.transform).a,
      opacity: Number(style.opacity),
      visible: style.visibility === 'visible',
    };
  });
}

/** The looks at each moment of `moments`, as [name, scale, opacity] rounded to 3 places. */
function timeline(moments: number[]): Record<number, [string, number, number][]> {
  const looks: Record<number, [string, number, number][]> = {};
  for (const at of moments) {
    looks[at] = looksAt(at).map(({ name, scale, opacity }) => [
      name,
      Math.round(scale * 1000) / 1000,
      Math.round(opacity * 1000) / 1000,
    ]);
  }
  return looks;
}

/** Lets every stopped animation play to its end at once. */
function finishAll(): void {
  for (const animation of document.getAnimations()) animation.finish();
}

/** The looks once nothing moves and no page is still on its way out. */
async function still(): Promise<Look[]> {
  await expect
    .poll(() => document.getAnimations().length + count('[data-page-leaving]'), { timeout: 5_000 })
    .toBe(0);
  return looksAt(0);
}

const names = (looks: Look[]) => looks.map((look) => look.name);

describe('page stack transitions', () => {
  it('a push zooms the new page in from 0.85 as it fades in, over the page below zooming to 1.05', async () => {
    expect(names(await still())).toEqual(['A']);
    push('B');
    // The stack holds B at once, while it is still on its way in.
    expect(stack!.depth()).toBe(2);

    // 37.5 and 75 ms: the fade's ends; 50 ms: 40 % of the zoom done; 62.25 and 125.25 ms: the
    // scrim's ends; 300 ms: the end.
    const looks = timeline([0, 37.5, 50, 62.25, 75, 125.25, 300]);
    expect(looks[0]).toEqual([
      ['A', 1, 1],
      ['scrim', 1, 0],
      ['B', 0.85, 0],
    ]);
    expect(looks[37.5][2]).toEqual(['B', expect.any(Number), 0]);
    expect(looks[50]).toEqual([
      ['A', 1.02, 1],
      ['scrim', 1, 0],
      ['B', 0.91, expect.closeTo((50 - 37.5) / 37.5, 3)],
    ]);
    expect(looks[62.25][1]).toEqual(['scrim', 1, 0]);
    expect(looks[75][2]).toEqual(['B', expect.any(Number), 1]);
    expect(looks[125.25][1]).toEqual(['scrim', 1, 0.6]);
    expect(looks[300]).toEqual([
      ['A', 1.05, 1],
      ['scrim', 1, 0.6],
      ['B', 1, 1],
    ]);
    // In between, the scale only ever rises.
    const rising = Object.values(timeline([0, 25, 50, 100, 150, 200, 250, 300])).map(
      (layers) => layers[2][1],
    );
    expect(rising).toEqual([...rising].sort((a, b) => a - b));

    finishAll();
    const after = await still();
    expect(
      after.map(({ name, depth, scale, opacity, visible }) => [
        name,
        depth,
        scale,
        opacity,
        visible,
      ]),
    ).toEqual([
      ['A', '0', 1, 1, false],
      ['B', '1', 1, 1, true],
    ]);
  });

  it('a pop counts at once; the page zooms out to 0.9 and fades while the page below settles from 1.1', async () => {
    push('B');
    expect(names(await still())).toEqual(['A', 'B']);
    pop();
    expect(stack!.depth()).toBe(1);

    // 24.75 and 62.25 ms: the fade's ends; 50 ms: 40 % of the zoom done.
    const looks = timeline([0, 24.75, 50, 62.25, 300]);
    expect(looks[0]).toEqual([
      ['A', 1.1, 1],
      ['B', 1, 1],
    ]);
    expect(looks[24.75][1]).toEqual(['B', expect.any(Number), 1]);
    expect(looks[50]).toEqual([
      ['A', 1.06, 1],
      ['B', 0.96, expect.closeTo(1 - (50 - 24.75) / 37.5, 3)],
    ]);
    expect(looks[62.25][1]).toEqual(['B', expect.any(Number), 0]);
    expect(looks[300]).toEqual([
      ['A', 1, 1],
      ['B', 0.9, 0],
    ]);
    // While it leaves, B is no longer part of the stack and takes no touch.
    const layer = document.querySelector('[data-page-leaving]')!;
    const leaving = {
      depth: layer.getAttribute('data-page-depth'),
      touch: getComputedStyle(layer).pointerEvents,
    };
    expect(leaving).toEqual({ depth: null, touch: 'none' });
    expect(count('[data-page-depth]')).toBe(1);

    finishAll();
    expect(names(await still())).toEqual(['A']);
  });

  it('two back presses in a row: both pages leave, the first page is shown with its state', async () => {
    await page.getByRole('button', { name: 'A 0' }).click();
    push('B');
    await still();
    push('C');
    await still();
    expect(count('[data-page-depth]')).toBe(3);

    const handled = [back(), back()];
    expect(handled).toEqual([true, true]);
    expect(count('[data-page-depth]')).toBe(1);
    expect(count('[data-page-leaving]')).toBe(2);

    // They play out on their own.
    expect(names(await still())).toEqual(['A']);
    await expect.element(page.getByRole('button', { name: 'A 1' })).toBeVisible();
    expect(back()).toBe(false);
  });

  it('a pop while the pushed page still comes in: it leaves again, the first page is shown', async () => {
    push('B');
    pop();
    expect(stack!.depth()).toBe(1);
    const looks = await still();
    expect(looks.map(({ name, visible }) => [name, visible])).toEqual([['A', true]]);
  });
});
