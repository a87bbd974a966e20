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
  /** Each line that reaches out of the bounds, or out of an element that clips it. */
  cut: string[];
  /** Each pair of lines, of different texts, that overlap. */
  overlapping: [string, string][];
}

/**
 * The texts of `target` line by line, read at one moment: which are cut off (out of the box of
 * `bounds`, the target itself unless given, or out of the box of an element between them that
 * clips its content) and which overlap another text, by more than half a pixel. A line in a
 * box that scrolls is cut only when scrolling it cannot bring the line whole into view (it is
 * larger than the box, or the box itself is cut); a line that its box ends with an ellipsis,
 * as a one-line field does, is not cut: it says so itself.
 */
export async function textFaults(target: Locator, bounds: Locator = target): Promise<TextFaults> {
  const edge = await bounds.elementHandle();
  if (edge === null) throw new Error('nothing to measure against: the bounds are not there');
  return target.evaluate((root, boundsElement) => {
    // Boxes are read as drawn, on the page; the screen may be drawn scaled. Half a pixel of
    // the screen's own is the slack.
    const scale = root.getBoundingClientRect().width / (root as HTMLElement).offsetWidth || 1;
    const SLACK = 0.5 * scale;
    type Rect = { left: number; top: number; right: number; bottom: number };
    const inside = (inner: Rect, outer: Rect) =>
      inner.left >= outer.left - SLACK &&
      inner.right <= outer.right + SLACK &&
      inner.top >= outer.top - SLACK &&
      inner.bottom <= outer.bottom + SLACK;
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    /** The part of a box that shows its content: inside its borders and scroll bars. */
    const contentBox = (element: Element): Rect => {
      const box = element.getBoundingClientRect();
      const left = box.left + element.clientLeft * scale;
      const top = box.top + element.clientTop * scale;
      const [width, height] = [element.clientWidth * scale, element.clientHeight * scale];
      return { left, top, right: left + width, bottom: top + height };
    };
    /** `inner` moved along one axis as little as brings it into [from, to], when it fits. */
    const scrolledInto = (start: number, end: number, from: number, to: number) =>
      end - start > to - from + SLACK
        ? null
        : start < from
          ? from - start
          : end > to
            ? to - end
            : 0;
    /** Where a line can be brought into view by scrolling the boxes about it, or null. */
    const shownAt = (line: Rect, node: Node): Rect | null => {
      // A plain copy: a DOMRect's sides are its prototype's, which a spread leaves behind.
      let shown = { left: line.left, top: line.top, right: line.right, bottom: line.bottom };
      const stop = root.contains(boundsElement) ? root : boundsElement.parentElement;
      for (let at = node.parentElement; at !== null && at !== stop; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = contentBox(at);
        if (style.textOverflow === 'ellipsis') {
          shown = {
            left: Math.max(shown.left, box.left),
            top: Math.max(shown.top, box.top),
            right: Math.min(shown.right, box.right),
            bottom: Math.min(shown.bottom, box.bottom),
          };
          continue;
        }
        for (const axis of ['x', 'y'] as const) {
          if (!scrolls(axis === 'x' ? style.overflowX : style.overflowY)) continue;
          const [start, end, from, to] =
            axis === 'x'
              ? [shown.left, shown.right, box.left, box.right]
              : [shown.top, shown.bottom, box.top, box.bottom];
          const by = scrolledInto(start, end, from, to);
          if (by === null) return null;
          shown =
            axis === 'x'
              ? { ...shown, left: shown.left + by, right: shown.right + by }
              : { ...shown, top: shown.top + by, bottom: shown.bottom + by };
        }
        if (!inside(shown, box)) return null;
      }
      return inside(shown, boundsElement.getBoundingClientRect()) ? shown : null;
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
        if (shownAt(rect, node) === null) cut.push(text);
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
  }, edge);
}
