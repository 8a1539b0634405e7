// The text of numbers: how a real is written, and how long an integer is.

/** Shortest round-trip text with at least one digit after the point. */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.eE]/.test(s) ? s : s + '.0';
}

/** Decimal digits of a safe integer. */
export function digits(a: number): number {
  if (a < 1e5) return a < 10 ? 1 : a < 100 ? 2 : a < 1e3 ? 3 : a < 1e4 ? 4 : 5;
  if (a < 1e10) return a < 1e6 ? 6 : a < 1e7 ? 7 : a < 1e8 ? 8 : a < 1e9 ? 9 : 10;
  return a < 1e11 ? 11 : a < 1e12 ? 12 : a < 1e13 ? 13 : a < 1e14 ? 14 : a < 1e15 ? 15 : 16;
}

/** A number literal, with its fraction and exponent as groups; a new one each call. */
export const numberLiteral = (): RegExp => /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
