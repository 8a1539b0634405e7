// Character tests shared by the readers.

export const isDigit = (c: number): boolean => c >= 48 && c <= 57;
export const isSpace = (c: number): boolean => c === 32 || c === 10 || c === 13 || c === 9;

/** Past the white space at `p`. */
export function space(t: string, p: number): number {
  let c = t.charCodeAt(p);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++p);
  return p;
}

/** Whether the quote at `q` is escaped: an odd run of backslashes before it. */
export function escaped(text: string, q: number): boolean {
  let b = q - 1;
  while (text.charCodeAt(b) === 92) b--;
  return (q - b) % 2 === 0;
}
