import { describe, expect, it } from 'vitest';
import { cut, escapeControls, listedByKind } from './shownText';

describe('cut', () => {
  it.each([
    ['a text within the limit', 'abcde', 5, 'abcde'],
    ['a text one past it', 'abcdef', 5, 'abcde… (6 characters)'],
    // Five characters of two UTF-16 units each: within the limit, however long in units.
    ['characters outside the basic plane, counted as characters', '😀😀😀😀😀', 5, '😀😀😀😀😀'],
    ['such characters cut whole', '😀😀😀😀😀😀', 5, '😀😀😀😀😀… (6 characters)'],
    [
      'a long text, its length in thousands',
      'x'.repeat(1_234_567),
      3,
      'xxx… (1,234,567 characters)',
    ],
  ])('%s', (_case, text, limit, shown) => {
    expect(cut(text, limit)).toBe(shown);
  });
});

describe('escapeControls', () => {
  it.each([
    ['ESC and BEL', '\u001b[2Jred\u0007', '\\x1b[2Jred\\x07'],
    ['line ends and tabs, by name', 'a\r\nb\tc', 'a\\r\\nb\\tc'],
    ['DEL and a C1 control', '\u007f\u009b', '\\x7f\\x9b'],
    ['the line and paragraph separators', 'a\u2028b\u2029', 'a\\u2028b\\u2029'],
    ['printable text of any script, as it is', 'Dusk 黄昏 😀 "x"', 'Dusk 黄昏 😀 "x"'],
  ])('%s', (_case, text, shown) => {
    expect(escapeControls(text)).toBe(shown);
  });
});

describe('listedByKind', () => {
  it('lists the first of each kind in the order kinds first come, and counts the rest', () => {
    const items = ['a1', 'b1', 'a2', 'a3', 'b2', 'c1', 'a4'];
    expect(listedByKind(items, (item) => item[0], 2)).toEqual([
      { kind: 'a', listed: ['a1', 'a2'], more: 2 },
      { kind: 'b', listed: ['b1', 'b2'], more: 0 },
      { kind: 'c', listed: ['c1'], more: 0 },
    ]);
  });
});
