// Error answers in the shape the app sees from the real service:
// {"detail": "text"} for refusals, {"detail": [..]} for validation errors.
import { type Json, type JsonObject, isInteger, isNumber, isObject } from './json';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: Json,
  ) {
    super(typeof detail === 'string' ? detail : `HTTP ${status}`);
  }
}

export const refuse = (status: number, detail: string) => new HttpError(status, detail);

/** A validation error like the one a Python service framework answers with. */
export function invalid(loc: (string | number)[], msg: string, type = 'value_error'): HttpError {
  return new HttpError(422, [{ type, loc, msg }]);
}

export function objectBody(body: unknown): JsonObject {
  if (body === undefined) throw invalid(['body'], 'Field required', 'missing');
  if (!isObject(body)) throw invalid(['body'], 'Input should be a valid dictionary', 'dict_type');
  return body;
}

type Kind = 'string' | 'bool' | 'int' | 'number' | 'object' | 'array';

const matches: Record<Kind, (value: Json) => boolean> = {
  string: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  int: (v) => isInteger(v),
  number: (v) => isNumber(v),
  object: (v) => isObject(v),
  array: (v) => Array.isArray(v),
};

const kindNames: Record<Kind, string> = {
  string: 'a valid string',
  bool: 'a valid boolean',
  int: 'a valid integer',
  number: 'a valid number',
  object: 'a valid dictionary',
  array: 'a valid list',
};

/** Checks one body member's JSON type; absent passes unless required, null passes when nullable. */
export function check(
  value: Json | undefined,
  kind: Kind,
  loc: (string | number)[],
  { required = false, nullable = false } = {},
): void {
  if (value === undefined) {
    if (required) throw invalid(['body', ...loc], 'Field required', 'missing');
    return;
  }
  if (value === null && nullable) return;
  if (!matches[kind](value))
    throw invalid(['body', ...loc], `Input should be ${kindNames[kind]}`, `${kind}_type`);
}
