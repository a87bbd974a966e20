/**
 * Texts from a package as a person is shown them: a name, a title or an author can be
 * anything its maker wrote, tens of MB long or full of control characters that would rewrite a
 * terminal's screen or forge a line of a report.
 *
 * `cut` shortens a text to a readable length where it goes into a message or onto the page;
 * `escapeControls` writes its control characters out as text where it goes to a terminal (the
 * JSON report keeps the real string: JSON writes them out by itself).
 */
import { PACKAGE_LIMITS } from './packageLimits';

const count = new Intl.NumberFormat('en');

/** How many characters (Unicode code points) `text` has, without splitting it into an array. */
function characters(text: string): number {
  let found = 0;
  for (let at = 0; at < text.length; at++) {
    const unit = text.charCodeAt(at);
    // The second half of a surrogate pair belongs to the character before it.
    if (unit < 0xdc00 || unit > 0xdfff) found += 1;
  }
  return found;
}

/**
 * `text` itself when it has at most `limit` characters (Unicode code points), else its first
 * `limit` of them, "…", and how long it is: `A very long ti… (50,000,000 characters)`.
 */
export function cut(text: string, limit = PACKAGE_LIMITS.shownChars): string {
  // Fewer UTF-16 units than the limit: certainly short enough.
  if (text.length <= limit) return text;
  const length = characters(text);
  if (length <= limit) return text;
  let kept = '';
  let taken = 0;
  for (const character of text) {
    if (taken === limit) break;
    kept += character;
    taken += 1;
  }
  return `${kept}… (${count.format(length)} characters)`;
}

/** `"name"`, cut to a readable length: how a message names an entry. */
export function quoted(name: string, limit?: number): string {
  return `"${cut(name, limit)}"`;
}

/** C0 controls, DEL, C1 controls, and the line and paragraph separators. */
const isControl = (code: number) =>
  code <= 0x1f || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** `text` with every control character written out (`\x1b`, `\n`, `\u2028`): one safe line. */
export function escapeControls(text: string): string {
  let out = '';
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (!isControl(code)) {
      out += text[at];
      continue;
    }
    out +=
      NAMED[text[at]] ??
      (code <= 0xff
        ? `\\x${code.toString(16).padStart(2, '0')}`
        : `\\u${code.toString(16).padStart(4, '0')}`);
  }
  return out;
}

/** One kind of item in a list: the first few of it, and how many more there are. */
export interface ListedKind<T> {
  readonly kind: string;
  readonly listed: readonly T[];
  readonly more: number;
}

/**
 * The items kind by kind, in the order each kind first comes: the first `limit` of each kind
 * listed, the rest counted. How the report and the panel show findings.
 */
export function listedByKind<T>(
  items: readonly T[],
  kindOf: (item: T) => string,
  limit = PACKAGE_LIMITS.findingsListed,
): ListedKind<T>[] {
  const kinds = new Map<string, { listed: T[]; more: number }>();
  for (const item of items) {
    const kind = kindOf(item);
    let entry = kinds.get(kind);
    if (entry === undefined) kinds.set(kind, (entry = { listed: [], more: 0 }));
    if (entry.listed.length < limit) entry.listed.push(item);
    else entry.more += 1;
  }
  return [...kinds].map(([kind, { listed, more }]) => ({ kind, listed, more }));
}

/** "and 199,990 more like these": the line that stands for the items not listed. */
export function moreText(more: number, what = 'like these'): string {
  return `and ${count.format(more)} more ${what}`;
}
