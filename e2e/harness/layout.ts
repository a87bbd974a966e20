/**
 * Measuring what the app's page draws: boxes, the lines of a text, baselines. Everything is
 * read in the page, in CSS pixels of the app's window.
 */
import type { Locator } from 'playwright-core';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** The element's border box as drawn (transforms included). */
export async function boxOf(target: Locator): Promise<Box> {
  return target.evaluate((element) => {
    const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
    return { left, top, right, bottom, width, height };
  });
}

/**
 * The element's own text (its text nodes, not those of its child elements): how many lines it
 * takes and the box around its glyphs.
 */
export async function ownText(target: Locator): Promise<{ text: string; lines: number; box: Box }> {
  return target.evaluate((element) => {
    const range = document.createRange();
    const rects: DOMRect[] = [];
    let text = '';
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || node.textContent!.trim() === '') continue;
      text += node.textContent;
      range.selectNodeContents(node);
      rects.push(...range.getClientRects());
    }
    // One rect per line box the text runs through (or more, for several text nodes): a rect
    // whose top is more than a pixel below the last line's starts a new one. Rounding the
    // tops instead would count one line twice when they straddle a half pixel.
    let lines = 0;
    let lineTop = -Infinity;
    for (const top of rects.map((rect) => rect.top).sort((a, b) => a - b)) {
      if (top - lineTop <= 1) continue;
      lines += 1;
      lineTop = top;
    }
    const box = {
      left: Math.min(...rects.map((rect) => rect.left)),
      top: Math.min(...rects.map((rect) => rect.top)),
      right: Math.max(...rects.map((rect) => rect.right)),
      bottom: Math.max(...rects.map((rect) => rect.bottom)),
    };
    return {
      text,
      lines,
      box: { ...box, width: box.right - box.left, height: box.bottom - box.top },
    };
  });
}

/**
 * The y of the baseline that the element's last line of text stands on: an empty inline
 * block put at the end of its content sits with its bottom on that baseline.
 */
export async function baselineOf(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    const probe = document.createElement('span');
    probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
    element.appendChild(probe);
    const y = probe.getBoundingClientRect().bottom;
    probe.remove();
    return y;
  });
}

/** How far apart two boxes are on their furthest edge, in pixels: 0 for the same box. */
export function apart(a: Box, b: Box): number {
  return Math.max(
    Math.abs(a.left - b.left),
    Math.abs(a.top - b.top),
    Math.abs(a.right - b.right),
    Math.abs(a.bottom - b.bottom),
  );
}

/** How far `inner` sticks out of `outer` on its worst side, in pixels; 0 or less: inside. */
export function overhang(inner: Box, outer: Box): number {
  return Math.max(
    outer.left - inner.left,
    inner.right - outer.right,
    outer.top - inner.top,
    inner.bottom - outer.bottom,
  );
}
