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

/** A text line or a picture that a screen shows, and where it is drawn. */
export interface ShownPart {
  /** The line's text, or the picture's name (its alt text, else its test id or tag). */
  what: string;
  box: Box;
}

/**
 * Every text line and picture (`img`, `svg`) inside `target` that reaches below the top edge
 * of `cover` by more than half a pixel: hidden under it, or beyond it. Both are read at one
 * moment, in CSS pixels of their window; parts hidden by `visibility` or of no size are left
 * out.
 */
export async function partsBelowTopOf(target: Locator, cover: Locator): Promise<ShownPart[]> {
  const edge = await cover.elementHandle();
  if (edge === null) throw new Error('nothing to compare with: the cover is not there');
  return target.evaluate((root, coverElement) => {
    const top = coverElement.getBoundingClientRect().top;
    const boxOfRect = (rect: DOMRect) => ({
      left: rect.left,
      top: rect.top,
      right: rect.right,
      bottom: rect.bottom,
      width: rect.width,
      height: rect.height,
    });
    const shown = (element: Element) => getComputedStyle(element).visibility === 'visible';
    const parts: { what: string; box: ReturnType<typeof boxOfRect> }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent!.trim();
      if (text === '' || !shown(node.parentElement!)) continue;
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width > 0 && rect.height > 0) parts.push({ what: text, box: boxOfRect(rect) });
      }
    }
    for (const picture of root.querySelectorAll('img, svg')) {
      const rect = picture.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || !shown(picture)) continue;
      const what =
        picture.getAttribute('alt') ?? (picture as HTMLElement).dataset.testid ?? picture.tagName;
      parts.push({ what, box: boxOfRect(rect) });
    }
    return parts.filter((part) => part.box.bottom > top + 0.5);
  }, edge);
}

/** What is wrong with the texts of a screen: lines cut off, and lines drawn over each other. */
export interface TextFaults {
  /** Each line that reaches out of `target`, or out of an element that clips it. */
  cut: string[];
  /** Each pair of lines, of different texts, that overlap. */
  overlapping: [string, string][];
}

/**
 * The texts of `target` line by line, read at one moment: which are cut off (out of the
 * target's box, or out of the box of an element between them that clips its content) and
 * which overlap another text, by more than half a pixel.
 */
export async function textFaults(target: Locator): Promise<TextFaults> {
  return target.evaluate((root) => {
    const SLACK = 0.5;
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - SLACK &&
      inner.right <= outer.right + SLACK &&
      inner.top >= outer.top - SLACK &&
      inner.bottom <= outer.bottom + SLACK;
    const clips = (element: Element) => {
      const { overflowX, overflowY } = getComputedStyle(element);
      return overflowX !== 'visible' || overflowY !== 'visible';
    };
    const lines: { text: string; node: Node; rect: DOMRect }[] = [];
    const cut: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent!.trim();
      if (text === '' || getComputedStyle(node.parentElement!).visibility !== 'visible') continue;
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width === 0 || rect.height === 0) continue;
        lines.push({ text, node, rect });
        let clipped = !inside(rect, root.getBoundingClientRect());
        for (let at = node.parentElement; at !== null && at !== root; at = at.parentElement) {
          if (clips(at) && !inside(rect, at.getBoundingClientRect())) clipped = true;
        }
        if (clipped) cut.push(text);
      }
    }
    const overlapping: [string, string][] = [];
    for (const [at, line] of lines.entries()) {
      for (const other of lines.slice(at + 1)) {
        if (other.node === line.node) continue;
        const across =
          Math.min(line.rect.right, other.rect.right) - Math.max(line.rect.left, other.rect.left);
        const down =
          Math.min(line.rect.bottom, other.rect.bottom) - Math.max(line.rect.top, other.rect.top);
        if (across > SLACK && down > SLACK) overlapping.push([line.text, other.text]);
      }
    }
    return { cut, overlapping };
  });
}
