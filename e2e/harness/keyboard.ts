/**
 * The simulator page by keyboard: where the keyboard's focus is (on the page beside the phone,
 * on one of the phone's own screens, or in the app's window), the stops Tab goes through, and
 * whether a control shows that it has the focus.
 */
import type { ElementHandle, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { SimulatorSession } from './simulatorSession';

/** The phone's own screens that hold controls, by their test ids. */
const PHONE_LAYERS = ['permission-dialog', 'lock-screen', 'launcher', 'theme-manager', 'browser'];

/** One stop of the keyboard's focus. */
export interface FocusStop {
  /**
   * Where it is: "page" beside the phone (the panel, the keys), "app-window" in the app's own
   * window, else the phone's own screen that holds it ("launcher", "theme-manager", …).
   */
  layer: string;
  /** Its role and name as a screen reader reads them, as in `button "Back key"`. */
  control: string;
  /** The element itself, in the simulator page (none for a stop in the app's window). */
  element: ElementHandle<Element> | null;
}

/** The role and name on the first line of an element's ARIA snapshot, its states left out. */
const roleAndName = (snapshot: string) =>
  /^- ([\w-]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(snapshot.split('\n')[0]) ?? [];

/** What has the keyboard's focus now; null when nothing has (the page's body). */
export async function focusStop(session: SimulatorSession): Promise<FocusStop | null> {
  const { page } = session;
  const on = await page.evaluate(() => {
    const element = document.activeElement;
    return element === null || element === document.body ? 'nothing' : element.tagName;
  });
  if (on === 'nothing') return null;
  if (on === 'IFRAME') {
    const inApp = (await session.phone.appFrame()).locator(':focus');
    const [, role = 'window', name = ''] =
      (await inApp.count()) === 0 ? [] : roleAndName(await inApp.ariaSnapshot());
    return { layer: 'app-window', control: `${role} "${name}"`, element: null };
  }
  const focused = page.locator(':focus');
  const [, role = '?', name = ''] = roleAndName(await focused.ariaSnapshot());
  const element = await focused.elementHandle();
  const layer = await element!.evaluate(
    (at, layers) =>
      layers.find((layer) => at.closest(`[data-testid="${layer}"]`) !== null) ??
      (at.closest('[data-testid="phone-screen"]') === null ? 'page' : 'phone-screen'),
    PHONE_LAYERS,
  );
  return { layer, control: `${role} "${name}"`, element };
}

const sameStop = (a: FocusStop | null, b: FocusStop | null) =>
  a?.layer === b?.layer && a?.control === b?.control;

/**
 * The stops that Tab goes through from where the focus is now, until it comes round to the
 * first of them again (or `limit` presses). A group that takes one stop (the buttons of a
 * toggle group, moved between by the arrow keys) is walked through with its arrow keys, each
 * of its buttons a stop of its own. The page's body between the last stop and the first is
 * left out.
 */
export async function tabCycle(session: SimulatorSession, limit = 120): Promise<FocusStop[]> {
  const { page } = session;
  const stops: FocusStop[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(session);
    if (stop === null) continue;
    if (stops.some((seen) => sameStop(seen, stop))) break;
    stops.push(stop);
    if (stop.element !== null && (await inArrowGroup(stop.element))) {
      stops.pop();
      stops.push(...(await arrowGroup(session)));
    }
  }
  return stops;
}

/** Whether the element is one of the buttons of a group that its arrow keys move through. */
function inArrowGroup(element: ElementHandle<Element>): Promise<boolean> {
  return element.evaluate((at) => at.closest('.MuiToggleButtonGroup-root') !== null);
}

/** The buttons of the focused arrow-key group, first to last, the focus left on the last. */
async function arrowGroup(session: SimulatorSession): Promise<FocusStop[]> {
  await session.page.keyboard.press('Home');
  const members: FocusStop[] = [];
  for (let press = 0; press < 20; press++) {
    const stop = await focusStop(session);
    if (stop === null || (members.length > 0 && sameStop(stop, members[0]))) break;
    members.push(stop);
    await session.page.keyboard.press('ArrowRight');
  }
  await session.page.keyboard.press('End');
  return members;
}

/**
 * The box that draws a control's focus, in the page's CSS pixels, with 2 px around it for a
 * ring drawn outside: a switch's input is drawn by the round button about it, a drop-down
 * list by its field with its label.
 */
function ringBox(element: ElementHandle<Element>) {
  return element.evaluate((at) => {
    const holder = at.closest('.MuiButtonBase-root, .MuiFormControl-root') ?? at;
    const { left, top, width, height } = holder.getBoundingClientRect();
    return { x: left - 2, y: top - 2, width: width + 4, height: height + 4 };
  });
}

async function lookOf(page: Page, element: ElementHandle<Element>): Promise<Buffer> {
  await element.evaluate((at) =>
    (at.closest('.MuiFormControl-root') ?? at).scrollIntoView({ block: 'nearest' }),
  );
  return page.screenshot({ clip: await ringBox(element), caret: 'hide' });
}

/** How many pixels of two pictures of the same size differ by more than 24 in a channel. */
function changedPixels(page: Page, before: Buffer, after: Buffer) {
  return page.evaluate(
    async ([a, b]) => {
      const decode = (base64: string) =>
        createImageBitmap(new Blob([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))]));
      const [first, second] = await Promise.all([decode(a), decode(b)]);
      const { width, height } = first;
      const pixels = (bitmap: ImageBitmap) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, width, height).data;
      };
      const [p, q] = [pixels(first), pixels(second)];
      let changed = 0;
      for (let at = 0; at < p.length; at += 4) {
        if ([0, 1, 2].some((channel) => Math.abs(p[at + channel] - q[at + channel]) > 24))
          changed++;
      }
      return { changed, perimeter: 2 * (width + height) };
    },
    [before.toString('base64'), after.toString('base64')],
  );
}

/** Whether the focus is on `stop` now. */
function isFocused(stop: FocusStop): Promise<boolean> {
  return stop.element!.evaluate((at) => at === document.activeElement);
}

/**
 * Whether the keyboard brings the focus to `stops[at]` (a stop beside the phone or on one of
 * its screens) from the stop before it, by Tab or, within a group, by its arrow key, and the
 * control then shows it: drawn with the focus, at least as many of its pixels (its box and
 * 2 px about it) differ from how it looked before as its outline is long, as a ring of a pixel
 * all round it would, or a highlight over it. Waits a few seconds for a ring that grows in.
 */
export async function keyShowsFocus(
  session: SimulatorSession,
  stops: FocusStop[],
  at: number,
): Promise<boolean> {
  const { page } = session;
  const stop = stops[at];
  if (stop.element === null) throw new Error('a stop in the app window is drawn by the app');
  // From the nearest stop before it that the page can put the focus on.
  let from = at;
  do from = (from - 1 + stops.length) % stops.length;
  while (stops[from].element === null && from !== at);
  await stops[from].element!.evaluate((element) => (element as HTMLElement).focus());
  const before = await lookOf(page, stop.element);
  // Into a group, Tab brings the focus to the button that had it last: Home goes to its first.
  const inGroup = await inArrowGroup(stop.element);
  const sameGroup = await stops[from].element!.evaluate(
    (element, other) =>
      element.closest('.MuiToggleButtonGroup-root') === other.closest('.MuiToggleButtonGroup-root'),
    stop.element,
  );
  for (let press = 0; press < 4 && !(await isFocused(stop)); press++) {
    if (inGroup && sameGroup) await page.keyboard.press('ArrowRight');
    else {
      await page.keyboard.press('Tab');
      if (inGroup && !(await isFocused(stop))) await page.keyboard.press('Home');
    }
  }
  if (!(await isFocused(stop))) return false;
  try {
    await expect
      .poll(
        async () => {
          const { changed, perimeter } = await changedPixels(
            page,
            before,
            await lookOf(page, stop.element!),
          );
          return changed >= perimeter;
        },
        { timeout: 3_000 },
      )
      .toBe(true);
    return true;
  } catch {
    return false;
  }
}

/**
 * Every control beside the phone that the keyboard must reach, by its role and name: the
 * buttons, fields and switches that take a press now, links, and boxes whose content
 * scrolls.
 */
export async function controlsBesideThePhone(page: Page): Promise<string[]> {
  const MARK = 'data-control-beside-the-phone';
  const count = await page.evaluate((mark) => {
    const controls = document.querySelectorAll(
      'button:not(:disabled), [role="combobox"], a[href], [tabindex="0"], ' +
        'input:not([type="hidden"]):not([hidden]):not(:disabled):not([tabindex="-1"])',
    );
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    const scrolling = [...document.querySelectorAll('body *')].filter((element) => {
      const { overflowX, overflowY } = getComputedStyle(element);
      return (
        (scrolls(overflowY) && element.scrollHeight > element.clientHeight) ||
        (scrolls(overflowX) && element.scrollWidth > element.clientWidth)
      );
    });
    const beside = [...new Set([...controls, ...scrolling])].filter(
      (element) =>
        element.closest('[data-testid="phone-screen"]') === null && element.checkVisibility(),
    );
    for (const element of beside) element.setAttribute(mark, '');
    return beside.length;
  }, MARK);
  const marked = page.locator(`[${MARK}]`);
  const names: string[] = [];
  for (let at = 0; at < count; at++) {
    const [, role = '?', name = ''] = roleAndName(await marked.nth(at).ariaSnapshot());
    names.push(`${role} "${name}"`);
  }
  await marked.evaluateAll((elements, mark) => {
    for (const element of elements) element.removeAttribute(mark);
  }, MARK);
  return names;
}
