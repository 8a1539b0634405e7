// The decoding measurement, shared by the Node, Chromium and Hermes runs: the
// same fixture, the same interleaving, the same check of every kind and digit.
import { parseJson, type JsonObject, type JsonValue } from '../src/service/json';
import { withNumberKinds } from '../src/service/json/parse';
import { leadingElements, leadingElementsReader } from './support/leadingElements';
import { difference, productList, wireText, type KindCount } from './jsonFixture';
import { fixed, median, printFigure, type Figure } from './support/stats';

export interface DecodeEnv {
  /** A full garbage collection. */
  gc: () => void;
  /** Bytes of JS heap in use. */
  heapUsed: () => number;
  now: () => number;
}

export interface DecodeFigures {
  products: number;
  chars: number;
  utf8Bytes: number;
  kinds: KindCount;
  /** Path of the first value whose kind or digits were lost, or null. */
  lost: string | null;
  runs: number;
  nativeMs: number;
  readerMs: number;
  /** Lowest and highest per-run ratio. */
  timeRatioRange: [number, number];
  /** Median of the per-run ratios reader / JSON.parse. */
  timeRatio: number;
  nativeHeap: number;
  readerHeap: number;
  heapRatio: number;
}

export function measureDecode(
  env: DecodeEnv,
  runs: number,
  products = 10_000,
  heapRuns = 5,
): DecodeFigures {
  const expected = productList(products);
  const text = wireText(expected);
  const kinds: KindCount = { integers: 0, bigints: 0, reals: 0, strings: 0 };
  const lost = difference(parseJson(text), expected, kinds);

  const decoders = [() => JSON.parse(text) as unknown, () => parseJson(text) as unknown];
  const timeOnce = (decode: () => unknown) => {
    env.gc();
    const start = env.now();
    decode();
    return env.now() - start;
  };
  for (let i = 0; i < 3; i++) decoders.forEach(timeOnce);
  const times: [number[], number[]] = [[], []];
  for (let r = 0; r < runs; r++) {
    // Alternate which goes first, so neither always meets the other's garbage.
    const order = r % 2 ? [1, 0] : [0, 1];
    for (const d of order) times[d].push(timeOnce(decoders[d]));
  }

  // Retained heap: what stays in use, after a full collection, while the
  // result is held (the text itself is held throughout).
  const held: unknown[] = [];
  const retainedBy = (decode: () => unknown) => {
    held.length = 0;
    env.gc();
    env.gc();
    const before = env.heapUsed();
    held.push(decode());
    env.gc();
    env.gc();
    return env.heapUsed() - before;
  };
  const heaps: [number[], number[]] = [[], []];
  for (let r = 0; r < heapRuns; r++) for (const d of [0, 1]) heaps[d].push(retainedBy(decoders[d]));
  held.length = 0;

  const ratios = times[1].map((t, i) => t / times[0][i]);
  return {
    products,
    chars: text.length,
    utf8Bytes: utf8Length(text),
    kinds,
    lost,
    runs,
    nativeMs: median(times[0]),
    readerMs: median(times[1]),
    timeRatio: median(ratios),
    timeRatioRange: [Math.min(...ratios), Math.max(...ratios)],
    nativeHeap: median(heaps[0]),
    readerHeap: median(heaps[1]),
    heapRatio: median(heaps[1].map((h, i) => h / heaps[0][i])),
  };
}

/** Bytes of `text` in UTF-8 (Hermes has no TextEncoder). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

export interface ReportOptions {
  /** Goal for the time ratio. */
  timeGoal?: number;
  /** Goal for the retained heap ratio; null shows the heap for information only. */
  heapGoal?: number | null;
  /** Lines shown after the figures, before the closing lines. */
  info?: string[];
}

/**
 * Prints the figures; the last line is the time ratio, the heap ratio (when
 * it has a goal) the line before it.
 */
export function report(
  name: string,
  f: DecodeFigures,
  { timeGoal = 2, heapGoal = 1.5, info = [] }: ReportOptions = {},
): void {
  const mb = (n: number) => `${fixed(n / 1e6)} MB`;
  console.log(`${name}: ${f.products} products, ${mb(f.utf8Bytes)} UTF-8 (${f.chars} characters)`);
  console.log(
    `  kinds: ${f.kinds.integers} integers, ${f.kinds.bigints} beyond 2^53, ${f.kinds.reals} reals, ` +
      `${f.kinds.strings} strings: ` +
      (f.lost ? `LOST at ${f.lost}` : 'every kind and digit as written'),
  );
  console.log(
    `  median of ${f.runs} interleaved runs: JSON.parse ${fixed(f.nativeMs, 1)} ms, ` +
      `parseJson ${fixed(f.readerMs, 1)} ms; per run ${fixed(f.timeRatioRange[0])} to ` +
      `${fixed(f.timeRatioRange[1])}`,
  );
  console.log(`  retained heap: JSON.parse ${mb(f.nativeHeap)}, parseJson ${mb(f.readerHeap)}`);
  const time: Figure = {
    label: 'time, parseJson against JSON.parse',
    ratio: f.timeRatio,
    goal: timeGoal,
  };
  printFigure(time);
  const heapLabel = 'retained heap, parseJson against JSON.parse';
  if (heapGoal === null) console.log(`  ${heapLabel}: ${fixed(f.heapRatio)} (for information)`);
  else printFigure({ label: heapLabel, ratio: f.heapRatio, goal: heapGoal });
  for (const line of info) console.log(line);
  if (heapGoal !== null)
    console.log(`${name}-heap: ratio ${fixed(f.heapRatio)} (goal ${fixed(heapGoal, 1)})`);
  console.log(`${name}: ratio ${fixed(time.ratio)} (goal ${fixed(time.goal, 1)})`);
}

export interface LeadingFigures {
  chars: number;
  /** Milliseconds: fed in 1 KiB pieces, fed whole (medians of `runs`), and leadingElements on each longer text (once). */
  piecesMs: number;
  wholeMs: number;
  rescanMs: number;
}

/**
 * The first card of a long list: a 1 MiB first record arriving in 1 KiB
 * pieces, read by leadingElementsReader piece by piece, against one piece,
 * and against rescanning the text so far on every piece.
 */
export function measureLeading(now: () => number, runs: number): LeadingFigures {
  const text =
    '[{"deskripsi":"' + 'Sol empuk \\"40\\".\\n'.repeat(55_000) + '","id":1.0},{"id":2}]';
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += 1024) pieces.push(text.slice(i, i + 1024));
  const expected = leadingElements(text, 1);
  const time = (read: () => string | null) => {
    const times: number[] = [];
    for (let r = 0; r < runs; r++) {
      const start = now();
      if (read() !== expected) throw new Error('leading elements differ');
      times.push(now() - start);
    }
    return median(times);
  };
  return {
    chars: text.length,
    piecesMs: time(() => {
      const feed = leadingElementsReader(1);
      let got: string | null = null;
      for (let i = 0; i < pieces.length && got === null; i++) got = feed(pieces[i]);
      return got;
    }),
    wholeMs: time(() => leadingElementsReader(1)(text)),
    rescanMs: (() => {
      const start = now();
      let got: string | null = null;
      for (let i = 1; i <= pieces.length && got === null; i++) {
        got = leadingElements(text.slice(0, i * 1024), 1);
      }
      if (got !== expected) throw new Error('leading elements differ');
      return now() - start;
    })(),
  };
}

export interface WalkFloors {
  walk: number;
  perNumber: number;
  searched: number;
  /** The reader's walks, each alone against JSON.parse. */
  byKeys: number;
  byPositions: number;
  byLengths: number;
  /** Positions worked out from the keys' and strings' lengths, reading nothing. */
  lengths: number;
}

/**
 * The floors of a reader that gives JSON.parse's result its number kinds,
 * each against JSON.parse of the same text (median of per-run ratios): a
 * walk over every key and element of the parsed records reading none of the
 * text; the same walk reading one character of the text for each number (as
 * a reader must, to tell 150000 from 150000.0); and the same walk with one
 * engine call per key (the text's next `":` found by indexOf), the least a
 * reader that looks for each key pays. Beside them, the reader's two walks
 * themselves on the same footing, so the engine's choice can be checked.
 */
export function measureWalkFloors(env: DecodeEnv, runs: number, products = 10_000): WalkFloors {
  const text = wireText(productList(products));
  const ratio = (walk: (value: JsonValue) => number) => {
    const ratios: number[] = [];
    for (let r = 0; r < runs; r++) {
      env.gc();
      let start = env.now();
      const value = JSON.parse(text) as JsonValue;
      const parsed = env.now() - start;
      start = env.now();
      if (walk(value) === 0) throw new Error('nothing walked');
      ratios.push((env.now() - start) / parsed);
    }
    return median(ratios);
  };
  return {
    walk: ratio((value) => visitAll(value, null)),
    perNumber: ratio((value) => visitAll(value, { text, at: -1 })),
    searched: ratio((value) => visitAll(value, { text, at: 0 })),
    byKeys: ratio((value) => (withNumberKinds(text, value, 'keys'), 1)),
    byPositions: ratio((value) => (withNumberKinds(text, value, 'positions'), 1)),
    byLengths: ratio((value) => (withNumberKinds(text, value, 'lengths'), 1)),
    lengths: ratio((value) => lengthsOf(value, 0)),
  };
}

/** Where the text after `v` would end if it were compact and `v` started at `p`, escapes aside. */
function lengthsOf(v: JsonValue, p: number): number {
  if (Array.isArray(v)) {
    p++;
    for (let i = 0; i < v.length; i++) {
      const item = v[i];
      if (typeof item === 'string') p += item.length + 3;
      else if (typeof item === 'object' && item !== null) p = lengthsOf(item, p) + 1;
      else p += 2;
    }
    return p + 1;
  }
  if (typeof v !== 'object' || v === null) return p + 1;
  p++;
  for (const key in v) {
    p += key.length + 4;
    const item = (v as JsonObject)[key];
    if (typeof item === 'string') p += item.length + 2;
    else if (typeof item === 'object' && item !== null) p = lengthsOf(item, p);
    else p++;
  }
  return p + 1;
}

/**
 * Values under `v`, with a call per container only, as cheap as a walk gets;
 * with `search`, also one character for each number (`at` -1) or the text's
 * next `":` for each key.
 */
function visitAll(v: JsonValue, search: { text: string; at: number } | null): number {
  let count = 0;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const item = v[i];
      count += typeof item === 'object' && item !== null ? visitAll(item, search) : 1;
    }
  } else if (typeof v === 'object' && v !== null) {
    for (const key in v) {
      const item = (v as JsonObject)[key];
      if (search !== null && search.at < 0) {
        if (typeof item === 'number') count += search.text.charCodeAt(count & 0xffff) & 1;
      } else if (search !== null) search.at = search.text.indexOf('":', search.at) + 2;
      count += typeof item === 'object' && item !== null ? visitAll(item, search) : 1;
    }
  }
  return count + 1;
}
