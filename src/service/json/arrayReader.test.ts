import { MAX_NESTING } from './faults';
import { arrayReader, parseJson, type JsonValue } from '.';

type Outcome = { value: JsonValue } | { error: string };

function outcome(read: () => JsonValue): Outcome {
  try {
    return { value: read() };
  } catch (error) {
    const { name, message } = error as Error;
    return { error: `${name}: ${message}` };
  }
}

/**
 * What the reader gives for `text` fed in the pieces cut at `cuts`, and
 * whether it had the list early; `batch` as the reader takes it.
 */
function fedAt(text: string, cuts: number[], batch?: number) {
  const reader = arrayReader(batch);
  const edges = [0, ...cuts, text.length];
  for (let i = 0; i + 1 < edges.length; i++) reader.feed(text.slice(edges[i], edges[i + 1]));
  const early = reader.elements;
  const got = outcome(() => reader.finish(text));
  return { got, early: early !== null && 'value' in got && got.value === early };
}

/**
 * Every cut into two pieces (some 200 of them for a long text), into single
 * characters, and, for short texts, into three.
 */
function cutsOf(length: number): number[][] {
  const all: number[][] = [];
  const step = Math.max(1, Math.ceil(length / 200));
  for (let i = 0; i <= length; i += step) all.push([i]);
  all.push(Array.from({ length: Math.max(0, length - 1) }, (_, i) => i + 1));
  if (length <= 40)
    for (let i = 1; i < length; i++) for (let j = i; j < length; j++) all.push([i, j]);
  return all;
}

const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

// Texts that are arrays: read as they come, the same as read whole.
const ARRAYS: [string, string][] = [
  ['empty', '[]'],
  ['empty, spaced', ' \n[ \t]\r\n'],
  ['numbers of every kind', '[1,2.0,-0.0,-0,1e5,2.5E-3,9007199254740993,-9007199254740993]'],
  [
    'a product with a long id, a real price and a whole stock',
    '[{"id":9007199254740993,"harga":150000.0,"varian":[{"stok":5.0,"harga_jual":12.125}]}]',
  ],
  ['escapes', String.raw`["a\"b","c\\","\u0022,\u005d]","e\\\"f",",\\",  "\/\b\f\n\r\t"]`],
  ['brackets and commas inside strings', '[{"a":"],[}{,"},"[","]",","]'],
  ['Thai text and an emoji', '[{"nama":"รองเท้า, วิ่ง 😀","merek":"ไทย"},"é"]'],
  ['nesting', '[[1,[2,{"a":[3,{}]}]],{"b":{"c":[]}},null,true,false,"x"]'],
  ['white space everywhere', '\t[ 1 ,\n{ "a" : [ 2 , 3 ] } ,\r"b" ]\n'],
  ['a "__proto__" key', '[{"__proto__":{"x":1}},{"a":1}]'],
  ['a key given twice', '[{"a":1,"b":2,"a":2.5}]'],
  ['integer-like keys after others', '[{"b":1.5,"2":2.0,"10":3}]'],
  ['a string that starts with a colon', '[{"a":":b","c":1.0}]'],
  ['nesting at the limit', '[' + deep(MAX_NESTING - 1) + ']'],
];

// Texts that are no array, or no JSON: failing as read whole.
const OTHERS: [string, string][] = [
  ['nothing', ''],
  ['white space', '  \n'],
  ['an opening only', '['],
  ['cut after a comma', '[1,'],
  ['cut inside a string', '["ab'],
  ['cut after a backslash', '["a\\'],
  ['cut inside an element', '[{"a":[1,2'],
  ['a comma at the end', '[1,]'],
  ['a comma at the start', '[,1]'],
  ['two commas', '[1,,2]'],
  ['no comma', '[1 2]'],
  ['closed by a brace', '[}'],
  ['an element closed by a brace', '[1}'],
  ['mismatched inside', '[{]}'],
  ['more after the end', '[1]x'],
  ['a second closing', '[1]]'],
  ['a second array', '[1] [2]'],
  ['a byte order mark before', '\ufeff[1]'],
  ['a byte order mark after', '[1]\ufeff'],
  ['a bad escape', String.raw`["\x"]`],
  ['a control character in a string', '["a\nb"]'],
  ['a leading zero', '[01]'],
  ['a point without digits', '[1.]'],
  ['a broken literal', '[tru]'],
  ['a missing colon', '[{"a" 1}]'],
  ['nesting past the limit', deep(MAX_NESTING + 1)],
  ['an object', '{"items":[]}'],
  ['a string', '"[]"'],
  ['a number', '42'],
  ['null', 'null'],
  ['an HTML page', '<html><body>[]</body></html>'],
];

// Read at every comma a piece brings, and in batches larger than any text of the tables.
describe.each([
  ['at each piece', 0],
  ['in batches', undefined],
])('arrayReader, reading %s', (_how, batch) => {
  it.each(ARRAYS)('%s: the list, by its last piece, however the text is cut', (_name, text) => {
    const whole = outcome(() => parseJson(text));
    expect('value' in whole && Array.isArray(whole.value)).toBe(true);
    for (const cuts of cutsOf(text.length)) {
      expect({ cuts, ...fedAt(text, cuts, batch) }).toStrictEqual({
        cuts,
        got: whole,
        early: true,
      });
    }
  });

  it.each(OTHERS)('%s: what parseJson gives, however the text is cut', (_name, text) => {
    const whole = outcome(() => parseJson(text));
    for (const cuts of cutsOf(text.length)) {
      expect({ cuts, got: fedAt(text, cuts, batch).got }).toStrictEqual({ cuts, got: whole });
    }
  });
});

describe('arrayReader', () => {
  it.each([0, 1000, undefined])(
    'reads a long list in pieces of every size the same as whole (batch %s)',
    (batch) => {
      let seed = 7;
      const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
      const record = (i: number) =>
        `{"id":${i % 3 === 0 ? 9007199254740993n + BigInt(i) : i},` +
        `"nama":${JSON.stringify(`Produk "${i}" \\ กาแฟ, ${'😀'.repeat(i % 4)}`)},` +
        `"harga":${i % 7}.5,"stok":${i}.0,"tags":["[","]","{",",","\\\\"]}`;
      const text = '[' + Array.from({ length: 1500 }, (_, i) => record(i)).join(', ') + ']';
      expect(text.length).toBeGreaterThan(2 * 64 * 1024);
      const whole = parseJson(text);
      for (let run = 0; run < 10; run++) {
        const cuts: number[] = [];
        for (let at = random() * 3000; at < text.length; at += 1 + random() * 3000) {
          cuts.push(Math.floor(at));
        }
        expect(fedAt(text, cuts, batch)).toStrictEqual({ got: { value: whole }, early: true });
      }
    },
  );

  it('shares equal reals across a batch, as a whole text does', () => {
    const text = '[' + Array.from({ length: 100 }, () => '{"harga":150000.0}').join(',') + ']';
    const reader = arrayReader();
    for (let i = 0; i < text.length; i += 100) reader.feed(text.slice(i, i + 100));
    const reals = new Set((reader.finish(text) as { harga: JsonValue }[]).map((p) => p.harga));
    expect(reals.size).toBe(1);
  });

  it('reads the whole text when it is not what was fed', () => {
    const reader = arrayReader();
    reader.feed('[1,2]');
    expect(reader.finish('[1,2] ')).toStrictEqual([1, 2]);
    expect(reader.finish('[1,2.0]')).not.toBe(reader.elements);
  });

  it('has no list before its end', () => {
    const reader = arrayReader();
    reader.feed('[{"id":1},');
    expect(reader.elements).toBeNull();
    reader.feed('{"id":2}]');
    expect(reader.elements).toStrictEqual([{ id: 1 }, { id: 2 }]);
  });
});
