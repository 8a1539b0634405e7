// The exact reader: every character read in JavaScript.
import { MAX_NESTING, invalidJson } from './faults';
import { numberLiteral } from './numberText';
import { JsonReal, type JsonObject, type JsonValue } from './values';

/** The text and the position read up to. */
interface Reading {
  readonly text: string;
  i: number;
  readonly token: RegExp;
}

/**
 * The reader written out in full: slow, but it needs no help from the text's
 * shape. parseJson falls back to it; tests hold the two against each other.
 */
export function parseJsonExact(text: string): JsonValue {
  const r: Reading = { text, i: 0, token: numberLiteral() };
  const result = value(r, 0);
  ws(r);
  if (r.i < text.length) fail(r);
  return result;
}

const fail = (r: Reading): never => {
  throw invalidJson(r.text, r.i);
};

function ws(r: Reading) {
  for (;;) {
    const c = r.text.charCodeAt(r.i);
    if (c === 32 || c === 10 || c === 13 || c === 9) r.i++;
    else return;
  }
}

function str(r: Reading): string {
  const { text } = r;
  const start = r.i;
  r.i++;
  for (;;) {
    const c = text.charCodeAt(r.i);
    if (c === 34) break;
    if (c === 92) r.i += 2;
    else if (Number.isNaN(c) || c < 32) fail(r);
    else r.i++;
  }
  r.i++;
  try {
    return JSON.parse(text.slice(start, r.i)) as string;
  } catch {
    return fail(r);
  }
}

function value(r: Reading, depth: number): JsonValue {
  ws(r);
  const { text } = r;
  const c = text[r.i];
  if (c === '{' || c === '[') {
    if (depth === MAX_NESTING) fail(r);
    return c === '{' ? object(r, depth) : array(r, depth);
  }
  if (c === '"') return str(r);
  if (text.startsWith('true', r.i)) return ((r.i += 4), true);
  if (text.startsWith('false', r.i)) return ((r.i += 5), false);
  if (text.startsWith('null', r.i)) return ((r.i += 4), null);
  r.token.lastIndex = r.i;
  const m = r.token.exec(text);
  if (!m) return fail(r);
  r.i += m[0].length;
  if (m[1] !== undefined || m[2] !== undefined) return new JsonReal(Number(m[0]));
  const n = Number(m[0]);
  return Number.isSafeInteger(n) ? n : BigInt(m[0]);
}

function object(r: Reading, depth: number): JsonObject {
  const { text } = r;
  r.i++;
  const obj: JsonObject = {};
  ws(r);
  if (text[r.i] === '}') {
    r.i++;
    return obj;
  }
  for (;;) {
    ws(r);
    if (text[r.i] !== '"') fail(r);
    const key = str(r);
    ws(r);
    if (text[r.i] !== ':') fail(r);
    r.i++;
    const v = value(r, depth + 1);
    // A plain assignment to "__proto__" would set the prototype instead.
    if (key === '__proto__')
      Object.defineProperty(obj, key, {
        value: v,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    else obj[key] = v;
    if (closes(r, '}')) return obj;
  }
}

/** Steps over the comma after a member, or the closing `end`: true at the end. */
function closes(r: Reading, end: string): boolean {
  ws(r);
  const c = r.text[r.i++];
  if (c === end) return true;
  if (c !== ',') {
    r.i--;
    fail(r);
  }
  return false;
}

function array(r: Reading, depth: number): JsonValue[] {
  const { text } = r;
  r.i++;
  const arr: JsonValue[] = [];
  ws(r);
  if (text[r.i] === ']') {
    r.i++;
    return arr;
  }
  for (;;) {
    arr.push(value(r, depth + 1));
    if (closes(r, ']')) return arr;
  }
}
