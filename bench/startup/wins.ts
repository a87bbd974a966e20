/**
 * The last start-up wins, each measured alone: a variant of the app's build with that one win
 * taken out loads in the same rounds as the app itself, and the gain is the variant's time
 * less the app's, paired round by round.
 *
 * - The packed package's fetch started by an inline script in the page's head: without it,
 *   the first extraction pass fetches the package itself.
 * - The About screen (and MUI) loaded once the first picture is decoded and a frame has
 *   passed: without it, after the next paint alone, the app's start as it was before.
 * - The preload of the platform's chunks placed before the stylesheet: after it, the script
 *   waits for the stylesheet.
 */
import type { Summary } from '../lib/stats';
import type { AppFigures } from './appFigures';
import { EARLY_FETCHES } from '../../src/platform/shared/earlyFetches';

export interface Win {
  /** What the win is, as the table names it. */
  readonly name: string;
  /** The variant's folder in the build (`variants/<id>/`). */
  readonly id: string;
  /** What stands in the win's place in the variant. */
  readonly takenOut: string;
  /** The step of the start-up the win is for. */
  readonly step: readonly [string, (figures: AppFigures) => Summary];
  /** How the variant is made: the built page changed, or a module of the app replaced. */
  readonly variant:
    { readonly page: (html: string) => string } | { readonly module: string; readonly by: string };
}

/** The inline script of the built page that holds `marker`, and where it stands. */
function inlineScript(html: string, marker: string): { script: string; at: number } {
  const scripts = [...html.matchAll(/<script>[\s\S]*?<\/script>\s*/g)];
  const found = scripts.find((match) => match[0].includes(marker));
  if (found === undefined) throw new Error(`The built page has no inline script with ${marker}`);
  return { script: found[0], at: found.index };
}

export const WINS: readonly Win[] = [
  {
    name: "the package's fetch started in the page's head",
    id: 'without-early-fetch',
    takenOut: 'the first pass fetches the package itself',
    step: ['extraction pass 1', (figures) => figures.passes[0]],
    variant: {
      page: (html) => {
        const { script, at } = inlineScript(html, EARLY_FETCHES);
        return html.slice(0, at) + html.slice(at + script.length);
      },
    },
  },
  {
    name: 'About and MUI after the first picture is decoded and a frame',
    id: 'about-after-next-paint',
    takenOut: 'About and MUI load after the next paint',
    step: ['last pass ends → first preview painted', (figures) => figures.afterLastPass],
    variant: {
      module: 'src/widget/startShown.ts',
      by: 'bench/startup/pages/startShownAfterNextPaint.ts',
    },
  },
  {
    name: "the platform chunks' preload before the stylesheet",
    id: 'preload-after-stylesheet',
    takenOut: 'the preload script stands after the stylesheet',
    step: ['navigation → first pass begins', (figures) => figures.untilFirstPass],
    variant: {
      page: (html) => {
        const { script, at } = inlineScript(html, 'modulepreload');
        const without = html.slice(0, at) + html.slice(at + script.length);
        const stylesheet = without.search(/<link rel="stylesheet"[^>]*>\s*/);
        if (stylesheet === -1) throw new Error('The built page has no stylesheet');
        const after = without.indexOf('>', stylesheet) + 1;
        return `${without.slice(0, after)}\n    ${script.trim()}${without.slice(after)}`;
      },
    },
  },
];
