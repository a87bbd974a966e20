/*
 * Runs the page-changing entries of `WINS` on a small sample head and checks the HTML string each
 * returns, with no build or browser. The cases fetch their function by id and compare what was
 * removed, moved or refused.
 */
import { describe, expect, it } from 'vitest';
import { WINS } from './wins';

/** The built app page's head, as vite.config.ts leaves it. */
const PAGE = `<head>
    <script>floor check</script>
    <script type="module" crossorigin src="./bundle/index.js"></script>
    <script>window["lumvaleEarlyFetches"] = started;</script>
    <script>link.rel = 'modulepreload';</script>
    <link rel="stylesheet" crossorigin href="./bundle/index.css">
  </head>`;

/**
 * Throws for an unknown id and also for a win that replaces a module, such as
 * `about-after-next-paint`, which has no `page` function to call.
 */
const variant = (id: string) => {
  const win = WINS.find((candidate) => candidate.id === id);
  if (win === undefined || !('page' in win.variant)) throw new Error(`no page variant ${id}`);
  return win.variant.page;
};

describe('the variants of the app page with a win taken out', () => {
  it('without the early fetch: only that script goes', () => {
    const page = variant('without-early-fetch')(PAGE);
    expect(page).not.toContain('lumvaleEarlyFetches');
    // Whitespace is dropped on both sides because the variant also cuts the line break and indent
    // that follow the script.
    expect(page.replace(/\s+/g, '')).toBe(
      PAGE.replace(/\s+/g, '').replace(
        '<script>window["lumvaleEarlyFetches"]=started;</script>',
        '',
      ),
    );
  });

  it('the preload after the stylesheet: the same script, moved behind it', () => {
    const page = variant('preload-after-stylesheet')(PAGE);
    const scripts = [...page.matchAll(/<script[^>]*>[^<]*<\/script>|<link[^>]*>/g)].map(
      (match) => match[0],
    );
    // Matches come in document order, so the last two show the script directly behind the
    // stylesheet.
    expect(scripts.slice(-2)).toEqual([
      '<link rel="stylesheet" crossorigin href="./bundle/index.css">',
      "<script>link.rel = 'modulepreload';</script>",
    ]);
    // A single match proves the script was moved, not copied.
    expect(page.match(/modulepreload/g)).toHaveLength(1);
  });

  it('refuses a page without the script to change', () => {
    expect(() => variant('without-early-fetch')('<head></head>')).toThrow(/no inline script/);
  });
});
