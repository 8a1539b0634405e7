// The whole-text reader: JSON.parse, then the numbers' kinds from the text.
import { space } from './chars';
import { parseJsonExact } from './exact';
import { invalidJson, jsonFault } from './faults';
import { pairByKeys } from './keyWalk';
import { pairByLengths } from './lengthWalk';
import { stepNested, stepNumber } from './positionWalk';
import type { JsonObject, JsonValue } from './values';
import { OUT_OF_STEP, TOO_DEEP, newWalk } from './walkState';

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
    if (typeof value === 'object' && value !== null) {
      // The service writes compact JSON; anything else goes the full way, on
      // a fresh value, since the walk by lengths may have changed some numbers.
      if (pairByLengths(newWalk(text), text, value as JsonObject | JsonValue[])) return value;
      value = JSON.parse(text) as JsonValue;
    }
    return withNumberKinds(text, value);
  } catch (e) {
    if (e === TOO_DEEP) throw invalidJson(text, 0);
    return parseJsonExact(text);
  }
}

/**
 * How withNumberKinds finds the literals. "positions" reads the text beside
 * the value, stepping over each token: cheap where the engine compiles
 * charCodeAt (V8). "keys" goes from key to key with the engine's indexOf and
 * reads number literals only: a call per character costs too much on Hermes'
 * interpreter. "lengths" works the positions out from the parsed keys and
 * strings and reads number literals only, with no call per key: the
 * cheapest on both engines, but it pairs compact texts alone, so parseJson
 * tries it first and takes the engine's walk where it refuses.
 */
export type NumberWalk = 'positions' | 'keys' | 'lengths';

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
  const w = newWalk(text);
  const start = space(text, 0);
  const c = text.charCodeAt(start);
  if (typeof value === 'number') {
    stepNumber(w, text, start, c, value);
    return w.replacement ?? value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (walk === 'lengths') {
    if (!pairByLengths(w, text, value as JsonObject | JsonValue[])) throw OUT_OF_STEP;
  } else if (walk === 'positions') stepNested(w, text, start, c, value);
  else pairByKeys(w, text, value as JsonObject | JsonValue[], start, c);
  return value;
}
