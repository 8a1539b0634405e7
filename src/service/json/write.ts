/*
 * Builds the text by recursion: null goes first because typeof null is 'object', then the
 * primitives, then JsonReal and arrays before plain objects, which would otherwise take them in.
 */
import { realText } from './numberText';
import { JsonReal, type JsonValue } from './values';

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
    // A key holding undefined is left out: { a: undefined, b: 1n } gives {"b":1}.
    if (v !== undefined) parts.push(JSON.stringify(key) + ':' + stringifyJson(v));
  }
  return '{' + parts.join(',') + '}';
}
