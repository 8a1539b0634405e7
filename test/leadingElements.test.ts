/*
 * Checks the cutting of the first `count` elements out of JSON array text that may still be
 * arriving: the answer is an array text of its own, or null while more is needed. One table drives
 * both forms. The one-shot function is held to the table's answers, and the incremental reader to
 * that function after each character and to the table at every two-piece split.
 */
import { parseJson, real } from '../src/service/json';
import { leadingElements, leadingElementsReader } from '../bench/support/leadingElements';

/**
 * Null means the text so far cannot settle the answer: after `[1,2` the 2 may be the start of 23,
 * so only a comma or the closing bracket ends it.
 */
const leadingCases: [string, string, number, string | null][] = [
  ['two of three', '[{"id":1},{"id":2},{"id":3}]', 2, '[{"id":1},{"id":2}]'],
  ['an array closed before the count', ' [1, 2] ', 5, '[1, 2]'],
  ['an empty array', '[]', 3, '[]'],
  ['the count reached as the text ends', '[1,2,', 2, '[1,2]'],
  ['an element still open', '[{"id":1},{"id":', 2, null],
  ['the last element not yet followed by a comma', '[1,2', 2, null],
  ['nothing yet', '', 1, null],
  ['only white space yet', ' \n', 1, null],
  [
    'commas and brackets inside strings',
    '[{"n":"a, b] }"},{"n":"[x,"},3]',
    2,
    '[{"n":"a, b] }"},{"n":"[x,"}]',
  ],
  [
    'escaped quotes and backslashes',
    String.raw`["a\\",  "b\\\"],", 3]`,
    2,
    String.raw`["a\\",  "b\\\"],"]`,
  ],
  ['a string cut after a backslash', '["a\\', 1, null],
  ['nested arrays and objects', '[[1,[2,3]],{"a":[4,5]},6]', 2, '[[1,[2,3]],{"a":[4,5]}]'],
  ['Thai text', '[{"nama":"รองเท้า, วิ่ง"},{"id":2}]', 1, '[{"nama":"รองเท้า, วิ่ง"}]'],
];

describe('leadingElements', () => {
  it.each(leadingCases)('%s', (_name, text, count, expected) => {
    expect(leadingElements(text, count)).toBe(expected);
  });

  it('keeps the number kinds of what it cuts out', () => {
    // The id is 2^53 + 1, which a double cannot hold, and `150000.0` must stay a real, so parsing
    // with JSON.parse and printing again would lose both.
    const text = '[{"id":9007199254740993,"harga":150000.0},{"id":2}';
    expect(parseJson(leadingElements(text, 1)!)).toEqual([
      { id: 9007199254740993n, harga: real(150000) },
    ]);
  });

  it.each(['{"items":[]}', '"list"', '  42'])('refuses %s, which is no array', (text) => {
    expect(() => leadingElements(text, 1)).toThrow(SyntaxError);
  });
});

describe('leadingElementsReader', () => {
  it.each(leadingCases)(
    'fed %s a character at a time, answers as leadingElements on the text so far',
    (_name, text, count) => {
      const feed = leadingElementsReader(count);
      for (let i = 1; i <= text.length; i++) {
        expect({ i, got: feed(text[i - 1]) }).toEqual({
          i,
          got: leadingElements(text.slice(0, i), count),
        });
      }
    },
  );

  it.each(leadingCases)('fed %s in two pieces, at every split', (_name, text, count, expected) => {
    for (let i = 0; i <= text.length; i++) {
      const feed = leadingElementsReader(count);
      feed(text.slice(0, i));
      // At the last split the second piece is empty, and feeding it must still give the answer
      // already reached.
      expect({ i, got: feed(text.slice(i)) }).toEqual({ i, got: expected });
    }
  });

  it('keeps its answer once it has one', () => {
    const feed = leadingElementsReader(1);
    expect(feed('[{"id":1},')).toBe('[{"id":1}]');
    expect(feed('{"id":2}]')).toBe('[{"id":1}]');
  });

  it('reads a 1 MiB first record fed in 1 KiB pieces', () => {
    // The repeated unit is 5 characters, so 1024-character pieces cut it at shifting places, at
    // 3072 between a backslash and its quote.
    const text = '[{"deskripsi":"' + 'a\\"b '.repeat(200_000) + '","id":1.0},{"id":2}]';
    const feed = leadingElementsReader(1);
    let got: string | null = null;
    let pieces = 0;
    for (let i = 0; i < text.length && got === null; i += 1024, pieces++) {
      got = feed(text.slice(i, i + 1024));
    }
    expect(got).toBe(text.slice(0, text.indexOf(',{"id":2}')) + ']');
    // The comma is character 1,000,027, so the answer must come with piece 977, the one that holds
    // it.
    expect(pieces).toBe(Math.ceil((text.indexOf(',{"id":2}') + 1) / 1024));
  });

  it('keeps refusing a text that is no array', () => {
    const feed = leadingElementsReader(1);
    expect(feed('  ')).toBeNull();
    expect(() => feed('{"items":')).toThrow(SyntaxError);
    // This piece alone would open an array; the reader must remember the earlier refusal.
    expect(() => feed('[]}')).toThrow(SyntaxError);
  });
});
