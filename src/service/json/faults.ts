// Failures: the one account of where a text stops being JSON, whichever
// reader met it, told without any of the text.
import { isDigit, space } from './chars';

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

/** Past the string whose quote is at `i`, or the fault in it. */
function stringEnd(t: string, i: number): number | [JsonFault, number] {
  // A literal here is a new object on each call, so no lastIndex is shared.
  const rest = /(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
  rest.lastIndex = i + 1;
  if (rest.test(t)) return rest.lastIndex;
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
export function invalidJson(t: string, fallback: number): SyntaxError {
  const [fault, position] = jsonFault(t) ?? [JSON_FAULTS.character, fallback];
  return new SyntaxError(invalidJsonMessage(fault, position));
}
