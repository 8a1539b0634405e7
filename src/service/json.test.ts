/*
 * Pins how JSON text becomes values that remember whether a number was a safe integer, a larger
 * one or a real, and how they become text again. The same tables run through parseJson and
 * parseJsonExact, since the first falls back to the second and callers must not notice which one
 * answered. Generated documents then compare the two and call withNumberKinds directly, where no
 * fallback hides a refusal. The last groups cover cutting the head off an unfinished array and
 * writing values out.
 */
import {
  JsonReal,
  leadingElements,
  parseJson,
  parseJsonExact,
  real,
  realText,
  stringifyJson,
  withNumberKinds,
  type JsonValue,
} from './json';

// Both readers answer every case: parseJson rides on JSON.parse, the exact
// reader is the one it falls back to.
const readers = [
  ['parseJson', parseJson],
  ['parseJsonExact', parseJsonExact],
] as const;

describe.each(readers)('%s', (_name, read) => {
  // The integer limit is Number.isSafeInteger, not whether a double can hold the value:
  // 9007199254740991 stays a number, while 9007199254740992, exact as a double, already becomes a
  // bigint. A fraction or exponent makes a real whatever the value, so 1E5 is real(100000) and
  // 1e400 is real(Infinity).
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
    expect(read(wire)).toStrictEqual(value);
  });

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
    const read1 = read(wire);
    expect(read1).toStrictEqual(value);
    // toStrictEqual ignores key order; the writer does not.
    expect(Object.keys(read1 as object)).toEqual(Object.keys(JSON.parse(wire)));
  });

  // JSON.parse makes this an own property, but a plain assignment in the exact reader would go to
  // the inherited setter and lose the key.
  it('keeps a "__proto__" key as an own property', () => {
    const obj = read('{"__proto__":1.0,"a":2}') as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
    expect(Object.keys(obj)).toEqual(['__proto__', 'a']);
    expect(Object.getOwnPropertyDescriptor(obj, '__proto__')?.value).toStrictEqual(real(1));
  });

  // The exact reader meets some of these late: its number pattern takes the 0 of 01, and the
  // leftover 1 is what fails. Only the error's class is checked here, not its position.
  it.each([
    ['', 'empty text'],
    ['[1,]', 'trailing comma in an array'],
    ['{"a":1,}', 'trailing comma in an object'],
    ['01', 'leading zero'],
    ['-01.5', 'leading zero in a real'],
    ['1.', 'no digit after the point'],
    ['.5', 'no digit before the point'],
    ['1e', 'empty exponent'],
    ['+1', 'plus sign'],
    ['NaN', 'NaN'],
    ['-Infinity', 'Infinity'],
    ['"abc', 'unterminated string'],
    ['[1.5', 'unterminated array'],
    ['{"a":1.0', 'unterminated object'],
    ['{"a" 1}', 'missing colon'],
    ['{1.5:2}', 'number as key'],
    ["{'a':1}", 'single quotes'],
    ['"a\tb"', 'raw control character in a string'],
    ['"\\x41"', 'unknown escape'],
    ['1.5 2', 'trailing value'],
    ['[1] // note', 'comment'],
  ])('throws SyntaxError on %j (%s)', (wire) => {
    expect(() => read(wire)).toThrow(SyntaxError);
  });
});

describe('the walk beside JSON.parse', () => {
  // Small random documents built as text, so escapes, odd whitespace and
  // (when asked for) repeated or integer-like keys reach the reader as the
  // wire has them.
  const numbers = [
    '0',
    '-0',
    '7',
    '-12',
    '150000',
    '150000.0',
    '1.5',
    '-2.25',
    '1E5',
    '1e+21',
    '2.5e-3',
    '9007199254740991',
    '9007199254740993',
    '-9007199254740993',
    '1e400',
    '123456789012345678901234567890',
  ];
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
  // These decode to different keys, none integer-like, so for-in order equals text order. Some
  // share a first letter, such as harga and harga_jual, which makes walkObject compare the later
  // one whole.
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
  const spaces = ['', '', '', ' ', '\n', '\t', '\r\n', '  '];

  function documents(count: number, keys: string[], repeat: boolean): string[] {
    // A fixed seed gives the same documents on each run, so a failure can be repeated.
    let seed = 7;
    const next = (n: number) => {
      // Math.imul keeps the low 32 bits of the product, which a plain multiplication can round
      // away. From 7 the first seed is 3429651764; without its low 8 bits, which repeat soonest in
      // such a generator, that is 13397077, and modulo 8 it gives 5, so the first document opens
      // with a tab.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return (seed >>> 8) % n;
    };
    const pick = (xs: string[]) => xs[next(xs.length)];
    const value = (depth: number): string => {
      // Kinds 4 and 5 are arrays and objects. Past depth 3 only 0 to 3 are drawn, so the recursion
      // ends with scalars at depth 4.
      const kind = next(depth > 3 ? 4 : 6);
      if (kind === 0 || kind === 3) return pick(numbers);
      if (kind === 1) return pick(strings);
      if (kind === 2) return pick(['true', 'false', 'null']);
      const items: string[] = [];
      // Keys drawn from a shrinking pool are never repeated (the pool holds
      // "\u0063d", so "cd" only comes in when repeats are wanted).
      const pool = [...keys];
      for (let i = next(5); i > 0 && pool.length > 0; i--) {
        const item = pick(spaces) + value(depth + 1) + pick(spaces);
        const key = repeat ? pick(pool) : pool.splice(next(pool.length), 1)[0];
        items.push(kind === 4 ? item : pick(spaces) + key + pick(spaces) + ':' + item);
      }
      return kind === 4 ? '[' + items.join(',') + ']' : '{' + items.join(',') + '}';
    };
    return Array.from({ length: count }, () => pick(spaces) + value(0) + pick(spaces));
  }

  it('keeps in step with the text when keys are unique and in text order', () => {
    for (const doc of documents(400, plainKeys, false)) {
      // Called directly, so an out-of-step error fails the test where parseJson would quietly fall
      // back. JSON.parse runs anew for each document because the walk changes its argument in
      // place.
      const walked = withNumberKinds(doc, JSON.parse(doc));
      const exact = parseJsonExact(doc);
      expect({ doc, value: walked }).toStrictEqual({ doc, value: exact });
      expect({ doc, text: stringifyJson(walked) }).toEqual({ doc, text: stringifyJson(exact) });
    }
  });

  it('agrees with the exact reader on any document', () => {
    for (const doc of documents(400, anyKeys, true)) {
      // Repeated and integer-like keys can make the walk refuse; the results must agree whether it
      // succeeded or the exact reader took over.
      const read = parseJson(doc);
      const exact = parseJsonExact(doc);
      expect({ doc, value: read }).toStrictEqual({ doc, value: exact });
      expect({ doc, text: stringifyJson(read) }).toEqual({ doc, text: stringifyJson(exact) });
    }
  });

  // In the first case JSON.parse keeps a as 3, and the walk by positions pairs that with the
  // literal 1.0, which would turn 3 into a real. After b it meets a comma where the closing brace
  // should be and throws. The look-alike fails sooner, when the key ad is compared whole with
  // "ab". For "10" and "1" the first digit matches, but no closing quote follows it.
  it.each([
    ['a key repeated', '{"a":1.0,"b":2.5,"a":3}'],
    ['a key repeated last', '{"a":1,"b":2,"b":9007199254740993}'],
    ['a key repeated after a look-alike', '{"ab":1,"ac":2.0,"ab":3.5,"ad":4}'],
    [
      'a key repeated around a longer look-alike',
      '{"a":1,"a":{"a1":9007199254740993},"abcdefgh":2.5,"a":1}',
    ],
    ['a key repeated with an escape', '{"b":1,"\\u0062":2.0}'],
    ['integer-like keys out of order', '{"b":1.0,"2":2,"1":3.0}'],
    ['an integer-like key behind an escaped one', '{"\\\\u0062":2.5,"1":3}'],
    ['an integer-like key behind its prefix', '{"10":1,"1":2.5}'],
  ])('refuses to pair %s', (_case, doc) => {
    expect(() => withNumberKinds(doc, JSON.parse(doc))).toThrow('out of step');
  });

  // for-in visits integer-like keys by numeric value, 1, 2, 10, then b. This text has the same
  // order, so the walk needs no fallback.
  it('pairs integer-like keys already in ascending order', () => {
    const doc = '{"1":1.0,"2":2,"10":3.5,"b":4}';
    expect(withNumberKinds(doc, JSON.parse(doc))).toStrictEqual({
      1: real(1),
      2: 2,
      10: real(3.5),
      b: 4,
    });
  });
});

describe('leadingElements', () => {
  // Only commas at depth 1 count. With count 2 the second such comma ends the cut and a bracket
  // takes its place. Without that comma the last element may still grow, as 2 could become 25,
  // hence null; the array's own closing bracket settles it whatever the count.
  it.each<[string, string, number, string | null]>([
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
  ])('%s', (_name, text, count, expected) => {
    expect(leadingElements(text, count)).toBe(expected);
  });

  it('keeps the number kinds of what it cuts out', () => {
    // The text lacks its closing bracket, yet the first comma at depth 1 completes one element.
    // The cut copies characters without parsing, so the long id and the .0 are still there for
    // parseJson.
    const text = '[{"id":9007199254740993,"harga":150000.0},{"id":2}';
    expect(parseJson(leadingElements(text, 1)!)).toEqual([
      { id: 9007199254740993n, harga: real(150000) },
    ]);
  });

  it.each(['{"items":[]}', '"list"', '  42'])('refuses %s, which is no array', (text) => {
    expect(() => leadingElements(text, 1)).toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  // As a plain number -0 loses its sign, because String(-0) is 0, while realText writes -0.0.
  // Infinity and NaN have no JSON form and become null, so they do not survive a round trip.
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

  it('leaves out keys whose value is undefined', () => {
    expect(stringifyJson({ a: 1, b: undefined } as unknown as JsonValue)).toBe('{"a":1}');
  });

  // Only texts already in the writer's own spelling come back unchanged: 1E5 would return as
  // 100000.0, and white space between tokens would be gone.
  it.each([
    '{"id":9007199254740993,"harga":150000.0,"margin":29.4,"stok":0,"nama":"Kopi | กาแฟ","varian":[]}',
    '[1e+21,-0.0,1.5,-9007199254740993,"\\n",{"":null}]',
  ])('writes back what it read: %s', (wire) => {
    expect(stringifyJson(parseJson(wire))).toBe(wire);
  });
});

describe('realText', () => {
  // The .0 is added only when the shortest text has neither point nor exponent: 150000 gains it,
  // 5e-7 does not.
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
