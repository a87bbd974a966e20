import { describe, expect, it } from 'vitest';
import { authorOf, readDescription, type ThemeDescription } from './description';

const utf8 = (text: string) => new TextEncoder().encode(text);
const none: ThemeDescription = {
  title: null,
  titleCn: null,
  author: null,
  designer: null,
  version: null,
};

describe('readDescription', () => {
  it.each<[string, Uint8Array, Partial<ThemeDescription>]>([
    [
      'the fields, trimmed, with a declaration',
      utf8(
        '<?xml version="1.0" encoding="UTF-8"?>\n<HwTheme>\n  <title> Lumvale </title>\n' +
          '  <title-cn>流明谷</title-cn><author>A</author><designer>D</designer>' +
          '<version>1.0.0</version><font>Default</font>\n</HwTheme>',
      ),
      { title: 'Lumvale', titleCn: '流明谷', author: 'A', designer: 'D', version: '1.0.0' },
    ],
    [
      'entities, character references, CDATA and the text of nested elements',
      utf8(
        '<HwTheme><title>A &amp; B &#x6D41;</title><author><![CDATA[X<Y]]></author>' +
          '<version><b>2</b>.0</version></HwTheme>',
      ),
      { title: 'A & B 流', author: 'X<Y', version: '2.0' },
    ],
    [
      "the first element of a name, even an empty one; no grandchild's",
      utf8(
        '<HwTheme><info><title>deep</title></info><title/><title>second</title>' +
          '<author>A</author><author>B</author></HwTheme>',
      ),
      { author: 'A' },
    ],
    [
      'a byte-order mark before the declaration',
      new Uint8Array([
        0xef,
        0xbb,
        0xbf,
        ...utf8('<?xml version="1.0"?><HwTheme><title>T</title></HwTheme>'),
      ]),
      { title: 'T' },
    ],
    [
      'the encoding it declares (GBK)',
      new Uint8Array([
        ...utf8('<?xml version="1.0" encoding="GBK"?><HwTheme><title-cn>'),
        ...[0xc1, 0xf7, 0xc3, 0xf7, 0xb9, 0xc8],
        ...utf8('</title-cn></HwTheme>'),
      ]),
      { titleCn: '流明谷' },
    ],
  ])('reads %s', (_label, bytes, fields) => {
    expect(readDescription(bytes)).toEqual({ ok: true, description: { ...none, ...fields } });
  });

  it.each<[string, string | Uint8Array, RegExp]>([
    ['an element left open', '<HwTheme><title>T</HwTheme>', /not well-formed/],
    ['an undefined entity', '<HwTheme><title>&nbsp;</title></HwTheme>', /not well-formed.*entity/],
    ['two root elements', '<HwTheme/><HwTheme/>', /not well-formed/],
    ['a control character', '<HwTheme><title>\u0001</title></HwTheme>', /not well-formed/],
    ['text after the root', '<HwTheme/>x', /not well-formed/],
    ['another root element', '<theme><title>T</title></theme>', /root element is <theme>/],
    ['no element at all', '<?xml version="1.0"?>', /not well-formed|no element/],
    [
      'bytes that are not UTF-8',
      new Uint8Array([...utf8('<HwTheme><title>'), 0xc1, 0xf7, ...utf8('</title></HwTheme>')]),
      /not valid UTF-8/,
    ],
    [
      'an unknown encoding',
      '<?xml version="1.0" encoding="x-martian"?><HwTheme/>',
      /"x-martian", which is not known/,
    ],
  ])('refuses %s', (_label, xml, problem) => {
    const reading = readDescription(typeof xml === 'string' ? utf8(xml) : xml);
    expect(reading.ok).toBe(false);
    expect(!reading.ok && reading.problem).toMatch(problem);
  });

  it.each([
    [{ ...none, author: 'A', designer: 'D' }, 'A'],
    [{ ...none, designer: 'D' }, 'D'],
    [none, null],
  ])('names the author as the theme manager does: %j → %s', (description, author) => {
    expect(authorOf(description)).toBe(author);
  });
});
