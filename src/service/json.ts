// JSON that keeps the service's number kinds: the service tells 150000 from
// 150000.0 and hands out ids beyond 2^53, and the app shows and re-sends both.

/** A JSON number written with a fraction or an exponent on the wire. */
export class JsonReal {
  constructor(readonly value: number) {}
  toString(): string {
    return realText(this.value);
  }
}

export type JsonValue =
  null | boolean | number | bigint | string | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export const real = (n: number): JsonReal => new JsonReal(n);

/** Shortest round-trip text with at least one digit after the point. */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.eEn]/.test(s) ? s : s + '.0';
}

/**
 * Parses JSON text; integers stay numbers (bigint beyond 2^53), reals become
 * JsonReal. Throws SyntaxError on bad JSON, as JSON.parse does.
 *
 * A general reader written in JavaScript costs 5-9 times JSON.parse on V8 and
 * far more on Hermes, and a product list is megabytes. So the engine parses,
 * and one pass then walks the result and the text side by side: each number's
 * literal tells its kind (the parsed value already holds its value), strings
 * are stepped over by their parsed length, and only number literals are read
 * in full. Where the two cannot be paired, the exact reader reads the text.
 */
export function parseJson(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  try {
    return withNumberKinds(text, value);
  } catch {
    return parseJsonExact(text);
  }
}

/**
 * Gives the numbers in `value`, which JSON.parse made of `text`, the kinds
 * their literals have in the text; changes `value` in place. Throws when the
 * two cannot be paired: keys out of text order (integer-like keys come first
 * in JS objects) or repeated.
 */
export function withNumberKinds(text: string, value: JsonValue): JsonValue {
  backslash = -1;
  const p = realign(text, 0, 0);
  const c = text.charCodeAt(p);
  if (typeof value === 'number') {
    stepNumber(text, p, c, value);
    return replacement ?? value;
  }
  if (typeof value === 'object' && value !== null) stepNested(text, p, c, value);
  return value;
}

// The walk goes by positions in the text: each step takes the position of a
// token and returns the one after it. Commas and colons are stepped over
// unread; every token's first character is read and checked instead. Between
// two tokens there is only whitespace and one comma or colon, none of which
// can start a token, so a step that lands short of a token (whitespace in the
// text) is caught at once, and realign() takes the careful way there.

/** A backslash at or after the strings still to come; strings before it hold no escapes. */
let backslash = -1;
/** What stepNumber found to replace the parsed number with, if anything. */
let replacement: JsonValue | undefined;

/** Thrown when the parsed value and the text stop lining up. */
const OUT_OF_STEP = new Error('JSON value and text out of step');

const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * The careful way to the next token: `p` is where it should start and, unless
 * `sep` is 0, the character before `p` was stepped over, unread, as that
 * separator. Returns where the token starts after any whitespace.
 */
function realign(t: string, p: number, sep: number): number {
  if (sep !== 0) {
    p = space(t, p - 1);
    if (t.charCodeAt(p) !== sep) throw OUT_OF_STEP;
    p++;
  }
  return space(t, p);
}

function space(t: string, p: number): number {
  let c = t.charCodeAt(p);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++p);
  return p;
}

/** True when the string at `p`, `length` characters once parsed, has no escape. */
function plain(t: string, p: number, length: number): boolean {
  if (backslash < p) {
    backslash = t.indexOf('\\', p);
    if (backslash < 0) backslash = t.length;
  }
  return backslash > p + length;
}

/** Steps over the string at `p` whose parsed form is `s`. */
function stepString(t: string, p: number, s: string): number {
  return plain(t, p, s.length) ? p + s.length + 2 : stepEscaped(t, p);
}

/** Steps over a string with escapes, to its closing quote. */
function stepEscaped(t: string, p: number): number {
  let quote = p;
  for (;;) {
    quote = t.indexOf('"', quote + 1);
    if (quote < 0) throw OUT_OF_STEP;
    let b = quote - 1;
    while (t.charCodeAt(b) === 92) b--;
    if ((quote - b) % 2 === 1) return quote + 1;
  }
}

/**
 * Steps over the key at `p`, which must be `key`: compared whole if `whole`,
 * else by its first character (see walkObject).
 */
function stepKey(t: string, p: number, key: string, whole: boolean): number {
  const length = key.length;
  if (!plain(t, p, length)) {
    const end = stepEscaped(t, p);
    if (JSON.parse(t.slice(p, end)) !== key) throw OUT_OF_STEP;
    return end;
  }
  if (whole) {
    if (!t.startsWith(key, p + 1) || t.charCodeAt(p + length + 1) !== 34) throw OUT_OF_STEP;
  } else if (t.charCodeAt(p + 1) !== key.charCodeAt(0)) throw OUT_OF_STEP;
  return p + length + 2;
}

/**
 * Steps over the number literal at `p`, which starts with `c`, whose parsed
 * value is `value`; sets `replacement` to a JsonReal or a bigint if the
 * literal calls for one.
 */
function stepNumber(t: string, p: number, c: number, value: number): number {
  const start = p;
  replacement = undefined;
  if (c === 45) c = t.charCodeAt(++p);
  while (isDigit(c)) c = t.charCodeAt(++p);
  if (c !== 46 && c !== 101 && c !== 69) {
    if (!Number.isSafeInteger(value)) replacement = BigInt(t.slice(start, p));
    return p;
  }
  c = t.charCodeAt(++p);
  while (isDigit(c) || c === 101 || c === 69 || c === 43 || c === 45) c = t.charCodeAt(++p);
  replacement = new JsonReal(value);
  return p;
}

/** Whether `c` can start the literal of `v`, a value JSON.parse returned. */
function starts(c: number, v: JsonValue): boolean {
  switch (typeof v) {
    case 'string':
      return c === 34;
    case 'number':
      return c === 45 || isDigit(c);
    case 'boolean':
      return c === (v ? 116 : 102);
    default:
      return c === (v === null ? 110 : Array.isArray(v) ? 91 : 123);
  }
}

/** Steps over `v`, an array or an object, whose text starts at `p` with `c`. */
function stepNested(t: string, p: number, c: number, v: JsonValue): number {
  if (c === 91) return walkArray(t, p + 1, v as JsonValue[]);
  if (c === 123) return walkObject(t, p + 1, v as JsonObject);
  throw OUT_OF_STEP;
}

/**
 * for-in gives the keys in text order, except that integer-like keys come
 * first and a repeated key is kept once (at its first place, with its last
 * value). Where the walk's key and the text's differ for the first time, one
 * of them is integer-like (starts with a digit), or the text's repeats an
 * earlier key. So a key is compared whole when it starts with a digit or
 * with the same character as an earlier key of its object, and otherwise by
 * its first character (a key starting with a character no earlier key
 * started with cannot be a repeat); a repeat at the end leaves a pair over
 * where the object should close.
 */
function walkObject(t: string, p: number, obj: JsonObject): number {
  // First characters of this object's keys so far, for "@A-Z[\\]^_`a-z{|}~".
  let upper = 0;
  let lower = 0;
  let sep = 0;
  for (const key in obj) {
    p += sep === 0 ? 0 : 1;
    if (t.charCodeAt(p) !== 34) {
      p = realign(t, p, sep);
      if (t.charCodeAt(p) !== 34) throw OUT_OF_STEP;
    }
    sep = 44;
    const k0 = key.charCodeAt(0);
    let whole = true;
    if (k0 >= 64 && k0 < 128) {
      const bit = 1 << (k0 & 31);
      if (k0 < 96) {
        whole = (upper & bit) !== 0;
        upper |= bit;
      } else {
        whole = (lower & bit) !== 0;
        lower |= bit;
      }
    }
    p = stepKey(t, p, key, whole) + 1;
    const v = obj[key];
    let c = t.charCodeAt(p);
    if (!starts(c, v)) {
      p = realign(t, p, 58);
      c = t.charCodeAt(p);
      if (!starts(c, v)) throw OUT_OF_STEP;
    }
    switch (typeof v) {
      case 'string':
        p = stepString(t, p, v);
        break;
      case 'number':
        p = stepNumber(t, p, c, v);
        if (replacement !== undefined) obj[key] = replacement;
        break;
      case 'boolean':
        p += v ? 4 : 5;
        break;
      default:
        p = v === null ? p + 4 : stepNested(t, p, c, v);
    }
  }
  if (t.charCodeAt(p) !== 125) {
    p = space(t, p);
    if (t.charCodeAt(p) !== 125) throw OUT_OF_STEP;
  }
  return p + 1;
}

// The value step is repeated from walkObject on purpose: this is the hot
// loop, and inlining spares a call per value.
function walkArray(t: string, p: number, arr: JsonValue[]): number {
  for (let i = 0; i < arr.length; i++) {
    const sep = i === 0 ? 0 : 44;
    if (i > 0) p++;
    const v = arr[i];
    let c = t.charCodeAt(p);
    if (!starts(c, v)) {
      p = realign(t, p, sep);
      c = t.charCodeAt(p);
      if (!starts(c, v)) throw OUT_OF_STEP;
    }
    switch (typeof v) {
      case 'string':
        p = stepString(t, p, v);
        break;
      case 'number':
        p = stepNumber(t, p, c, v);
        if (replacement !== undefined) arr[i] = replacement;
        break;
      case 'boolean':
        p += v ? 4 : 5;
        break;
      default:
        p = v === null ? p + 4 : stepNested(t, p, c, v);
    }
  }
  if (t.charCodeAt(p) !== 93) {
    p = space(t, p);
    if (t.charCodeAt(p) !== 93) throw OUT_OF_STEP;
  }
  return p + 1;
}

/**
 * The text of a JSON array holding the first `count` elements of the array
 * that `text` begins, when that much of it has arrived: the whole array once
 * it is closed, null while more text is needed. Throws SyntaxError when the
 * text does not begin an array. The elements themselves are not checked:
 * parse the result.
 */
export function leadingElements(text: string, count: number): string | null {
  const start = space(text, 0);
  if (start === text.length) return null;
  if (text.charCodeAt(start) !== 91) throw new SyntaxError('The JSON text is not an array');
  let depth = 0;
  let complete = 0;
  for (let p = start; p < text.length; p++) {
    const c = text.charCodeAt(p);
    if (c === 34) {
      // Step over the string, escapes included; an open one needs more text.
      for (p++; p < text.length && text.charCodeAt(p) !== 34; p++) {
        if (text.charCodeAt(p) === 92) p++;
      }
    } else if (c === 91 || c === 123) depth++;
    else if (c === 93 || c === 125) {
      if (--depth === 0) return text.slice(start, p + 1);
    } else if (c === 44 && depth === 1 && ++complete === count) {
      return text.slice(start, p) + ']';
    }
  }
  return null;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * The reader written out in full: slow, but it needs no help from the text's
 * shape. parseJson falls back to it; tests hold the two against each other.
 */
export function parseJsonExact(text: string): JsonValue {
  let i = 0;
  const fail = (): never => {
    throw new SyntaxError(
      i >= text.length
        ? 'Unexpected end of JSON input'
        : `Unexpected token in JSON at position ${i}`,
    );
  };
  const ws = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else return;
    }
  };
  const str = (): string => {
    const start = i;
    i++;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 34) break;
      if (c === 92) i += 2;
      else if (Number.isNaN(c) || c < 32) fail();
      else i++;
    }
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const value = (): JsonValue => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: JsonObject = {};
      ws();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail();
        const key = str();
        ws();
        if (text[i] !== ':') fail();
        i++;
        const v = value();
        // A plain assignment to "__proto__" would set the prototype instead.
        if (key === '__proto__')
          Object.defineProperty(obj, key, {
            value: v,
            writable: true,
            enumerable: true,
            configurable: true,
          });
        else obj[key] = v;
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === '}') {
          i++;
          return obj;
        } else fail();
      }
    }
    if (c === '[') {
      i++;
      const arr: JsonValue[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value());
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') {
          i++;
          return arr;
        } else fail();
      }
    }
    if (c === '"') return str();
    if (text.startsWith('true', i)) return ((i += 4), true);
    if (text.startsWith('false', i)) return ((i += 5), false);
    if (text.startsWith('null', i)) return ((i += 4), null);
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) return fail();
    i += m[0].length;
    if (m[1] !== undefined || m[2] !== undefined) return new JsonReal(Number(m[0]));
    const n = Number(m[0]);
    return Number.isSafeInteger(n) ? n : BigInt(m[0]);
  };
  const result = value();
  ws();
  if (i < text.length) fail();
  return result;
}

/** Writes JSON text: keys in insertion order, reals with a fraction, bigints as digits. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'string':
      return JSON.stringify(value);
  }
  if (value instanceof JsonReal)
    return Number.isFinite(value.value) ? realText(value.value) : 'null';
  if (Array.isArray(value)) return '[' + value.map(stringifyJson).join(',') + ']';
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const v = value[key];
    if (v !== undefined) parts.push(JSON.stringify(key) + ':' + stringifyJson(v));
  }
  return '{' + parts.join(',') + '}';
}
