// What one pairing of a parsed value with its text keeps as it goes: made
// fresh for each text, so no reader holds state between calls.
import { JsonReal } from './values';

/** Thrown when the parsed value and the text stop lining up. */
export const OUT_OF_STEP = new Error('JSON value and text out of step');
/** Thrown past MAX_NESTING levels. */
export const TOO_DEEP = new Error('JSON nested too deeply');
export const NONE = 0x7fffffff;

/** Marks a literal found to be a real, before its JsonReal is looked up. */
export const REAL = new JsonReal(NaN);

export interface Walk {
  /** Containers open in the walk. */
  depth: number;
  /** A backslash at or after the strings still to come; strings before it hold no escapes. */
  backslash: number;
  /** What a number step found to replace the parsed number with, if anything. */
  replacement: JsonReal | bigint | undefined;
  /** Colon and closing-quote positions of keys with white space before their colon. */
  spaced: number[];
  spacedNext: number;
  /** The quote of the next `\":` at or after the search, NONE if there is none. */
  escapedQuote: number;
  /** Before this, a quote followed by a colon ends a key, and no spaced key comes first. */
  plainBefore: number;
  /** The closing quote of the key whose colon colonAfterEscapes found last. */
  keyEnd: number;
  // Equal reals of one text share one JsonReal, which never changes: a list
  // of prices would otherwise hold a wrapper per price, and on Hermes
  // allocating them costs a fifth of JSON.parse. The reals met so far sit in
  // a small open table, sized by the text.
  realValues: number[] | null;
  realObjects: JsonReal[];
  realMask: number;
}

export function newWalk(text: string): Walk {
  return {
    depth: 0,
    backslash: -1,
    replacement: undefined,
    spaced: [],
    spacedNext: 0,
    escapedQuote: NONE,
    plainBefore: NONE,
    keyEnd: 0,
    realValues: null,
    realObjects: [],
    // About a slot for each 512 characters, 64 to 4096.
    realMask: Math.min(4096, Math.max(64, 1 << (32 - Math.clz32(text.length >> 9)))) - 1,
  };
}
