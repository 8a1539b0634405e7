// The start of a long list, cut out as its text arrives: the bench's measure
// of reading a first record piece by piece against rescanning the text so far.
import { space } from '../../src/service/json/chars';

/**
 * The text of a JSON array holding the first `count` elements of the array
 * that `text` begins, when that much of it has arrived: the whole array once
 * it is closed, null while more text is needed. Throws SyntaxError when the
 * text does not begin an array. The elements themselves are not checked:
 * parse the result.
 */
export function leadingElements(text: string, count: number): string | null {
  return leadingElementsReader(count)(text);
}

/**
 * leadingElements for a text arriving in pieces: fed each new piece, returns
 * what leadingElements gives for the text fed so far, going on from where the
 * last piece ended. Once it has an answer it keeps returning it; once the
 * text proves not to be an array it keeps throwing.
 */
export function leadingElementsReader(count: number): (more: string) => string | null {
  const pieces: string[] = [];
  let fed = 0; // characters fed before the current piece
  let start = -1; // where the array starts, once seen
  let depth = 0;
  let complete = 0;
  let inString = false;
  let escape = false; // the last piece ended inside a string, after a backslash
  let result: string | null = null;
  let failure: SyntaxError | null = null;
  const cut = (end: number, close: boolean) =>
    pieces.join('').slice(start, end) + (close ? ']' : '');

  return (more: string) => {
    if (failure) throw failure;
    if (result !== null) return result;
    pieces.push(more);
    let p = 0;
    if (start < 0) {
      p = space(more, 0);
      if (p === more.length) {
        fed += more.length;
        return null;
      }
      if (more.charCodeAt(p) !== 91)
        throw (failure = new SyntaxError('The JSON text is not an array'));
      start = fed + p;
    }
    for (; p < more.length; p++) {
      if (escape) {
        escape = false;
        continue;
      }
      if (inString) {
        // Step to the string's closing quote, past escapes.
        const quote = more.indexOf('"', p);
        let bs = more.indexOf('\\', p);
        if (bs >= 0 && (quote < 0 || bs < quote)) {
          if (bs + 1 >= more.length) {
            escape = true;
            break;
          }
          p = bs + 1;
          continue;
        }
        if (quote < 0) break;
        p = quote;
        inString = false;
        continue;
      }
      const c = more.charCodeAt(p);
      if (c === 34) inString = true;
      else if (c === 91 || c === 123) depth++;
      else if (c === 93 || c === 125) {
        if (--depth === 0) return (result = cut(fed + p + 1, false));
      } else if (c === 44 && depth === 1 && ++complete === count) {
        return (result = cut(fed + p, true));
      }
    }
    fed += more.length;
    return null;
  };
}
