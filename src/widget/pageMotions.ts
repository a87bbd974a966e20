/**
 * How the pages of the page stack move as it changes: Android 10's activity transitions, as
 * Flutter's ZoomPageTransitionsBuilder draws them. Each is a CSS animation of 300 ms.
 *
 * Scales follow Android's "fast out, extra slow in" curve, made of two cubic pieces: 40 % of
 * the way in the first sixth of the time, the rest after. Fades are linear over a short
 * stretch of the 300 ms; a pushed page darkens the page it covers as it comes.
 */
import { keyframes } from '@mui/material/styles';

/**
 * How a page moves while the stack changes: the pushed page zooms in (`enter`) over the page
 * it covers (`cover`); the popped page zooms out (`leave`) off the page it reveals (`reveal`).
 */
export type Motion = 'enter' | 'cover' | 'leave' | 'reveal';

const TRANSITION_MS = 300;

function zoom(from: number, to: number) {
  const oneSixth = from + (to - from) * 0.4;
  return keyframes`
    0% {
      transform: scale(${from});
      animation-timing-function: cubic-bezier(0.05, 0, 0.133333, 0.06);
    }
    16.6666% {
      transform: scale(${oneSixth});
      animation-timing-function: cubic-bezier(0.208333, 0.82, 0.25, 1);
    }
    100% {
      transform: scale(${to});
    }
  `;
}

/** Opacity `from` until `start` %, linear to `to` at `end` %, then held. */
function fade(from: number, to: number, start: number, end: number) {
  return keyframes`
    0%, ${start}% { opacity: ${from}; }
    ${end}%, 100% { opacity: ${to}; }
  `;
}

/**
 * Held at its end until the stack lets go of the motion, so a page that has left never shows
 * again for a frame before it is gone.
 */
const run = (frames: ReturnType<typeof keyframes>) => `${frames} ${TRANSITION_MS}ms linear both`;

/** The CSS `animation` of each motion. */
export const MOTIONS: Record<Motion, string> = {
  enter: `${run(zoom(0.85, 1))}, ${run(fade(0, 1, 12.5, 25))}`,
  cover: run(zoom(1, 1.05)),
  leave: `${run(zoom(1, 0.9))}, ${run(fade(1, 0, 8.25, 20.75))}`,
  reveal: run(zoom(1.1, 1)),
};

/** Black, to 60 %, drawn under the entering page and over the page it covers. */
export const ENTER_SCRIM = run(fade(0, 0.6, 20.75, 41.75));
