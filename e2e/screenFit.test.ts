/**
 * The main page at the phone sizes the app is drawn for and at the system font sizes a phone
 * offers: the apply button's label on one line inside its pill, the first tab shown open from
 * the first frame, icons that keep their size, the About rows' texts on one baseline, and
 * nothing of either page under the tab bar (About's end scrolled into view at the largest
 * font); the confirmation dialog's actions, each on one line, side by side where they fit, else
 * stacked.
 *
 * One page load per phone and font size, measured once the page stack has come to rest.
 */
import { describe, expect, it } from 'vitest';
import { authorName } from '../src/config';
import { ABOUT_TEXTS, HANDOFF_DIALOG } from '../src/texts';
import { baselineOf, boxOf, overhang, ownText, partsBelowTopOf } from './harness/layout';
import { simulatorSuite } from './harness/suite';

const suite = simulatorSuite();

const PHONES = [
  { phone: '360 × 780 @ 3', width: 360, height: 780, dpr: 3 },
  { phone: '412 × 915 @ 2.625', width: 412, height: 915, dpr: 2.625 },
  { phone: '360 × 640 @ 1', width: 360, height: 640, dpr: 1 },
];
const FONT_SCALES = [1, 1.3, 2];
const CASES = PHONES.flatMap((phone) => FONT_SCALES.map((fontScale) => ({ ...phone, fontScale })));

/** Up to this font size About fits the page at rest; above it, the page scrolls. */
const ABOUT_FITS_UP_TO = 1.3;

/** The size every icon of the app is drawn at, whatever the font size. */
const ICON_PX = 24;

/** How long the tab label's width is followed for: longer than its 800 ms animation. */
const FOLLOW_LABEL_MS = 1000;

interface LabelFrames {
  widths: number[];
  done: boolean;
}

/**
 * Runs in the app's window before its scripts: from the first animation frame in which the
 * active tab's label exists, its laid-out width in each frame (the page's own transition, a
 * transform, leaves it alone), for `ms` milliseconds.
 */
function followActiveLabel(ms: number): void {
  if (!location.pathname.endsWith('/index.html')) return;
  const frames: LabelFrames = { widths: [], done: false };
  Object.assign(window, { activeLabel: frames });
  let first: number | undefined;
  const frame = (now: number) => {
    const label = document.querySelector(
      '[role="tab"][aria-selected="true"] [data-testid="pill-tab-label"]',
    );
    if (label !== null) {
      first ??= now;
      frames.widths.push(parseFloat(getComputedStyle(label).width));
    }
    if (first === undefined || now - first < ms) requestAnimationFrame(frame);
    else frames.done = true;
  };
  requestAnimationFrame(frame);
}

describe('the main page at every phone size and font size', () => {
  it.each(CASES)('$phone, font scale $fontScale', async ({ width, height, dpr, fontScale }) => {
    const session = await suite.open({
      scenario: { permission: 'granted', width, height, dpr, fontScale },
      initScript: `(${followActiveLabel})(${FOLLOW_LABEL_MS})`,
    });
    const { gate, tabs, preview, about } = session;
    const frame = await session.phone.appFrame();
    await tabs.bar.waitFor();
    await expect
      .poll(() => frame.evaluate(() => document.documentElement.style.fontSize))
      .toBe(`${16 * fontScale}px`);
    const labelFrames = () =>
      frame.evaluate(() => (window as unknown as { activeLabel: LabelFrames }).activeLabel);
    await expect.poll(async () => (await labelFrames()).done, { timeout: 10_000 }).toBe(true);
    await expect.poll(() => gate.isStill()).toBe(true);

    // The first tab is open from its first frame: its label's width never changes.
    const { widths } = await labelFrames();
    const label = tabs.tab('Lumvale').getByTestId('pill-tab-label');
    const finalWidth = parseFloat(await label.evaluate((box) => getComputedStyle(box).width));
    expect(finalWidth).toBeGreaterThan(0);
    expect.soft(widths[0]).toBe(finalWidth);
    expect.soft(widths.filter((w) => w !== finalWidth)).toEqual([]);
    // …and shows the whole label.
    expect.soft(await label.evaluate((box) => box.scrollWidth - box.clientWidth)).toBe(0);

    // The apply button: one line, inside the pill, in the middle of the page.
    const button = await boxOf(preview.applyButton);
    const text = await ownText(preview.applyButton);
    expect.soft(text.text).toBe('应用主题');
    expect.soft(text.lines).toBe(1);
    expect.soft(overhang(text.box, button)).toBeLessThanOrEqual(0);
    expect
      .soft(overhang(await boxOf(preview.applyButton.locator('svg')), button))
      .toBeLessThanOrEqual(0);
    expect.soft(Math.abs((button.left + button.right) / 2 - width / 2)).toBeLessThanOrEqual(0.5);
    // …and clear of the tab bar.
    expect.soft(await partsBelowTopOf(preview.applyButton, tabs.area)).toEqual([]);

    // The About page is built when it first comes into view.
    await tabs.tap('关于');
    await about.header.waitFor();

    // Every icon of the page keeps its size: the tabs', the apply button's, the store row's.
    const icons = await frame.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll('svg')].map((icon) => {
          const { width: w, height: h } = icon.getBoundingClientRect();
          return [icon.dataset.testid, [w, h]];
        }),
      ),
    );
    const size = [ICON_PX, ICON_PX];
    expect
      .soft(icons)
      .toEqual({ HomeIcon: size, InfoIcon: size, SaveIcon: size, OpenInBrowserIcon: size });

    // About: the two texts of a row stand on one baseline.
    for (const [title, trailing] of [
      ['作者', about.row('作者').getByText(authorName, { exact: true })],
      ['版本号', about.version],
    ] as const) {
      const titleBaseline = await baselineOf(about.row(title).getByText(title, { exact: true }));
      expect.soft(Math.abs((await baselineOf(trailing)) - titleBaseline)).toBeLessThanOrEqual(0.5);
    }

    // About: no text or picture under the tab bar, at rest while the page fits; at a larger
    // font, once the page is scrolled to its end.
    await expect.poll(() => about.version.innerText()).not.toBe(ABOUT_TEXTS.versionPending);
    // The picture loads from the page's server: on a busy machine that took more than a second.
    await expect.poll(() => about.pictureShown(), { timeout: 10_000 }).toBe(true);
    if (fontScale > ABOUT_FITS_UP_TO) await about.scrollToEnd();
    expect.soft(await partsBelowTopOf(about.screen, tabs.area)).toEqual([]);
  });
});

describe('the confirmation dialog at every phone size and font size', () => {
  it.each(CASES)('$phone, font scale $fontScale', async ({ width, height, dpr, fontScale }) => {
    const session = await suite.open({
      scenario: { permission: 'granted', width, height, dpr, fontScale },
    });
    const { dialog } = session;
    await session.tabs.bar.waitFor();
    await session.preview.apply();
    await dialog.dialog.waitFor();
    await expect.poll(() => dialog.isStill()).toBe(true);

    const paper = await boxOf(dialog.dialog);
    const [cancel, confirm] = await Promise.all(
      [HANDOFF_DIALOG.cancelText, HANDOFF_DIALOG.confirmText].map(async (label) => {
        const button = dialog.button(label);
        const box = await boxOf(button);
        const text = await ownText(button);
        // Each label whole, on one line, inside its button, the button inside the dialog.
        expect.soft(text.text).toBe(label);
        expect.soft(text.lines).toBe(1);
        expect.soft(overhang(text.box, box)).toBeLessThanOrEqual(0);
        expect.soft(overhang(box, paper)).toBeLessThanOrEqual(0);
        return box;
      }),
    );
    // The row the two share: the actions' box inside its padding, the toolkit's gap between.
    const row = await dialog.button(HANDOFF_DIALOG.cancelText).evaluate((button) => {
      const actions = button.parentElement!;
      const style = getComputedStyle(actions);
      const gap = parseFloat(getComputedStyle(actions.lastElementChild!).marginLeft);
      const inner =
        actions.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { inner, gap };
    });
    const fit = cancel.width + row.gap + confirm.width <= row.inner;

    if (fit) {
      // Side by side at the row's end: cancel, then confirm.
      expect(Math.abs(confirm.top - cancel.top)).toBeLessThanOrEqual(1);
      expect(cancel.right).toBeLessThanOrEqual(confirm.left);
    } else {
      // Stacked, both at the end: confirm above cancel.
      expect(confirm.bottom).toBeLessThanOrEqual(cancel.top + 0.5);
      expect(Math.abs(confirm.right - cancel.right)).toBeLessThanOrEqual(1);
    }
    // At 360 wide and the largest font the two no longer fit side by side.
    expect(fit).toBe(!(width === 360 && fontScale === 2));
  });
});
