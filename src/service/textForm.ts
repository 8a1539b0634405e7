// The text form of JSON values, as the service's own language prints them.
// Paths carry ids in this form, so it lives below the model.
import { realText } from './json/numberText';
import { JsonReal, type JsonValue } from './json/values';

/**
 * The text form of any JSON value: integers in plain digits, reals with at
 * least one digit after the point, strings unchanged, null as "null".
 */
export function textForm(v: JsonValue | undefined): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : realText(v);
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonReal) return realText(v.value);
  if (Array.isArray(v)) return '[' + v.map(textForm).join(', ') + ']';
  return (
    '{' +
    Object.keys(v)
      .map((k) => k + ': ' + textForm(v[k]))
      .join(', ') +
    '}'
  );
}
