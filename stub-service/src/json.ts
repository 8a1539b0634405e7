// JSON with number kinds, the way a Python service writes it: integers without
// a fraction, reals always with one ("150000.0"), integers beyond 2^53 exact.
import { parse } from 'lossless-json';

/** A real number; written with a fraction even when it is whole. */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

export type Json = null | boolean | number | bigint | Real | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/** Reads JSON text; integers become number (or bigint when unsafe), reals become Real. */
export function parseJson(text: string): Json {
  return parse(text, null, (digits) => {
    if (/[.eE]/.test(digits)) return new Real(Number(digits));
    const n = Number(digits);
    return Number.isSafeInteger(n) ? n : BigInt(digits);
  }) as Json;
}

/** Python's repr of a float: fixed notation for exponents -4..15, else d.ddde+XX. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`cannot write ${value} as JSON`);
  const size = Math.abs(value);
  if (size === 0 || (size >= 1e-4 && size < 1e16)) {
    const fixed = String(value);
    return fixed.includes('.') ? fixed : `${fixed}.0`;
  }
  const [mantissa, exponentText] = value.toExponential().split('e');
  const exponent = Number(exponentText);
  const sign = exponent < 0 ? '-' : '+';
  return `${mantissa}e${sign}${String(Math.abs(exponent)).padStart(2, '0')}`;
}

export function writeJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      // A plain JS number is an integer when whole; a fractional one is a real anyway.
      return Number.isInteger(value) ? String(value === 0 ? 0 : value) : realText(value);
    case 'object': {
      if (value instanceof Real) return realText(value.value);
      if (Array.isArray(value)) return `[${value.map((item) => writeJson(item)).join(',')}]`;
      const parts: string[] = [];
      for (const [key, item] of Object.entries(value)) {
        if (item !== undefined) parts.push(`${JSON.stringify(key)}:${writeJson(item)}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      throw new Error(`cannot write a ${typeof value} as JSON`);
  }
}

export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Real);

export const isNumber = (value: unknown): value is number | bigint | Real =>
  typeof value === 'number' || typeof value === 'bigint' || value instanceof Real;

export const isInteger = (value: unknown): value is number | bigint =>
  (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';

/** The numeric value of a JSON number (bigints lose precision here: only for arithmetic). */
export function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Real) return value.value;
  return undefined;
}

/** A deep copy, keeping the number kinds. */
export function copyJson<T extends Json>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => copyJson(item)) as T;
  if (isObject(value)) {
    const out: JsonObject = {};
    for (const [key, item] of Object.entries(value)) out[key] = copyJson(item);
    return out as T;
  }
  return value;
}
