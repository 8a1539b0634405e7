/*
 * Checks that every number keeps its kind and digits on the way from text to value and back, and
 * that bad text is reported by kind and position alone. Fixed tables run first, through parseJson
 * and parseJsonExact alike; then documents built from a seeded generator go through both, and the
 * exact reader's answer serves as the reference. The three walks beside JSON.parse are also called
 * directly through withNumberKinds, without the fallback, so a refusal shows up as a throw and not
 * as a slower right answer. The last groups cover the writer, including texts that must come back
 * character for character.
 */
import { parseJsonExact } from './exact';
import { JSON_FAULTS, MAX_NESTING, invalidJsonMessage, jsonFault } from './faults';
import { realText } from './numberText';
import { parseJson, withNumberKinds, type NumberWalk } from './parse';
import { JsonReal, real, type JsonValue } from './values';
import { stringifyJson } from './write';

// Both readers answer every case: parseJson rides on JSON.parse, the exact
// reader is the one it falls back to.
const readers = [
  ['parseJson', parseJson],
  ['parseJsonExact', parseJsonExact],
] as const;

describe.each(readers)('%s', (_name, read) => {
  // Kinds turn on how a number is written, then on its size: 9007199254740991 is the last safe
  // integer and stays a number, 9007199254740992 becomes a bigint, and a fraction or exponent
  // makes a JsonReal even when the value is whole, as with 1E5. A real too large for a double
  // stays a real holding Infinity.
  it.each<[string, JsonValue]>([
    ['150000', 150000],
    ['-42', -42],
    ['0', 0],
    ['-0', -0],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['1000000000000000', 1000000000000000],
    ['9007199254740992', 9007199254740992n],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['150000.0', real(150000)],
    ['1.5', real(1.5)],
    ['-0.0', real(-0)],
    ['0.1', real(0.1)],
    ['1e+21', real(1e21)],
    ['1E5', real(100000)],
    ['2.5e-3', real(0.0025)],
    ['1e400', real(Infinity)],
    ['"150000.0"', '150000.0'],
    ['"9007199254740993"', '9007199254740993'],
    ['"1e5"', '1e5'],
    ['true', true],
    ['null', null],
    [' \n\t2.50\r\n', real(2.5)],
  ])('reads %j with its kind and digits', (wire, value) => {
    // toStrictEqual compares classes and tells -0 from 0, so a JsonReal of 150000 cannot pass for
    // the plain number, nor "-0" for "0".
    expect(read(wire)).toStrictEqual(value);
  });

  // Rows hold a label, the text and the expected value. Backslashes are doubled in the source so
  // that the escape itself, not the character it stands for, reaches the reader.
  it.each<[string, string, JsonValue]>([
    [
      'nested',
      '{"a":[1,2.0,[3.5,{"id":9007199254740993}]],"c":{"d":-1e-7,"e":[]},"f":{}}',
      {
        a: [1, real(2), [real(3.5), { id: 9007199254740993n }]],
        c: { d: real(-1e-7), e: [] },
        f: {},
      },
    ],
    [
      'a product record',
      '{"id":9007199254740993,"harga":150000.0,"stok":3,"varian":[{"id":7,"harga_jual":20.0}]}',
      {
        id: 9007199254740993n,
        harga: real(150000),
        stok: 3,
        varian: [{ id: 7, harga_jual: real(20) }],
      },
    ],
    [
      'escapes and unicode around numbers',
      '{"s":"tab\\tq\\"uote\\\\","n":150000.0,"u":"\\u00e9\\ud83d\\udc5f","t":"ไทย 👟","m":1.0}',
      { s: 'tab\tq"uote\\', n: real(150000), u: 'é👟', t: 'ไทย 👟', m: real(1) },
    ],
    [
      'strings that look like JSON',
      '{"x":"\\"a\\":1.5,","y":2,"z":"]},{\\"b\\":9007199254740993","w":3.0}',
      { x: '"a":1.5,', y: 2, z: ']},{"b":9007199254740993', w: real(3) },
    ],
    ['escaped keys', '{"a\\"b":1.0,"c\\u0064":2,"":3.0}', { 'a"b': real(1), cd: 2, '': real(3) }],
    [
      'whitespace everywhere',
      '\r\n{ "a" : 1.0 ,\n\t"b" :[ 2 ,\t3.0 ] , "c" : "d" , "e" : [ ] , "f" : { } }\n',
      { a: real(1), b: [2, real(3)], c: 'd', e: [], f: {} },
    ],
    [
      'integer-like keys, which JS objects put first',
      '{"b":1.0,"2":2,"1":3.0,"10":4}',
      { 1: real(3), 2: 2, 10: 4, b: real(1) },
    ],
    [
      'an escaped key ahead of an integer-like key',
      '{"\\\\u0062":2.5,"1":3}',
      { 1: 3, '\\u0062': real(2.5) },
    ],
    ['a repeated key: the last value wins', '{"a":1.0,"b":2.5,"a":3}', { a: 3, b: real(2.5) }],
    [
      'a repeated key at the end',
      '{"a":1,"b":2,"b":9007199254740993}',
      { a: 1, b: 9007199254740993n },
    ],
    [
      'a repeated key next to a look-alike',
      '{"ab":1,"ac":2.0,"ab":3.5,"ad":4}',
      { ab: real(3.5), ac: real(2), ad: 4 },
    ],
    [
      // Paired by first characters alone, "abcdefgh" would get digits of the id.
      'a repeated key whose value hides a longer look-alike',
      '{"a":1,"a":{"a1":9007199254740993},"abcdefgh":2.5,"a":1}',
      { a: 1, abcdefgh: real(2.5) },
    ],
  ])('reads %s', (_case, wire, value) => {
    // Read once, so that the value and its key order are checked on the same result.
    const read1 = read(wire);
    expect(read1).toStrictEqual(value);
    // toStrictEqual ignores key order; the writer does not.
    expect(Object.keys(read1 as object)).toEqual(Object.keys(JSON.parse(wire)));
  });

  // A plain assignment would make the JsonReal the object's prototype and leave no key behind. The
  // three checks cover both halves of that: the prototype is untouched, and the key is listed and
  // holds its value.
  it('keeps a "__proto__" key as an own property', () => {
    const obj = read('{"__proto__":1.0,"a":2}') as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
    expect(Object.keys(obj)).toEqual(['__proto__', 'a']);
    expect(Object.getOwnPropertyDescriptor(obj, '__proto__')?.value).toStrictEqual(real(1));
  });

  // Positions count from zero. A text that merely stops early gives "end" at its length, while a
  // wrong character gives its own index: in "01" the zero is already a complete number, so the
  // fault is the 1 at position 1, and in "[1,]" it is the bracket at 3, where a value had to
  // start.
  it.each<[string, string, 'character' | 'end', number]>([
    ['', 'empty text', 'end', 0],
    ['[1,]', 'trailing comma in an array', 'character', 3],
    ['{"a":1,}', 'trailing comma in an object', 'character', 7],
    ['01', 'leading zero', 'character', 1],
    ['-01.5', 'leading zero in a real', 'character', 2],
    ['1.', 'no digit after the point', 'end', 2],
    ['.5', 'no digit before the point', 'character', 0],
    ['1e', 'empty exponent', 'end', 2],
    ['+1', 'plus sign', 'character', 0],
    ['NaN', 'NaN', 'character', 0],
    ['-Infinity', 'Infinity', 'character', 1],
    ['"abc', 'unterminated string', 'end', 4],
    ['[1.5', 'unterminated array', 'end', 4],
    ['{"a":1.0', 'unterminated object', 'end', 8],
    ['{"a" 1}', 'missing colon', 'character', 5],
    ['{1.5:2}', 'number as key', 'character', 1],
    ["{'a':1}", 'single quotes', 'character', 1],
    ['"a\tb"', 'raw control character in a string', 'character', 2],
    ['"\\x41"', 'unknown escape', 'character', 2],
    ['"\\u00g1"', 'bad hex digit', 'character', 5],
    ['1.5 2', 'trailing value', 'character', 4],
    ['[1] // note', 'comment', 'character', 4],
    ['{"a":1}}', 'a close too many', 'character', 7],
    ['[1,2', 'cut after an element', 'end', 4],
    ['tru', 'cut literal', 'end', 3],
    ['nul1', 'wrong literal', 'character', 3],
  ])('throws SyntaxError on %j (%s) by kind and position', (wire, _case, kind, position) => {
    // The expected text is put together from the kind and the position, so a reader that fails at
    // another place, or for another reason, does not match.
    const message = invalidJsonMessage(JSON_FAULTS[kind], position);
    expect(() => read(wire)).toThrow(new SyntaxError(message));
  });

  // Each secret lies before the fault or runs right up to it, where an engine's own message might
  // quote the surroundings. In the first row the text ends inside the secret, so the position is
  // the whole length, 24.
  it.each([
    ['an answer cut inside a secret', '{"api_key":"sk-live-4f9a', 'end', 24],
    ['a secret before a stray comma', '{"password":"hunter2",}', 'character', 22],
    ['a secret in a broken key', '{"token":"abc","sk-9f":}', 'character', 23],
  ] as const)('never quotes the text: %s', (_case, wire, kind, position) => {
    // Starts empty so that a reader which throws nothing fails the comparison below instead of
    // passing unnoticed.
    let message = '';
    try {
      read(wire);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toBe(invalidJsonMessage(JSON_FAULTS[kind], position));
    // Checked apart from the equality because the expected message comes from the same function
    // the readers use; this line looks for pieces of the input itself.
    expect(message).not.toMatch(/sk-|hunter|abc|api_key|password/);
  });

  // deep(3) is "[[[]]]", with the innermost array empty.
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  // deepObject(2) is {"a":{"a":1.0}}: the real sits below the last object and adds no level of its
  // own.
  const deepObject = (levels: number) => '{"a":'.repeat(levels) + '1.0' + '}'.repeat(levels);

  // The limit is inclusive: 1000 open containers are accepted, and a scalar may still sit inside
  // the last one. In the third row the outer object counts as a level, hence one array fewer.
  it.each([
    ['arrays', deep(MAX_NESTING)],
    ['objects ending in a real', deepObject(MAX_NESTING)],
    ['arrays under a key', '{"list":' + deep(MAX_NESTING - 1) + ',"n":2.0}'],
  ])('reads %s 1000 levels deep', (_case, wire) => {
    expect(read(wire)).toStrictEqual(parseJsonExact(wire));
  });

  // The position is that of the 1001st opening bracket. Each object level takes the five
  // characters {"a": and so gives 5000; under "list" eight characters come first and 999 arrays
  // fit, which gives 8 + 999 = 1007. An empty container counts as well, since depth is tested
  // before looking inside. At 100,000 levels the position is unchanged, as reading stops at the
  // first level too many.
  it.each([
    ['arrays', deep(MAX_NESTING + 1), 1000],
    ['objects', deepObject(MAX_NESTING + 1), 5000],
    ['arrays under a key', '{"list":' + deep(MAX_NESTING) + ',"n":2.0}', 1007],
    ['an empty object at the bottom', '['.repeat(1000) + '{}' + ']'.repeat(1000), 1000],
    ['arrays 100,000 levels deep', deep(100_000), 1000],
    ['objects 100,000 levels deep', deepObject(100_000), 5000],
  ])('refuses %s past 1000 levels, as a SyntaxError', (_case, wire, position) => {
    const message = invalidJsonMessage(JSON_FAULTS.nesting, position);
    expect(() => read(wire)).toThrow(new SyntaxError(message));
  });
});

describe('jsonFault', () => {
  // Valid texts with something unusual: white space around the root, a signed fraction with a
  // negative exponent, and half of a surrogate pair written as an escape, which the grammar
  // allows.
  it.each(['{"a":[1,2.5,{"b":null}],"c":"\\u00e9\\n"}', ' \n[] ', '-0.5e-7', '"\\ud83d"'])(
    'finds nothing wrong in %j',
    (wire) => {
      expect(jsonFault(wire)).toBeNull();
    },
  );

  it('reports the first fault, reading from the start', () => {
    // Nesting too deep, then a stray character: the nesting comes first.
    expect(jsonFault('['.repeat(1001) + 'x')).toEqual([JSON_FAULTS.nesting, 1000]);
    // Here the order is turned round: the stray x at 1 comes before the nesting could grow too
    // deep, so it is the one reported.
    expect(jsonFault('[x' + '['.repeat(1001))).toEqual([JSON_FAULTS.character, 1]);
  });
});

// Small random documents built as text, so escapes, odd whitespace and
// (when asked for) repeated or integer-like keys reach the reader as the
// wire has them.
const numbers = [
  '0',
  '-0',
  '0.0',
  '-0.0',
  '7',
  '-12',
  '150000',
  '150000.0',
  '1.5',
  '-2.25',
  '1E5',
  '15e4',
  '1.5E7',
  '150e3',
  '1e+21',
  '2.5e-3',
  '9007199254740991',
  '9007199254740993',
  '-9007199254740993',
  '1e400',
  '123456789012345678901234567890',
];
/**
 * Each entry is JSON source, quotes and escapes included, and goes into a document as it stands.
 * Several hold what a walk could misread, such as digits in quotes or an escaped quote.
 */
const strings = [
  '""',
  '"x"',
  '"150000.0"',
  '"a\\"b"',
  '"line\\nbreak"',
  '"\\u00e9"',
  '"ไทย"',
  '"\\ud83d\\udc5f"',
  '"\\\\"',
  '"\\/"',
  '"tab\\t"',
];
/**
 * Distinct even after decoding, and none integer-like, so an object built from them without
 * repeats lists its keys in text order. The walks depend on that, so a key added here must keep to
 * it.
 */
const plainKeys = [
  '"a"',
  '"ab"',
  '"b"',
  '"id"',
  '"harga"',
  '"harga_jual"',
  '""',
  '"a\\"b"',
  '"é"',
  '"\\u0063d"',
  '"Z"',
  '"_x"',
];
const anyKeys = [...plainKeys, '"a"', '"1"', '"2"', '"10"', '"cd"'];
// A quote before a colon ends a key, except where these put one.
const colonStrings = ['":x"', '":"', '" :y"', '"a\\":1"', '"{\\"k\\":2.0}"'];
/**
 * Keys with a colon at the start or the end, one ending in an escaped backslash, and one where an
 * escaped quote stands right before a colon.
 */
const colonKeys = ['":"', '":k"', '":1"', '"k:"', '"q\\\\"', '"a\\":"'];
/**
 * The empty string is listed three times out of eight to make no gap the likeliest draw.
 */
const spaces = ['', '', '', ' ', '\n', '\t', '\r\n', '  '];

/**
 * With `repeat` false, each object draws its keys without replacement; with it true, the same key
 * may come again. Passing [''] for `gaps` gives compact text.
 */
function documents(
  count: number,
  keys: string[],
  repeat: boolean,
  texts = strings,
  gaps = spaces,
): string[] {
  // The seed restarts on each call, so equal arguments give equal documents: a failure can be run
  // again, and the walks are compared on the same texts.
  let seed = 7;
  const next = (n: number) => {
    // Math.imul keeps the product to 32 bits, and the shift by zero makes the sum unsigned, so the
    // remainder taken below cannot be negative. From 7 the seed becomes 3429651764.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    // The low bits of such a generator repeat after short cycles, so eight are dropped before the
    // remainder. The first seed gives 13397077, and with n = 8 that picks index 5: a tab, when the
    // gaps are `spaces`.
    return (seed >>> 8) % n;
  };
  const pick = (xs: string[]) => xs[next(xs.length)];
  const value = (depth: number): string => {
    // Kinds 4 and 5 are the array and the object. Past depth 3 they cannot be drawn, which ends
    // the recursion with at most four containers inside one another.
    const kind = next(depth > 3 ? 4 : 6);
    if (kind === 0 || kind === 3) return pick(numbers);
    if (kind === 1) return pick(texts);
    if (kind === 2) return pick(['true', 'false', 'null']);
    const items: string[] = [];
    // Keys drawn from a shrinking pool are never repeated (the pool holds
    // "\u0063d", so "cd" only comes in when repeats are wanted).
    const pool = [...keys];
    // Up to four items. The pool test stops a short key list from running out, where next(0) would
    // give NaN and no key.
    for (let i = next(5); i > 0 && pool.length > 0; i--) {
      const item = pick(gaps) + value(depth + 1) + pick(gaps);
      // Drawn for arrays too, where the next line leaves it out. splice takes the key from the
      // pool, which is what rules out repeats.
      const key = repeat ? pick(pool) : pool.splice(next(pool.length), 1)[0];
      items.push(kind === 4 ? item : pick(gaps) + key + pick(gaps) + ':' + item);
    }
    return kind === 4 ? '[' + items.join(',') + ']' : '{' + items.join(',') + '}';
  };
  return Array.from({ length: count }, () => pick(gaps) + value(0) + pick(gaps));
}

it('parseJson agrees with the exact reader on any document', () => {
  // Repeats, integer-like keys and colons next to quotes are all let in, so parseJson has to come
  // out right whether a walk pairs the text or the exact reader takes over.
  for (const doc of documents(400, [...anyKeys, ...colonKeys], true, [
    ...strings,
    ...colonStrings,
  ])) {
    const read = parseJson(doc);
    const exact = parseJsonExact(doc);
    // The document sits on both sides so that a failing comparison prints the text that caused it.
    expect({ doc, value: read }).toStrictEqual({ doc, value: exact });
    // Writing both values out compares the key order as well, which the check above leaves aside.
    expect({ doc, text: stringifyJson(read) }).toEqual({ doc, text: stringifyJson(exact) });
  }
});

// The walk by lengths pairs compact texts only (white space, repeated and
// integer-like keys send it back); the others pair any text in key order.
describe.each<NumberWalk>(['positions', 'keys', 'lengths'])(
  'the walk beside JSON.parse, by %s',
  (walk) => {
    const compactOnly = walk === 'lengths';
    // No fallback here: a walk that refuses the text throws out of this function, and the tests
    // below rely on seeing that.
    const walked = (doc: string) => withNumberKinds(doc, JSON.parse(doc), walk);
    // As parseJson reads with this walk.
    const read = (doc: string) => {
      try {
        return walked(doc);
      } catch {
        return parseJsonExact(doc);
      }
    };

    // These are texts the walk has to pair by itself. The one by lengths gets documents with no
    // gaps, the others get white space as well.
    it('keeps in step with the text when keys are unique and in text order', () => {
      // Integers written with an exponent send the walk by lengths back too.
      const docs = documents(400, plainKeys, false, strings, compactOnly ? [''] : spaces);
      for (const doc of compactOnly ? docs.filter((d) => !/\d[eE]\+?\d/.test(d)) : docs) {
        const value = walked(doc);
        const exact = parseJsonExact(doc);
        expect({ doc, value }).toStrictEqual({ doc, value: exact });
        expect({ doc, text: stringifyJson(value) }).toEqual({ doc, text: stringifyJson(exact) });
      }
    });

    // Many of these texts cannot be paired, so `read` is used: a walk may refuse, but it may not
    // return a wrong value.
    it('agrees with the exact reader on any document', () => {
      const docs = documents(400, [...anyKeys, ...colonKeys], true, [...strings, ...colonStrings]);
      for (const doc of docs) {
        const value = read(doc);
        const exact = parseJsonExact(doc);
        expect({ doc, value }).toStrictEqual({ doc, value: exact });
        expect({ doc, text: stringifyJson(value) }).toEqual({ doc, text: stringifyJson(exact) });
      }
    });

    it.each([
      ['keys spaced from their colons', '{"a" :1.0, "b"\n:2,"c"\t\r\n:{"d"  :3.5}}'],
      ['a quote and a colon escaped in a string', '{"s":"x\\":1.5","n":2.0,"t":"\\\\\\":3"}'],
      ['a key ending in an escaped backslash', '{"q\\\\":1.0,"r":2}'],
      ['strings starting with a colon', '{"s":":1","t": ":2.0","n":3.0}'],
      ['a key ending in a colon', '{"k:":1.0,"m":2}'],
      ['integers written with an exponent', '{"a":15e4,"b":1.5E7,"c":150e3,"d":2,"e":10E0}'],
      ['zeros of both signs', '{"a":-0,"b":-0.0,"c":0.0,"d":0,"e":[0.0,-0.0]}'],
      [
        'numbers past 2^53',
        '{"id":9007199254740993,"x":1e400,"y":-123456789012345678901234567890}',
      ],
      [
        'numbers past 2^53 written as reals or rounding to a longer power of ten',
        '{"a":9007199254740993.0,"b":9.007199254740993e15,"c":99999999999999999,"d":-99999999999999999,"e":1e16,"f":[99999999999999999 ]}',
      ],
      ['arrays holding numbers', '{"a":[1,2.0,[3]],"b":{"c":[{"d":4.0},5]},"e":6.0}'],
      ['arrays of records and texts', '{"list":[{"a":1.0},"x",null,{"b":[]}],"n":2}'],
      ['an array at the root', '[1,2.0,{"a":3.0}]'],
      ['records at the root', ' [{"a":1.0},{"b":2}] '],
      ['a number at the root', ' 150000.0 '],
    ])('pairs %s', (_case, doc) => {
      // Some rows hold white space or integers with an exponent, which the walk by lengths sends
      // back, so it may fall back here; the other two have to pair every row.
      expect(compactOnly ? read(doc) : walked(doc)).toStrictEqual(parseJsonExact(doc));
    });

    // Colons inside keys and strings look like the end of a key. Whether a walk pairs these texts
    // is left open; only the value is fixed.
    it.each([
      ['a key that is a colon', '{":":10,"n":2.0}'],
      ['a key starting with a colon and a digit', '{":1":1,"n":2.0}'],
      ['a key starting with a colon before a real', '{":k":10,"b":10.0}'],
      ['a string starting with a colon after two spaces', '{"s":  ":1","n":2.0}'],
      ['colons in a string', '{"s":"\\":\\":\\":","n":1.0}'],
    ])('reads %s right, paired or not', (_case, doc) => {
      expect(read(doc)).toStrictEqual(parseJsonExact(doc));
    });

    // In each row JSON.parse yields fewer members than the text has, or the same members in
    // another order. {"a":1.0,"b":2.5,"a":3} parses to two keys with a = 3, and {"10":1,"1":2.5}
    // lists "1" first. Pairing by order would give numbers the kind of a different literal, so the
    // walk must throw.
    it.each([
      ['a key repeated', '{"a":1.0,"b":2.5,"a":3}'],
      ['a key repeated last', '{"a":1,"b":2,"b":9007199254740993}'],
      ['a key repeated after a look-alike', '{"ab":1,"ac":2.0,"ab":3.5,"ad":4}'],
      [
        'a key repeated around a longer look-alike',
        '{"a":1,"a":{"a1":9007199254740993},"abcdefgh":2.5,"a":1}',
      ],
      ['a key repeated with an escape', '{"b":1,"\\u0062":2.0}'],
      ['a key repeated with the same value', '{"a":3,"b":2.0,"a":3.0}'],
      ['integer-like keys out of order', '{"b":1.0,"2":2,"1":3.0}'],
      ['an integer-like key behind an escaped one', '{"\\\\u0062":2.5,"1":3}'],
      ['an integer-like key behind its prefix', '{"10":1,"1":2.5}'],
    ])('refuses to pair %s', (_case, doc) => {
      expect(() => walked(doc)).toThrow('out of step');
    });

    // Ascending integer-like keys ahead of the others are already in the order JavaScript lists
    // them, so text and value still run side by side. The walk by lengths refuses such keys in
    // whatever order they come.
    it('pairs integer-like keys already in ascending order, except by lengths', () => {
      const doc = '{"1":1.0,"2":2,"10":3.5,"b":4}';
      if (compactOnly) expect(() => walked(doc)).toThrow('out of step');
      else expect(walked(doc)).toStrictEqual({ 1: real(1), 2: 2, 10: real(3.5), b: 4 });
    });

    // The outer object makes these 1001 levels. The walk has its own message for this, distinct
    // from "out of step".
    it('refuses nesting past 1000 levels', () => {
      const doc = '{"a":' + '['.repeat(MAX_NESTING) + ']'.repeat(MAX_NESTING) + '}';
      expect(() => walked(doc)).toThrow('nested too deeply');
    });
  },
);

describe('the walk by lengths', () => {
  const walked = (doc: string) => withNumberKinds(doc, JSON.parse(doc), 'lengths');
  const read = (doc: string) => {
    try {
      return walked(doc);
    } catch {
      return parseJsonExact(doc);
    }
  };

  // Each case reads as the exact reader reads it, whether the walk pairs it
  // or sends it the full way.
  it.each<[string, string, 'pairs' | 'falls back']>([
    [
      'escapes in keys and strings',
      '{"a\\"b":"x\\\\y\\u00e9\\n","c":1.0,"d\\ud83d\\udc5f":[2,"\\"",3.5]}',
      'pairs',
    ],
    ['an escape right before a number', '{"s":"\\\\","n":150000.0,"t":"\\"","m":7}', 'pairs'],
    [
      'a real written with a point against an integer',
      '{"a":1.0,"b":1,"c":[1,1.0,10.0,10]}',
      'pairs',
    ],
    [
      'reals with fractions and exponents',
      '{"a":29.4,"b":1.2e-05,"c":-2.5E-3,"d":0.1,"e":100.25}',
      'pairs',
    ],
    [
      'reals past 2^53 and infinite',
      '{"a":1e21,"b":[1.5e300,1e400,-1e400],"c":9007199254740993.0}',
      'pairs',
    ],
    [
      'integers past 2^53',
      '{"id":9007199254740993,"x":[-123456789012345678901234567890,18446744073709551616]}',
      'pairs',
    ],
    ['round integers', '{"a":100,"b":[150000,1000000,9007199254740000],"c":-100}', 'pairs'],
    ['nested empties', '{"a":{},"b":[],"c":[[],{}],"d":[{"e":{}}]}', 'pairs'],
    ['empties at the root', '[]', 'pairs'],
    ['literals', '{"t":true,"f":false,"n":null,"l":[true,false,null]}', 'pairs'],
    ['a minus zero', '{"a":-0,"b":[-0]}', 'pairs'],
    ['a minus zero real', '{"a":-0.0}', 'pairs'],
    ['an integer with an exponent as long as its digits', '{"a":1e2,"b":3}', 'falls back'],
    ['an integer with an exponent in an array', '[1e2]', 'falls back'],
    ['an integer with an exponent, signed', '{"a":1E+2}', 'falls back'],
    ['an integer with an exponent, shorter than its digits', '[15e4,0,0]', 'falls back'],
    ['an integer with a fraction and an exponent', '{"a":1.5e+5,"b":[1.5e+5]}', 'falls back'],
    ['a space after a colon', '{"a": 1,"b":1.0}', 'falls back'],
    ['a space inside an empty object', '{"a":{ },"b":1}', 'falls back'],
    ['a new line at the end', '{"a":1.0}\n', 'falls back'],
    ['white space at the start', ' [1,2.0]', 'falls back'],
    ['a space after a string that a number can fill', '{"s":"1.0,"   ,"n":5}', 'falls back'],
    ['a key repeated', '{"a":1,"a":1}', 'falls back'],
    ['a key repeated with a value as long', '{"a":1.0,"b":"x","a":100}', 'falls back'],
    ['a key repeated whose values would line up', '{"a":10,"b":2.0,"a":1.0}', 'falls back'],
    ['a key repeated inside an array', '[{"x":1,"x":2.0},3]', 'falls back'],
    ['an integer-like key first', '{"1":1.0,"b":2}', 'falls back'],
    ['an integer-like key last', '{"b":2,"0":1.0}', 'falls back'],
    ['a key that starts with a digit', '{"1a":1.0}', 'falls back'],
  ])('%s: %s', (_case, doc, outcome) => {
    // The value has to be right in both outcomes; the lines after it pin down which way it was
    // reached. That matters for a row like 1e2, as long as its digits 100, where a wrong pairing
    // would not show in the lengths.
    expect(read(doc)).toStrictEqual(parseJsonExact(doc));
    if (outcome === 'pairs') expect(() => walked(doc)).not.toThrow();
    else expect(() => walked(doc)).toThrow('out of step');
  });

  // Compact documents, each then changed in one place the walk cannot
  // follow: white space outside strings, a key given twice, a key made
  // integer-like. The walk refuses every copy, and every one reads as the
  // exact reader does.
  it('reads compact documents and their changed copies as the exact reader does', () => {
    let seed = 23;
    const next = (n: number) => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return (seed >>> 8) % n;
    };
    // Integers written with an exponent send the walk back; left out here.
    const compact = documents(1500, plainKeys, false, strings, ['']).filter(
      (d) => !/\d[eE]\+?\d/.test(d),
    );
    // Counts the changed copies, so that the test can tell at its end that it had something to
    // check.
    let changed = 0;
    for (const doc of compact) {
      expect({ doc, value: walked(doc) }).toStrictEqual({ doc, value: parseJsonExact(doc) });
      // Where white space and members can go: after an opening or a comma,
      // outside strings.
      const gaps: number[] = [];
      // Holds the places just inside a non-empty object, before its first key. For {"a":[1,2]} the
      // gaps are 1, 5, 6 and 8, and the only member place is 1.
      const members: number[] = [];
      for (let i = 0, inString = false; i < doc.length; i++) {
        const c = doc[i];
        if (inString) {
          // Steps over the escaped character too, so an escaped quote does not end the string.
          if (c === '\\') i++;
          else if (c === '"') inString = false;
        } else if (c === '"') inString = true;
        else if ('{[,:'.includes(c)) {
          // Colons count as well: a space between a colon and its value also makes the text no
          // longer compact.
          gaps.push(i + 1);
          if (c === '{' && doc[i + 1] === '"') members.push(i + 1);
        }
      }
      // A scalar at the root has no gap, and next(0) would not give a usable index, so such a
      // document gets no copies.
      const copies =
        gaps.length === 0
          ? []
          : [0, 1, 2].map(() => {
              const at = gaps[next(gaps.length)];
              return doc.slice(0, at) + [' ', '\n', '\t', '\r\n'][next(4)] + doc.slice(at);
            });
      if (members.length > 0) {
        const at = members[next(members.length)];
        // The key with its quotes, up to the first quote followed by a colon. That finds the right
        // end because no entry in plainKeys holds that pair inside.
        const key = doc.slice(at, doc.indexOf('":', at) + 1);
        // The key again, last, with a number as long as another it may meet.
        const end = closing(doc, at - 1);
        // From {"a":7} this makes {"a":7,"a":1.0} and five more. The numbers differ in kind, sign
        // and length so that some may fit where the first value stood.
        for (const n of ['1', '1.0', '10', '-1', '9007199254740993', '2.5'])
          copies.push(doc.slice(0, end) + ',' + key + ':' + n + doc.slice(end));
        // An integer-like key in first place, where JavaScript would list it anyway: the order
        // agrees, yet the walk by lengths still has to refuse. The copy after it puts "0" last in
        // the text, and JSON.parse moves it to the front.
        copies.push(doc.slice(0, at) + '"1":2.0,' + doc.slice(at));
        copies.push(doc.slice(0, end) + ',"0":1' + doc.slice(end));
      }
      for (const copy of copies) {
        changed++;
        // No copy is compact, so none may pair.
        expect(() => walked(copy)).toThrow('out of step');
        const value = read(copy);
        const exact = parseJsonExact(copy);
        expect({ copy, value }).toStrictEqual({ copy, value: exact });
        expect({ copy, text: stringifyJson(value) }).toEqual({ copy, text: stringifyJson(exact) });
      }
    }
    // Without this, a generator or filter that left few documents would let the loops pass having
    // compared almost nothing.
    expect(changed).toBeGreaterThan(1500);
  });
});

/** Where the object or array opening at `open` closes, strings skipped. */
function closing(doc: string, open: number): number {
  // Braces and brackets share one count, which is enough for valid JSON. In {"a":[1,{}]} opened at
  // 0 it climbs to 3 and is back at 0 at index 11.
  let depth = 0;
  for (let i = open, inString = false; i < doc.length; i++) {
    const c = doc[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if ((c === '}' || c === ']') && --depth === 0) return i;
  }
  // Reached when the container does not close before the text ends.
  return -1;
}

describe('stringifyJson', () => {
  // A plain -0 is written as 0, but a real keeps its sign and its fraction. JSON has no infinity
  // or NaN, so both become null, and a bigint gives its bare digits.
  it.each<[JsonValue, string]>([
    [150000, '150000'],
    [real(150000), '150000.0'],
    [real(0), '0.0'],
    [real(-0), '-0.0'],
    [-0, '0'],
    [real(1.5), '1.5'],
    [real(1e21), '1e+21'],
    [real(Infinity), 'null'],
    [NaN, 'null'],
    [9007199254740993n, '9007199254740993'],
    ['tab\t"q"', '"tab\\t\\"q\\""'],
    [[1, real(2), null, [true]], '[1,2.0,null,[true]]'],
    [{ b: 1, a: { c: real(3) } }, '{"b":1,"a":{"c":3.0}}'],
  ])('writes %p as %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  // The cast is needed because JsonValue does not admit undefined, though an object at run time
  // can hold it.
  it('leaves out keys whose value is undefined', () => {
    expect(stringifyJson({ a: 1, b: undefined } as unknown as JsonValue)).toBe('{"a":1}');
  });

  // Holds for texts already in the writer's own form: compact, exponents as JavaScript prints
  // them. A text such as 1E5 keeps its kind but would come back as 100000.0.
  it.each([
    '{"id":9007199254740993,"harga":150000.0,"margin":29.4,"stok":0,"nama":"Kopi | กาแฟ","varian":[]}',
    '[1e+21,-0.0,1.5,-9007199254740993,"\\n",{"":null}]',
  ])('writes back what it read: %s', (wire) => {
    expect(stringifyJson(parseJson(wire))).toBe(wire);
  });
});

describe('realText', () => {
  // The ".0" is added where JavaScript's own text would read as an integer; a point or an exponent
  // already marks a real, as in 5e-7. Minus zero is listed because String(-0) drops the sign.
  it.each([
    [150000, '150000.0'],
    [1.5, '1.5'],
    [1e21, '1e+21'],
    [5e-7, '5e-7'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p is %s', (n, text) => {
    expect(realText(n)).toBe(text);
  });

  it('is the text form of a JsonReal', () => {
    expect(String(new JsonReal(20))).toBe('20.0');
  });
});
