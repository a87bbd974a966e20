/**
 * How the pages of the page stack move as it changes: Android 10's activity transitions, as
 * Flutter's ZoomPageTransitionsBuilder draws them. Each is a CSS animation of 300 ms, on the
 * keyframes of ./pageMotions.css.
 *
 * Scales follow Android's "fast out, extra slow in" curve, made of two cubic pieces: 40 % of
 * the way in the first sixth of the time, the rest after. Fades are linear over a short
 * stretch of the 300 ms; a pushed page darkens the page it covers as it comes.
 */
import type { CSSProperties } from 'react';
import './pageMotions.css';

/**
 * How a page moves while the stack changes: the pushed page zooms in (`enter`) over the page
 * it covers (`cover`); the popped page zooms out (`leave`) off the page it reveals (`reveal`).
 */
export type Motion = 'enter' | 'cover' | 'leave' | 'reveal';

const TRANSITION_MS = 300;

/**
 * Held at its end until the stack lets go of the motion, so a page that has left never shows
 * again for a frame before it is gone.
 */
const run = (keyframes: string) => `${keyframes} ${TRANSITION_MS}ms linear both`;

/** The keyframes each motion plays on its page, all at once; it has ended when all have. */
export const MOTION_KEYFRAMES: Record<Motion, readonly string[]> = {
  enter: ['page-zoom', 'page-fade-in'],
  cover: ['page-zoom'],
  leave: ['page-zoom', 'page-fade-out'],
  reveal: ['page-zoom'],
};

const runAll = (motion: Motion) => MOTION_KEYFRAMES[motion].map(run).join(', ');

/** The page's zoom, from one scale to another (the `page-zoom` keyframes). */
const zoom = (from: number, to: number) =>
  ({ '--page-zoom-from': from, '--page-zoom-to': to }) as CSSProperties;

/**
 * The styles of each motion: from 0.85 to 1 for a page that enters, fading in over the first
 * quarter; the page it covers to 1.05; a page that leaves to 0.9, fading out over the first
 * fifth; the page it reveals from 1.1 to 1.
 */
export const MOTIONS: Record<Motion, CSSProperties> = {
  enter: { animation: runAll('enter'), ...zoom(0.85, 1) },
  cover: { animation: runAll('cover'), ...zoom(1, 1.05) },
  leave: { animation: runAll('leave'), ...zoom(1, 0.9) },
  reveal: { animation: runAll('reveal'), ...zoom(1.1, 1) },
};

/** Black, to 60 %, drawn under the entering page and over the page it covers. */
export const ENTER_SCRIM = run('page-scrim-in');
