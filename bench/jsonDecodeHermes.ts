// Decoding the product list on Hermes, the engine the phone runs: the same
// measurement as bench/jsonDecode.ts on a host Hermes VM (HERMES_BIN, else the
// older one of hermes-engine-cli), plus request bodies written by
// stringifyJson (for information) and the failures a deep or broken answer
// gives, which must read as on V8.
// Run with `npm run bench:hermes` (BENCH_RUNS=N for more runs).
import { parseJson } from '../src/service/json';
import { report, type DecodeFigures, type WalkFloors } from './jsonDecodeMeasure';
import type { StringifyFigure } from './jsonStringifyMeasure';
import { fixed } from './support/stats';
import { buildForHermes, hermesVmLine, runHermes } from './support/hermes';

const RUNS = Number(process.env.BENCH_RUNS) || 21;

/** Texts whose failure must read the same on every engine. */
const failing = [
  '[' + '['.repeat(1000) + ']'.repeat(1001),
  '['.repeat(100_000) + ']'.repeat(100_000),
  '{"api_key":"sk-live-1234',
  '{"api_key":"sk-live-1234",}',
  '[1,2,3]]',
];
const deepest = '['.repeat(1000) + ']'.repeat(1000);

interface HermesFigures {
  decode: DecodeFigures;
  stringify: StringifyFigure[];
  /** What parseJson threw for each failing text, and whether it read the deepest. */
  failures: string[];
  deepestRead: boolean;
  floor: WalkFloors;
}

/** The bench as the Hermes VM runs it: no classes, no timer but Date, print() for output. */
const entry = `
  import { parseJson } from '../src/service/json';
  import { measureDecode, measureWalkFloors } from './jsonDecodeMeasure';
  import { measureStringify } from './jsonStringifyMeasure';
  declare const print: (line: string) => void;
  declare const gc: () => void;
  declare const HermesInternal: { getInstrumentedStats(): { js_allocatedBytes: number } };
  const failures = ${JSON.stringify(failing)}.map((text) => {
    try {
      parseJson(text);
      return 'read';
    } catch (e) {
      return (e as Error).name + ': ' + (e as Error).message;
    }
  });
  let deepestRead = false;
  try {
    deepestRead = Array.isArray(parseJson(${JSON.stringify(deepest)}));
  } catch {}
  const env = {
    gc: () => gc(),
    heapUsed: () => HermesInternal.getInstrumentedStats().js_allocatedBytes,
    now: () => Date.now(),
  };
  const stringify = measureStringify(env.now, ${RUNS}, 2000);
  const decode = measureDecode(env, ${RUNS});
  const floor = measureWalkFloors(env, ${RUNS});
  print(JSON.stringify({ decode, stringify, failures, deepestRead, floor }));
`;

async function main() {
  const file = await buildForHermes('jsonDecode', entry);
  const out = runHermes(file).trimEnd().split('\n');
  const figures = JSON.parse(out[out.length - 1]) as HermesFigures;

  const expected = failing.map((text) => {
    try {
      parseJson(text);
      return 'read';
    } catch (e) {
      return (e as Error).name + ': ' + (e as Error).message;
    }
  });
  const sameFailures = figures.failures.every((f, i) => f === expected[i]);
  const info = [
    hermesVmLine(),
    `  floors, for information: a walk over the parsed records alone ${fixed(figures.floor.walk)} ` +
      `of JSON.parse; reading one character for each number ${fixed(figures.floor.perNumber)}; ` +
      `with one indexOf per key ${fixed(figures.floor.searched)}`,
    `  the reader's walks alone, for information: by lengths ${fixed(figures.floor.byLengths)} ` +
      `of JSON.parse (tried first), by keys ${fixed(figures.floor.byKeys)} (where it refuses), ` +
      `by positions ${fixed(figures.floor.byPositions)}; positions from lengths alone, reading ` +
      `nothing, ${fixed(figures.floor.lengths)}`,
    ...figures.stringify.map(
      (s) =>
        `  stringifyJson against JSON.stringify, ${s.label} (${s.chars} characters): ` +
        `${fixed(s.ratio)} (for information)` +
        (s.lost ? `; LOST at ${s.lost} when read back` : ''),
    ),
    `  nesting: 1000 levels ${figures.deepestRead ? 'read' : 'NOT READ'}; ` +
      `1001 and 100000 levels refused with "${figures.failures[0]}" and "${figures.failures[1]}"`,
    `  failures: ${sameFailures ? 'the same messages as on V8' : 'DIFFERENT from V8'}` +
      (sameFailures
        ? ''
        : `: ${JSON.stringify(figures.failures)} against ${JSON.stringify(expected)}`),
  ];
  report('json-decode-hermes', figures.decode, { timeGoal: 2.5, heapGoal: 1.5, info });
  const failed =
    figures.decode.lost !== null ||
    figures.stringify.some((s) => s.lost !== null) ||
    !figures.deepestRead ||
    !sameFailures;
  if (failed) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
