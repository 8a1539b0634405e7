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
  return /[.eE]/.test(s) ? s : s + '.0';
}

// ---------------------------------------------------------------------------
// Failures

/** Deeper nesting is refused on every engine (JSON.parse takes far more on V8, less on Hermes). */
export const MAX_NESTING = 1000;

/**
 * The kinds of decoding failure. A failure is reported by its kind and the
 * position (in UTF-16 units) where the text stops being JSON, never by any of
 * the text: answers carry keys and passwords.
 */
export const JSON_FAULTS = {
  character: 'unexpected character',
  end: 'unexpected end',
  nesting: `nesting deeper than ${MAX_NESTING} levels`,
} as const;

export type JsonFault = (typeof JSON_FAULTS)[keyof typeof JSON_FAULTS];

/**
 * The message of every SyntaxError the readers throw, the same on every
 * engine: "Invalid JSON: unexpected character at position 12",
 * "Invalid JSON: unexpected end at position 57",
 * "Invalid JSON: nesting deeper than 1000 levels at position 1000".
 */
export function invalidJsonMessage(fault: JsonFault, position: number): string {
  return `Invalid JSON: ${fault} at position ${position}`;
}

const isDigit = (c: number) => c >= 48 && c <= 57;
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

function space(t: string, p: number): number {
  let c = t.charCodeAt(p);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++p);
  return p;
}

/**
 * The first place where `t` stops being JSON, reading from the start, or null
 * when it is JSON: the one account of a failure, whichever reader met it.
 */
export function jsonFault(t: string): [JsonFault, number] | null {
  const n = t.length;
  const open: number[] = []; // 123 or 91 for each container still open
  let i = space(t, 0);
  let at: number | [JsonFault, number];
  for (;;) {
    // A value starts at i.
    const c = t.charCodeAt(i);
    if (c === 123 || c === 91) {
      if (open.length === MAX_NESTING) return [JSON_FAULTS.nesting, i];
      i = space(t, i + 1);
      if (t.charCodeAt(i) === c + 2) i++;
      else {
        open.push(c);
        if (c === 123) {
          at = member(t, i);
          if (typeof at !== 'number') return at;
          i = at;
        }
        continue;
      }
    } else {
      at = scalar(t, i);
      if (typeof at !== 'number') return at;
      i = at;
    }
    // After a value: a comma, the end of its container, or the end of the text.
    for (;;) {
      i = space(t, i);
      if (open.length === 0) return i < n ? [JSON_FAULTS.character, i] : null;
      if (i >= n) return [JSON_FAULTS.end, n];
      const d = t.charCodeAt(i);
      const top = open[open.length - 1];
      if (d === top + 2) {
        open.pop();
        i++;
      } else if (d === 44) {
        i = space(t, i + 1);
        if (top === 123) {
          at = member(t, i);
          if (typeof at !== 'number') return at;
          i = at;
        }
        break;
      } else return [JSON_FAULTS.character, i];
    }
  }
}

/** A key and its colon at `i`; where its value starts, or the fault. */
function member(t: string, i: number): number | [JsonFault, number] {
  if (i >= t.length) return [JSON_FAULTS.end, i];
  if (t.charCodeAt(i) !== 34) return [JSON_FAULTS.character, i];
  const end = stringEnd(t, i);
  if (typeof end !== 'number') return end;
  i = space(t, end);
  if (i >= t.length) return [JSON_FAULTS.end, i];
  if (t.charCodeAt(i) !== 58) return [JSON_FAULTS.character, i];
  return space(t, i + 1);
}

/** A string, number or literal at `i`; where it ends, or the fault. */
function scalar(t: string, i: number): number | [JsonFault, number] {
  const n = t.length;
  if (i >= n) return [JSON_FAULTS.end, n];
  const c = t.charCodeAt(i);
  if (c === 34) return stringEnd(t, i);
  if (c === 45 || isDigit(c)) {
    if (c === 45) i++;
    if (i >= n) return [JSON_FAULTS.end, n];
    if (t.charCodeAt(i) === 48) i++;
    else if (isDigit(t.charCodeAt(i))) while (isDigit(t.charCodeAt(i))) i++;
    else return [JSON_FAULTS.character, i];
    for (const [mark, signed] of [
      [46, false],
      [101, true],
    ] as const) {
      const m = t.charCodeAt(i);
      if (m !== mark && m !== (signed ? 69 : -1)) continue;
      i++;
      if (signed && (t.charCodeAt(i) === 43 || t.charCodeAt(i) === 45)) i++;
      if (i >= n) return [JSON_FAULTS.end, n];
      if (!isDigit(t.charCodeAt(i))) return [JSON_FAULTS.character, i];
      while (isDigit(t.charCodeAt(i))) i++;
    }
    return i;
  }
  const word = c === 116 ? 'true' : c === 102 ? 'false' : c === 110 ? 'null' : '';
  if (word === '') return [JSON_FAULTS.character, i];
  for (let k = 0; k < word.length; k++, i++) {
    if (i >= n) return [JSON_FAULTS.end, n];
    if (t.charCodeAt(i) !== word.charCodeAt(k)) return [JSON_FAULTS.character, i];
  }
  return i;
}

const STRING_REST = /(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

/** Past the string whose quote is at `i`, or the fault in it. */
function stringEnd(t: string, i: number): number | [JsonFault, number] {
  STRING_REST.lastIndex = i + 1;
  if (STRING_REST.test(t)) return STRING_REST.lastIndex;
  const n = t.length;
  for (i++; ; i++) {
    if (i >= n) return [JSON_FAULTS.end, n];
    const c = t.charCodeAt(i);
    if (c === 34) return i + 1;
    if (c < 32) return [JSON_FAULTS.character, i];
    if (c !== 92) continue;
    if (++i >= n) return [JSON_FAULTS.end, n];
    const e = t.charCodeAt(i);
    if (e === 117) {
      for (let k = 0; k < 4; k++) {
        if (++i >= n) return [JSON_FAULTS.end, n];
        if (!/[0-9a-fA-F]/.test(t[i])) return [JSON_FAULTS.character, i];
      }
    } else if (!'"\\/bfnrt'.includes(t[i])) return [JSON_FAULTS.character, i];
  }
}

/** The SyntaxError for `t`, which a reader found not to be JSON. */
function invalidJson(t: string, fallback: number): SyntaxError {
  const [fault, position] = jsonFault(t) ?? [JSON_FAULTS.character, fallback];
  return new SyntaxError(invalidJsonMessage(fault, position));
}

// ---------------------------------------------------------------------------
// The fast reader

/**
 * Parses JSON text; integers stay numbers (bigint beyond 2^53), reals become
 * JsonReal. Throws a SyntaxError with an invalidJsonMessage on bad JSON and on
 * nesting deeper than MAX_NESTING.
 *
 * A general reader written in JavaScript costs 5-9 times JSON.parse on V8 and
 * far more on Hermes, and a product list is megabytes. So the engine parses,
 * and withNumberKinds then gives the numbers their kinds from the text, in the
 * way that suits the engine. Where the two cannot be paired, the exact reader
 * reads the text.
 */
export function parseJson(text: string): JsonValue {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    // The engine's own message quotes the text. Hermes also refuses nesting
    // well within the limit; the exact reader takes that.
    if (jsonFault(text) !== null) throw invalidJson(text, 0);
    return parseJsonExact(text);
  }
  try {
    return withNumberKinds(text, value);
  } catch (e) {
    if (e === TOO_DEEP) throw invalidJson(text, 0);
    return parseJsonExact(text);
  }
}

/** Thrown when the parsed value and the text stop lining up. */
const OUT_OF_STEP = new Error('JSON value and text out of step');
/** Thrown past MAX_NESTING levels. */
const TOO_DEEP = new Error('JSON nested too deeply');
const NONE = 0x7fffffff;

/**
 * How withNumberKinds finds the literals. "positions" reads the text beside
 * the value, stepping over each token: cheap where the engine compiles
 * charCodeAt (V8). "keys" goes from key to key with the engine's indexOf and
 * reads number literals only: a call per character costs too much on Hermes'
 * interpreter.
 */
export type NumberWalk = 'positions' | 'keys';

declare const HermesInternal: object | undefined;
const engineWalk: NumberWalk = typeof HermesInternal === 'object' ? 'keys' : 'positions';

/**
 * Gives the numbers in `value`, which JSON.parse made of `text`, the kinds
 * their literals have in the text; changes `value` in place. Throws when the
 * two cannot be paired: keys out of text order (integer-like keys come first
 * in JS objects) or repeated.
 *
 * By keys, the text's next `":` belongs to the next key of the walk. Inside a
 * string a quote before a colon is escaped, and keys with white space before
 * their colon are listed first. A string that itself starts with a colon, or
 * a key given twice (its object keeps one value), leaves a colon in the text
 * that the walk does not take, so a colon left over at the end means out of
 * step. Arrays holding numbers have no keys to go by and are read by
 * positions.
 */
export function withNumberKinds(
  text: string,
  value: JsonValue,
  walk: NumberWalk = engineWalk,
): JsonValue {
  depth = 0;
  backslash = -1;
  realValues = null;
  // About a slot for each 512 characters, 64 to 4096.
  realMask = Math.min(4096, Math.max(64, 1 << (32 - Math.clz32(text.length >> 9)))) - 1;
  try {
    const start = space(text, 0);
    const c = text.charCodeAt(start);
    if (typeof value === 'number') {
      stepNumber(text, start, c, value);
      return replacement ?? value;
    }
    if (typeof value !== 'object' || value === null) return value;
    if (walk === 'positions') {
      stepNested(text, start, c, value);
      return value;
    }
    spaced = spacedColons(text);
    spacedNext = 0;
    escapedQuote = quoteBefore(text, 0);
    plainBefore = Math.min(escapedQuote, (spaced.length > 0 ? spaced[0] : NONE) - 1);
    let p: number;
    if (Array.isArray(value)) p = keyedArray(text, value, start + 1, start);
    else if (c === 123) p = keyedObject(text, value as JsonObject, start + 1);
    else throw OUT_OF_STEP;
    if (colonFrom(text, p) !== NONE) throw OUT_OF_STEP;
    return value;
  } finally {
    spaced = [];
    realValues = null;
    realObjects = [];
  }
}

/** Containers open in the walk. */
let depth = 0;
/** Colon and closing-quote positions of keys with white space before their colon. */
let spaced: number[] = [];
let spacedNext = 0;
/** The quote of the next `\":` at or after the search, NONE if there is none. */
let escapedQuote = NONE;
/** Before this, a quote followed by a colon ends a key, and no spaced key comes first. */
let plainBefore = NONE;
/** The closing quote of the key whose colon colonAfterEscapes found last. */
let keyEnd = 0;

/** Keys written with white space before the colon, as [colon, quote, colon, quote, ...]. */
function spacedColons(text: string): number[] {
  const found: [number, number][] = [];
  for (const gap of [' :', '\n:', '\r:', '\t:']) {
    for (let h = text.indexOf(gap); h >= 0; h = text.indexOf(gap, h + 1)) {
      let q = h;
      while (isSpace(text.charCodeAt(q))) q--;
      if (text.charCodeAt(q) === 34 && !escaped(text, q)) found.push([h + 1, q]);
    }
  }
  found.sort((a, b) => a[0] - b[0]);
  return found.flat();
}

/** Whether the quote at `q` is escaped: an odd run of backslashes before it. */
function escaped(text: string, q: number): boolean {
  let b = q - 1;
  while (text.charCodeAt(b) === 92) b--;
  return (q - b) % 2 === 0;
}

/** The quote of the first `\":` at or after `p`, or NONE. */
function quoteBefore(text: string, p: number): number {
  const b = text.indexOf('\\":', p);
  return b < 0 ? NONE : b + 1;
}

/** The colon of the next key at or after `p`, NONE when there is none. */
function colonFrom(t: string, p: number): number {
  const q = t.indexOf('":', p);
  return q >= 0 && q < plainBefore ? q + 1 : colonAfterEscapes(t, p, q);
}

/**
 * colonFrom where an escaped quote or a spaced key may come first (`q` is the
 * next `":`); sets keyEnd to the key's closing quote.
 */
function colonAfterEscapes(t: string, p: number, q: number): number {
  for (;;) {
    if (q < 0) q = NONE;
    if (escapedQuote < p) escapedQuote = quoteBefore(t, p - 1);
    if (q !== escapedQuote || !escaped(t, q)) break;
    p = q + 1;
    q = t.indexOf('":', p);
  }
  while (spacedNext < spaced.length && spaced[spacedNext] < p) spacedNext += 2;
  let colon = q === NONE ? NONE : q + 1;
  keyEnd = q;
  if (spacedNext < spaced.length && spaced[spacedNext] < colon) {
    colon = spaced[spacedNext];
    keyEnd = spaced[spacedNext + 1];
    spacedNext += 2;
  }
  if (escapedQuote <= colon) escapedQuote = quoteBefore(t, colon);
  plainBefore = Math.min(
    escapedQuote,
    (spacedNext < spaced.length ? spaced[spacedNext] : NONE) - 1,
  );
  return colon;
}

/** Whether the key whose closing quote is at `quote` is written exactly `key`. */
function keyIs(t: string, key: string, quote: number): boolean {
  const open = quote - key.length - 1;
  return t.startsWith(key, open + 1) && t.charCodeAt(open) === 34 && t.charCodeAt(open - 1) !== 92;
}

/**
 * Gives the numbers of `obj` their kinds; its keys' colons come at or after
 * `p`. Returns where the search for the next colon goes on.
 *
 * A call costs more on Hermes than the work of a key, so the steps of a key
 * are written out here, with calls left for the rare cases only.
 */
function keyedObject(t: string, obj: JsonObject, p: number): number {
  if (++depth > MAX_NESTING) throw TOO_DEEP;
  // Integer-like keys come first in for-in order; the text must have them first too.
  let leading = true;
  for (const key in obj) {
    let quote = t.indexOf('":', p);
    let colon = quote + 1;
    if (quote < 0 || quote >= plainBefore) {
      colon = colonAfterEscapes(t, p, quote);
      if (colon === NONE) throw OUT_OF_STEP;
      quote = keyEnd;
    }
    if (leading) {
      const k0 = key.charCodeAt(0);
      if (k0 >= 48 && k0 <= 57) {
        if (!keyIs(t, key, quote)) throw OUT_OF_STEP;
      } else leading = false;
    }
    const v = obj[key];
    if (typeof v !== 'number') {
      if (typeof v !== 'object' || v === null) {
        // Past a string's opening quote, which may be followed by a colon.
        p = colon + 3;
      } else if (v instanceof Array) p = keyedArray(t, v, colon + 2, colon + 1);
      else p = keyedObject(t, v as JsonObject, colon + 2);
      continue;
    }
    // The literal: its first digit at d.
    p = colon + 1;
    let c = t.charCodeAt(p);
    if (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt((p = space(t, p)));
    let d = p;
    if (c === 45) c = t.charCodeAt(++d);
    if (c < 48 || c > 57) throw OUT_OF_STEP;
    const start = p++;
    const a = v < 0 ? -v : v;
    let kind: JsonValue | undefined;
    if ((a | 0) === a || (a <= 9007199254740991 && a % 1 === 0)) {
      // The value's own digits, then: nothing for an integer; a point, an
      // exponent or more digits for a real.
      const l = a < 1e5 ? (a < 10 ? 1 : a < 100 ? 2 : a < 1e3 ? 3 : a < 1e4 ? 4 : 5) : digits(a);
      const e = t.charCodeAt(d + l);
      if (e === 46 || e === 101 || e === 69 || (e >= 48 && e <= 57)) kind = REAL;
      else if (l > 2 ? !t.startsWith(String(a), d) : l === 2 && (t.charCodeAt(d + 1) ^ 48) > 9) {
        // Fewer digits before an exponent ("15e4"), as far as the value's length.
        kind = literal(t, start, v);
      } else continue;
    } else if (a !== Infinity && a % 1 !== 0) kind = REAL;
    else kind = literal(t, start, v);
    if (kind === REAL) {
      // realOf's first try, with realSlot written out: a call costs more.
      const h = (v * 2654435.7694) | 0;
      const slot = (h ^ (h >>> 13)) & realMask;
      kind = realValues !== null && realValues[slot] === v ? realObjects[slot] : realOf(v);
    }
    if (kind !== undefined) obj[key] = kind;
  }
  depth--;
  return p;
}

/**
 * Gives the numbers in `arr` their kinds; its keys' colons come at or after
 * `p`, and its opening bracket at `from` after white space.
 */
function keyedArray(t: string, arr: JsonValue[], p: number, from: number): number {
  for (let i = 0; i < arr.length; i++) {
    const v = arr[i];
    if (typeof v === 'number' || v instanceof Array) {
      const open = space(t, from);
      if (t.charCodeAt(open) !== 91) throw OUT_OF_STEP;
      return stepNested(t, open, 91, arr);
    }
  }
  if (++depth > MAX_NESTING) throw TOO_DEEP;
  for (let i = 0; i < arr.length; i++) {
    const v = arr[i];
    if (typeof v === 'object' && v !== null) p = keyedObject(t, v as JsonObject, p);
  }
  depth--;
  return p;
}

/** Marks a literal found to be a real, before its JsonReal is looked up. */
const REAL = new JsonReal(NaN);

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/** The kind of the literal at `p`, read whole: beyond 2^53, infinite or with an exponent. */
function literal(t: string, p: number, v: number): JsonValue | undefined {
  NUMBER.lastIndex = p;
  const m = NUMBER.exec(t);
  if (m === null) throw OUT_OF_STEP;
  if (m[1] !== undefined || m[2] !== undefined) return REAL;
  return Number.isSafeInteger(v) ? undefined : BigInt(m[0]);
}

/** Decimal digits of a safe integer. */
function digits(a: number): number {
  if (a < 1e5) return a < 10 ? 1 : a < 100 ? 2 : a < 1e3 ? 3 : a < 1e4 ? 4 : 5;
  if (a < 1e10) return a < 1e6 ? 6 : a < 1e7 ? 7 : a < 1e8 ? 8 : a < 1e9 ? 9 : 10;
  return a < 1e11 ? 11 : a < 1e12 ? 12 : a < 1e13 ? 13 : a < 1e14 ? 14 : a < 1e15 ? 15 : 16;
}

// Equal reals of one text share one JsonReal, which never changes: a list of
// prices would otherwise hold a wrapper per price, and on Hermes allocating
// them costs a fifth of JSON.parse. The reals met so far sit in a small open
// table, sized by the text.
let realValues: number[] | null = null;
let realObjects: JsonReal[] = [];
let realMask = 0;

/** Where `v` would sit in the table: a multiple's low bits, with its higher ones mixed in. */
function realSlot(v: number): number {
  const h = (v * 2654435.7694) | 0;
  return (h ^ (h >>> 13)) & realMask;
}

function realOf(v: number): JsonReal {
  // 0 and -0 would share a slot.
  if (v === 0) return new JsonReal(v);
  if (realValues === null) {
    realValues = new Array<number>(realMask + 1).fill(NaN);
    realObjects = new Array<JsonReal>(realMask + 1);
  }
  for (let slot = realSlot(v), tries = 0; tries < 8; tries++, slot = (slot + 1) & realMask) {
    const held = realValues[slot];
    if (held === v) return realObjects[slot];
    if (held !== held) {
      const r = new JsonReal(v);
      realValues[slot] = v;
      realObjects[slot] = r;
      return r;
    }
  }
  return new JsonReal(v);
}

// The walk by positions (everything on V8, arrays holding numbers on Hermes):
// each step takes the position of a token in the text and returns the one after it.
// Commas and colons are stepped over unread; every token's first character is
// read and checked instead. Between two tokens there is only whitespace and
// one comma or colon, none of which can start a token, so a step that lands
// short of a token (whitespace in the text) is caught at once, and realign()
// takes the careful way there.

/** A backslash at or after the strings still to come; strings before it hold no escapes. */
let backslash = -1;
/** What a number step found to replace the parsed number with, if anything. */
let replacement: JsonValue | undefined;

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
    if (!escaped(t, quote)) return quote + 1;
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
  replacement = realOf(value);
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
  if (++depth > MAX_NESTING) throw TOO_DEEP;
  let end: number;
  if (c === 91) end = walkArray(t, p + 1, v as JsonValue[]);
  else if (c === 123) end = walkObject(t, p + 1, v as JsonObject);
  else throw OUT_OF_STEP;
  depth--;
  return end;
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

// ---------------------------------------------------------------------------
// The start of a long list

/**
 * The text of a JSON array holding the first `count` elements of the array
 * that `text` begins, when that much of it has arrived: the whole array once
 * it is closed, null while more text is needed. Throws SyntaxError when the
 * text does not begin an array. The elements themselves are not checked:
 * parse the result.
 */
export function leadingElements(text: string, count: number): string | null {
  return leadingElementsReader(count)(text);
}

/**
 * leadingElements for a text arriving in pieces: fed each new piece, returns
 * what leadingElements gives for the text fed so far, going on from where the
 * last piece ended. Once it has an answer it keeps returning it; once the
 * text proves not to be an array it keeps throwing.
 */
export function leadingElementsReader(count: number): (more: string) => string | null {
  const pieces: string[] = [];
  let fed = 0; // characters fed before the current piece
  let start = -1; // where the array starts, once seen
  let depth = 0;
  let complete = 0;
  let inString = false;
  let escape = false; // the last piece ended inside a string, after a backslash
  let result: string | null = null;
  let failure: SyntaxError | null = null;
  const cut = (end: number, close: boolean) =>
    pieces.join('').slice(start, end) + (close ? ']' : '');

  return (more: string) => {
    if (failure) throw failure;
    if (result !== null) return result;
    pieces.push(more);
    let p = 0;
    if (start < 0) {
      p = space(more, 0);
      if (p === more.length) {
        fed += more.length;
        return null;
      }
      if (more.charCodeAt(p) !== 91)
        throw (failure = new SyntaxError('The JSON text is not an array'));
      start = fed + p;
    }
    for (; p < more.length; p++) {
      if (escape) {
        escape = false;
        continue;
      }
      if (inString) {
        // Step to the string's closing quote, past escapes.
        const quote = more.indexOf('"', p);
        let bs = more.indexOf('\\', p);
        if (bs >= 0 && (quote < 0 || bs < quote)) {
          if (bs + 1 >= more.length) {
            escape = true;
            break;
          }
          p = bs + 1;
          continue;
        }
        if (quote < 0) break;
        p = quote;
        inString = false;
        continue;
      }
      const c = more.charCodeAt(p);
      if (c === 34) inString = true;
      else if (c === 91 || c === 123) depth++;
      else if (c === 93 || c === 125) {
        if (--depth === 0) return (result = cut(fed + p + 1, false));
      } else if (c === 44 && depth === 1 && ++complete === count) {
        return (result = cut(fed + p, true));
      }
    }
    fed += more.length;
    return null;
  };
}

// ---------------------------------------------------------------------------
// The exact reader

const TOKEN = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * The reader written out in full: slow, but it needs no help from the text's
 * shape. parseJson falls back to it; tests hold the two against each other.
 */
export function parseJsonExact(text: string): JsonValue {
  let i = 0;
  const fail = (): never => {
    throw invalidJson(text, i);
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
    try {
      return JSON.parse(text.slice(start, i)) as string;
    } catch {
      return fail();
    }
  };
  const value = (depth: number): JsonValue => {
    ws();
    const c = text[i];
    if (c === '{' || c === '[') {
      if (depth === MAX_NESTING) fail();
    }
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
        const v = value(depth + 1);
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
        arr.push(value(depth + 1));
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
    TOKEN.lastIndex = i;
    const m = TOKEN.exec(text);
    if (!m) return fail();
    i += m[0].length;
    if (m[1] !== undefined || m[2] !== undefined) return new JsonReal(Number(m[0]));
    const n = Number(m[0]);
    return Number.isSafeInteger(n) ? n : BigInt(m[0]);
  };
  const result = value(0);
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
