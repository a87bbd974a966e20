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
    // One rect per line box the text runs through.
    const lines = new Set(rects.map((rect) => Math.round(rect.top))).size;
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

/** How far `inner` sticks out of `outer` on its worst side, in pixels; 0 or less: inside. */
export function overhang(inner: Box, outer: Box): number {
  return Math.max(
    outer.left - inner.left,
    inner.right - outer.right,
    outer.top - inner.top,
    inner.bottom - outer.bottom,
  );
}
