/**
 * A theme package's `description.xml`, read the way the theme manager reads it: a well-formed
 * XML document whose root element is `HwTheme`, with the theme's details as its child elements.
 *
 * The XML is read with saxes, a strict XML 1.0 parser: what it refuses is not well-formed
 * (an undefined entity, two root elements, a control character, a tag left open), which is
 * what any XML parser on the phone refuses too. It runs alike in Node and in a page.
 */
import { SaxesParser } from 'saxes';
import { errorText } from '../errorText';

/** The entry at the top of the package that describes the theme. */
export const DESCRIPTION_ENTRY = 'description.xml';

const DESCRIPTION_ROOT = 'HwTheme';

/** The details the theme manager shows, each `null` when the element is missing or empty. */
export interface ThemeDescription {
  title: string | null;
  /** The Chinese title. */
  titleCn: string | null;
  author: string | null;
  designer: string | null;
  version: string | null;
}

export type DescriptionReading =
  | { readonly ok: true; readonly description: ThemeDescription }
  | { readonly ok: false; readonly problem: string };

/** Each field and the child element of `HwTheme` it is read from. */
const FIELDS: Record<string, keyof ThemeDescription> = {
  title: 'title',
  'title-cn': 'titleCn',
  author: 'author',
  designer: 'designer',
  version: 'version',
};

/**
 * The package's description entry, as the theme manager finds it: the first entry of that
 * name at the top of the package.
 */
export function descriptionEntryOf<Entry extends { name: string }>(
  entries: readonly Entry[],
): Entry | undefined {
  return entries.find((entry) => entry.name === DESCRIPTION_ENTRY);
}

/** Who made the theme, as the theme manager names them: the author, else the designer. */
export function authorOf(description: ThemeDescription): string | null {
  return description.author ?? description.designer;
}

/**
 * The text encoding the document declares (`<?xml version="1.0" encoding="GBK"?>`), read from
 * its first bytes, which are ASCII in every encoding a declaration can name; UTF-8 without one.
 */
function declaredEncoding(bytes: Uint8Array): string {
  const start = String.fromCharCode(...bytes.subarray(0, 200));
  const match = /^(?:\xEF\xBB\xBF)?<\?xml\s[^>]*?encoding\s*=\s*["']([A-Za-z][\w.-]*)["']/.exec(
    start,
  );
  return match?.[1] ?? 'utf-8';
}

function decode(bytes: Uint8Array): string {
  const encoding = declaredEncoding(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(encoding, { fatal: true });
  } catch {
    throw new Error(`it declares the encoding "${encoding}", which is not known`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new Error(`it is not valid ${decoder.encoding.toUpperCase()} text`);
  }
}

/** Reads the document; fails with why it is no theme description. */
function parse(xml: string): ThemeDescription {
  const description: ThemeDescription = {
    title: null,
    titleCn: null,
    author: null,
    designer: null,
    version: null,
  };
  const parser = new SaxesParser();
  const open: string[] = [];
  /** The field whose element is open, and the text gathered in it so far. */
  let field: { key: keyof ThemeDescription; text: string } | null = null;
  const read = new Set<keyof ThemeDescription>();
  let rootSeen = false;

  parser.on('error', (error) => {
    throw new Error(`it is not well-formed XML (${error.message})`);
  });
  parser.on('opentag', (tag) => {
    if (open.length === 0) {
      rootSeen = true;
      if (tag.name !== DESCRIPTION_ROOT) {
        throw new Error(`its root element is <${tag.name}>, not <${DESCRIPTION_ROOT}>`);
      }
    }
    const key = open.length === 1 ? FIELDS[tag.name] : undefined;
    // The first element of a name counts, as the theme manager's look-up finds it first.
    if (key !== undefined && !read.has(key)) {
      read.add(key);
      field = { key, text: '' };
    }
    open.push(tag.name);
  });
  const addText = (text: string) => {
    if (field !== null) field.text += text;
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  parser.on('closetag', () => {
    open.pop();
    if (open.length === 1 && field !== null) {
      const text = field.text.trim();
      description[field.key] = text === '' ? null : text;
      field = null;
    }
  });
  parser.write(xml).close();
  if (!rootSeen) throw new Error('it holds no element');
  return description;
}

/** What the bytes of a `description.xml` say, or why they say nothing. */
export function readDescription(bytes: Uint8Array): DescriptionReading {
  try {
    return { ok: true, description: parse(decode(bytes)) };
  } catch (error) {
    return { ok: false, problem: errorText(error) };
  }
}
