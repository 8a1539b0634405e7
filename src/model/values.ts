// Reading loosely typed JSON values: the service's records have no client
// classes, so every screen reads keys through these helpers.
import { JsonReal, type JsonObject, type JsonValue } from '../service/json';

export type { JsonObject, JsonReal, JsonValue } from '../service/json';
export { real } from '../service/json';
export { textForm } from '../service/textForm';

export const isObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);

/** A number the service wrote as a real (150000.0), not as an integer. */
export const isReal = (v: unknown): v is JsonReal => v instanceof JsonReal;

export const isNumber = (v: unknown): v is number | bigint | JsonReal =>
  typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonReal;

/** The numeric value of a JSON number (bigints rounded), or null. */
export function numberValue(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonReal) return v.value;
  return null;
}

/** A key's value, with absent and null alike. */
export function field(record: unknown, key: string): JsonValue | null {
  if (!isObject(record)) return null;
  const v = record[key];
  return v === undefined ? null : v;
}

/** A key's value when it is a string, else null. */
export function stringField(record: unknown, key: string): string | null {
  const v = field(record, key);
  return typeof v === 'string' ? v : null;
}
