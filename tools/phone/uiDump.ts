/**
 * The screen's views as `uiautomator dump` writes them (an XML tree of nodes with their
 * text, resource id and bounds): used to find the button of a system dialog, such as
 * Android's permission prompt, that no page of the app draws.
 */
import { JSDOM } from 'jsdom';

export interface ScreenButton {
  readonly text: string;
  readonly resourceId: string;
  /** The centre of its bounds, in screen pixels, where `input tap` presses it. */
  readonly x: number;
  readonly y: number;
}

export interface ButtonWanted {
  /** Resource ids that name the button, tried first. */
  readonly ids: readonly string[];
  /** Labels, any language, tried when no id matches. */
  readonly labels: readonly string[];
}

function buttonOf(node: Element): ScreenButton | null {
  const bounds = /^\[(\d+),(\d+)\]\[(\d+),(\d+)\]$/.exec(node.getAttribute('bounds') ?? '');
  if (bounds === null) return null;
  const [x1, y1, x2, y2] = bounds.slice(1).map(Number);
  return {
    text: node.getAttribute('text') ?? '',
    resourceId: node.getAttribute('resource-id') ?? '',
    x: Math.round((x1 + x2) / 2),
    y: Math.round((y1 + y2) / 2),
  };
}

/** The enabled node that `wanted` names, by id first and then by its text. */
export function findButton(xml: string, wanted: ButtonWanted): ScreenButton | null {
  const start = xml.indexOf('<?xml');
  const end = xml.lastIndexOf('</hierarchy>');
  if (start === -1 || end === -1) return null;
  const document = new JSDOM(xml.slice(start, end + '</hierarchy>'.length), {
    contentType: 'text/xml',
  }).window.document;
  const nodes = [...document.querySelectorAll('node')].filter(
    (node) => node.getAttribute('enabled') !== 'false',
  );
  const byId = nodes.find((node) => wanted.ids.includes(node.getAttribute('resource-id') ?? ''));
  const byLabel = nodes.find((node) =>
    wanted.labels.includes((node.getAttribute('text') ?? '').trim()),
  );
  const found = byId ?? byLabel;
  return found === undefined ? null : buttonOf(found);
}

/** Every non-empty text on the screen, top to bottom as dumped: what a failed step saw. */
export function screenTexts(xml: string): string[] {
  return [...xml.matchAll(/\stext="([^"]+)"/g)].map((m) =>
    m[1]
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&'),
  );
}
