// The walk by keys (Hermes): from key to key with the engine's indexOf,
// reading number literals only.
import { escaped, isSpace, space } from './chars';
import { MAX_NESTING } from './faults';
import { digits, numberLiteral } from './numberText';
import { realOf, stepNested } from './positionWalk';
import type { JsonObject, JsonValue } from './values';
import { NONE, OUT_OF_STEP, REAL, TOO_DEEP, type Walk } from './walkState';

/**
 * Gives the numbers of `value`, an array or object whose text starts at
 * `start` with `c`, their kinds by keys (see withNumberKinds).
 */
export function pairByKeys(
  w: Walk,
  text: string,
  value: JsonObject | JsonValue[],
  start: number,
  c: number,
): void {
  w.spaced = spacedColons(text);
  w.spacedNext = 0;
  w.escapedQuote = quoteBefore(text, 0);
  w.plainBefore = Math.min(w.escapedQuote, (w.spaced.length > 0 ? w.spaced[0] : NONE) - 1);
  let p: number;
  if (Array.isArray(value)) p = keyedArray(w, text, value, start + 1, start);
  else if (c === 123) p = keyedObject(w, text, value, start + 1);
  else throw OUT_OF_STEP;
  if (colonFrom(w, text, p) !== NONE) throw OUT_OF_STEP;
}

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

/** The quote of the first `\":` at or after `p`, or NONE. */
function quoteBefore(text: string, p: number): number {
  const b = text.indexOf('\\":', p);
  return b < 0 ? NONE : b + 1;
}

/** The colon of the next key at or after `p`, NONE when there is none. */
function colonFrom(w: Walk, t: string, p: number): number {
  const q = t.indexOf('":', p);
  return q >= 0 && q < w.plainBefore ? q + 1 : colonAfterEscapes(w, t, p, q);
}

/**
 * colonFrom where an escaped quote or a spaced key may come first (`q` is the
 * next `":`); sets keyEnd to the key's closing quote.
 */
function colonAfterEscapes(w: Walk, t: string, p: number, q: number): number {
  for (;;) {
    if (q < 0) q = NONE;
    if (w.escapedQuote < p) w.escapedQuote = quoteBefore(t, p - 1);
    if (q !== w.escapedQuote || !escaped(t, q)) break;
    p = q + 1;
    q = t.indexOf('":', p);
  }
  while (w.spacedNext < w.spaced.length && w.spaced[w.spacedNext] < p) w.spacedNext += 2;
  let colon = q === NONE ? NONE : q + 1;
  w.keyEnd = q;
  if (w.spacedNext < w.spaced.length && w.spaced[w.spacedNext] < colon) {
    colon = w.spaced[w.spacedNext];
    w.keyEnd = w.spaced[w.spacedNext + 1];
    w.spacedNext += 2;
  }
  if (w.escapedQuote <= colon) w.escapedQuote = quoteBefore(t, colon);
  w.plainBefore = Math.min(
    w.escapedQuote,
    (w.spacedNext < w.spaced.length ? w.spaced[w.spacedNext] : NONE) - 1,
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
function keyedObject(w: Walk, t: string, obj: JsonObject, p: number): number {
  if (++w.depth > MAX_NESTING) throw TOO_DEEP;
  // Integer-like keys come first in for-in order; the text must have them first too.
  let leading = true;
  for (const key in obj) {
    let quote = t.indexOf('":', p);
    let colon = quote + 1;
    if (quote < 0 || quote >= w.plainBefore) {
      colon = colonAfterEscapes(w, t, p, quote);
      if (colon === NONE) throw OUT_OF_STEP;
      quote = w.keyEnd;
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
      } else if (v instanceof Array) p = keyedArray(w, t, v, colon + 2, colon + 1);
      else p = keyedObject(w, t, v as JsonObject, colon + 2);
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
      const slot = (h ^ (h >>> 13)) & w.realMask;
      kind = w.realValues !== null && w.realValues[slot] === v ? w.realObjects[slot] : realOf(w, v);
    }
    if (kind !== undefined) obj[key] = kind;
  }
  w.depth--;
  return p;
}

/**
 * Gives the numbers in `arr` their kinds; its keys' colons come at or after
 * `p`, and its opening bracket at `from` after white space.
 */
function keyedArray(w: Walk, t: string, arr: JsonValue[], p: number, from: number): number {
  for (let i = 0; i < arr.length; i++) {
    const v = arr[i];
    if (typeof v === 'number' || v instanceof Array) {
      const open = space(t, from);
      if (t.charCodeAt(open) !== 91) throw OUT_OF_STEP;
      return stepNested(w, t, open, 91, arr);
    }
  }
  if (++w.depth > MAX_NESTING) throw TOO_DEEP;
  for (let i = 0; i < arr.length; i++) {
    const v = arr[i];
    if (typeof v === 'object' && v !== null) p = keyedObject(w, t, v as JsonObject, p);
  }
  w.depth--;
  return p;
}

/** The kind of the literal at `p`, read whole: beyond 2^53, infinite or with an exponent. */
function literal(t: string, p: number, v: number): JsonValue | undefined {
  const number = numberLiteral();
  number.lastIndex = p;
  const m = number.exec(t);
  if (m === null) throw OUT_OF_STEP;
  if (m[1] !== undefined || m[2] !== undefined) return REAL;
  return Number.isSafeInteger(v) ? undefined : BigInt(m[0]);
}
