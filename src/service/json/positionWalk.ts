// The walk by positions (everything on V8, arrays holding numbers on Hermes):
import { escaped, space } from './chars';
import { MAX_NESTING } from './faults';
import { JsonReal, type JsonObject, type JsonValue } from './values';
import { OUT_OF_STEP, TOO_DEEP, type Walk } from './walkState';

// Read here once: an imported name costs a look-up on each use in some module systems.
const LIMIT = MAX_NESTING;

// each step takes the position of a token in the text and returns the one after it.
// Commas and colons are stepped over unread; every token's first character is
// read and checked instead. Between two tokens there is only whitespace and
// one comma or colon, none of which can start a token, so a step that lands
// short of a token (whitespace in the text) is caught at once, and realign()
// takes the careful way there.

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
function plain(w: Walk, t: string, p: number, length: number): boolean {
  if (w.backslash < p) {
    w.backslash = t.indexOf('\\', p);
    if (w.backslash < 0) w.backslash = t.length;
  }
  return w.backslash > p + length;
}

/** Steps over the string at `p` whose parsed form is `s`. */
function stepString(w: Walk, t: string, p: number, s: string): number {
  return plain(w, t, p, s.length) ? p + s.length + 2 : stepEscaped(t, p);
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
function stepKey(w: Walk, t: string, p: number, key: string, whole: boolean): number {
  const length = key.length;
  if (!plain(w, t, p, length)) {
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
 * value is `value`; sets `w.replacement` to a JsonReal or a bigint if the
 * literal calls for one.
 */
export function stepNumber(w: Walk, t: string, p: number, c: number, value: number): number {
  const start = p;
  w.replacement = undefined;
  if (c === 45) c = t.charCodeAt(++p);
  while (c >= 48 && c <= 57) c = t.charCodeAt(++p);
  if (c !== 46 && c !== 101 && c !== 69) {
    if (!Number.isSafeInteger(value)) w.replacement = BigInt(t.slice(start, p));
    return p;
  }
  c = t.charCodeAt(++p);
  while ((c >= 48 && c <= 57) || c === 101 || c === 69 || c === 43 || c === 45)
    c = t.charCodeAt(++p);
  w.replacement = realOf(w, value);
  return p;
}

/** Whether `c` can start the literal of `v`, a value JSON.parse returned. */
function starts(c: number, v: JsonValue): boolean {
  switch (typeof v) {
    case 'string':
      return c === 34;
    case 'number':
      return c === 45 || (c >= 48 && c <= 57);
    case 'boolean':
      return c === (v ? 116 : 102);
    default:
      return c === (v === null ? 110 : Array.isArray(v) ? 91 : 123);
  }
}

/** Steps over `v`, an array or an object, whose text starts at `p` with `c`. */
export function stepNested(w: Walk, t: string, p: number, c: number, v: JsonValue): number {
  if (++w.depth > LIMIT) throw TOO_DEEP;
  let end: number;
  if (c === 91) end = walkArray(w, t, p + 1, v as JsonValue[]);
  else if (c === 123) end = walkObject(w, t, p + 1, v as JsonObject);
  else throw OUT_OF_STEP;
  w.depth--;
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
function walkObject(w: Walk, t: string, p: number, obj: JsonObject): number {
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
    p = stepKey(w, t, p, key, whole) + 1;
    const v = obj[key];
    let c = t.charCodeAt(p);
    if (!starts(c, v)) {
      p = realign(t, p, 58);
      c = t.charCodeAt(p);
      if (!starts(c, v)) throw OUT_OF_STEP;
    }
    switch (typeof v) {
      case 'string':
        p = stepString(w, t, p, v);
        break;
      case 'number':
        p = stepNumber(w, t, p, c, v);
        if (w.replacement !== undefined) obj[key] = w.replacement;
        break;
      case 'boolean':
        p += v ? 4 : 5;
        break;
      default:
        p = v === null ? p + 4 : stepNested(w, t, p, c, v);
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
function walkArray(w: Walk, t: string, p: number, arr: JsonValue[]): number {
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
        p = stepString(w, t, p, v);
        break;
      case 'number':
        p = stepNumber(w, t, p, c, v);
        if (w.replacement !== undefined) arr[i] = w.replacement;
        break;
      case 'boolean':
        p += v ? 4 : 5;
        break;
      default:
        p = v === null ? p + 4 : stepNested(w, t, p, c, v);
    }
  }
  if (t.charCodeAt(p) !== 93) {
    p = space(t, p);
    if (t.charCodeAt(p) !== 93) throw OUT_OF_STEP;
  }
  return p + 1;
}

/** Where `v` would sit in the table: a multiple's low bits, with its higher ones mixed in. */
function realSlot(v: number, mask: number): number {
  const h = (v * 2654435.7694) | 0;
  return (h ^ (h >>> 13)) & mask;
}

/** The text's one JsonReal for `v`. */
export function realOf(w: Walk, v: number): JsonReal {
  // 0 and -0 would share a slot.
  if (v === 0) return new JsonReal(v);
  const mask = w.realMask;
  let values = w.realValues;
  if (values === null) {
    values = w.realValues = new Array<number>(mask + 1).fill(NaN);
    w.realObjects = new Array<JsonReal>(mask + 1);
  }
  for (let slot = realSlot(v, mask), tries = 0; tries < 8; tries++, slot = (slot + 1) & mask) {
    const held = values[slot];
    if (held === v) return w.realObjects[slot];
    if (held !== held) {
      const r = new JsonReal(v);
      values[slot] = v;
      w.realObjects[slot] = r;
      return r;
    }
  }
  return new JsonReal(v);
}
