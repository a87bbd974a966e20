/**
 * The confirmation dialog's fades in Chromium: it fades in over the toolkit's entering
 * duration and, whichever way it is closed, leaves the page stack at once and fades out over
 * the toolkit's leaving duration before it is taken away.
 */
import { useEffect } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appTheme } from '../appTheme';
import { drawAlone, type StandAloneScreen } from '../testing/standAloneScreen';
import { HANDOFF_DIALOG } from '../texts';
import { CustomSimpleDialog } from './customSimpleDialog';
import { DesignUnitsProvider } from './designUnitsContext';
import { Navigator, useNavigator, type PageContext } from './navigator';

const { enteringScreen, leavingScreen } = appTheme.transitions.duration;

let screen: StandAloneScreen;
let stack: PageContext | undefined;
let confirmCloses = false;

function Opener() {
  const context = useNavigator();
  useEffect(() => {
    stack = context;
  }, [context]);
  return <div style={{ height: '100%', background: '#fff' }} />;
}

/** Opens the hand-off dialog; its confirm button closes it when `confirmCloses` is set. */
function open(): void {
  flushSync(() =>
    CustomSimpleDialog.alert(
      stack!,
      HANDOFF_DIALOG.title,
      HANDOFF_DIALOG.content,
      HANDOFF_DIALOG.confirmText,
      HANDOFF_DIALOG.cancelText,
      confirmCloses ? undefined : () => undefined,
    ),
  );
}

const dialogRoot = () => document.querySelector<HTMLElement>('.MuiDialog-root');
const container = () => document.querySelector<HTMLElement>('.MuiDialog-container')!;
const button = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="dialog"] button')].find(
    (candidate) => candidate.textContent === label,
  )!;

/** The dialog's running transitions: what each changes and over how long. */
function fades(): { property: string; duration: unknown }[] {
  return dialogRoot()!
    .getAnimations({ subtree: true })
    .map((animation) => ({
      property: (animation as CSSTransition).transitionProperty,
      duration: animation.effect?.getTiming().duration,
    }));
}

/** The dialog's opacity (the part that fades with the backdrop) `ms` into its transitions. */
function opacityAt(ms: number): number {
  for (const animation of dialogRoot()!.getAnimations({ subtree: true })) {
    animation.pause();
    animation.currentTime = ms;
  }
  return Number(getComputedStyle(container()).opacity);
}

function finishFades(): void {
  for (const animation of dialogRoot()!.getAnimations({ subtree: true })) animation.finish();
}

beforeEach(async () => {
  stack = undefined;
  confirmCloses = false;
  screen = drawAlone(
    <DesignUnitsProvider
      metrics={{ width: 360, height: 780, devicePixelRatio: 3, textScaleFactor: 1 }}
    >
      <Navigator initial={<Opener />} />
    </DesignUnitsProvider>,
  );
  await expect.poll(() => stack).toBeDefined();
});

afterEach(() => screen.remove());

const opacityFade = (duration: number) => ({ property: 'opacity', duration });

interface Closing {
  way: string;
  close: () => void;
  /** The dialog is opened without a callback, so that its confirm button closes it. */
  confirmCloses?: boolean;
}

const CLOSINGS: Closing[] = [
  { way: 'the cancel button', close: () => button(HANDOFF_DIALOG.cancelText).click() },
  {
    way: 'the confirm button without a callback',
    close: () => button(HANDOFF_DIALOG.confirmText).click(),
    confirmCloses: true,
  },
  {
    way: 'a tap on the backdrop',
    close: () => {
      container().dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      container().click();
    },
  },
  {
    way: 'Escape',
    close: () => {
      document
        .querySelector('[role="dialog"]')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    },
  },
  { way: 'the back key', close: () => void screen.app.back() },
];

describe('the dialog fades', () => {
  it.each(CLOSINGS)(
    'in, and out again when closed by $way, then it is gone',
    async ({ close, confirmCloses: closes = false }) => {
      confirmCloses = closes;
      open();
      expect(stack!.depth()).toBe(2);
      await expect.poll(fades).not.toEqual([]);
      // The dialog and its backdrop, each.
      expect(fades()).toEqual([opacityFade(enteringScreen), opacityFade(enteringScreen)]);
      expect(opacityAt(enteringScreen / 2)).toBeGreaterThan(0);
      expect(opacityAt(enteringScreen / 2)).toBeLessThan(1);
      finishFades();
      await expect.poll(fades).toEqual([]);

      flushSync(close);
      // Out of the stack at once, still drawn while it fades.
      expect(stack!.depth()).toBe(1);
      expect(dialogRoot()).not.toBeNull();
      await expect.poll(fades).toEqual([opacityFade(leavingScreen), opacityFade(leavingScreen)]);
      const halfway = opacityAt(leavingScreen / 2);
      expect(halfway).toBeGreaterThan(0);
      expect(halfway).toBeLessThan(1);
      expect(opacityAt(leavingScreen)).toBe(0);
      finishFades();
      await expect.poll(dialogRoot, { timeout: 2_000 }).toBeNull();
      expect(stack!.depth()).toBe(1);
    },
  );
});
