// Decoding the product list in Node: parseJson against JSON.parse on the same
// 5 MB text. Run with `npx tsx bench/jsonDecode.ts` (BENCH_RUNS=N for more runs).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { measureDecode, measureLeading, report } from './jsonDecodeMeasure';
import { fixed } from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS) || 21;

// A full collection between runs, without asking for --expose-gc.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const figures = measureDecode(
  { gc, heapUsed: () => process.memoryUsage().heapUsed, now: () => performance.now() },
  RUNS,
);
const leading = measureLeading(() => performance.now(), 5);
report('json-decode-node', figures, {
  timeGoal: 1.5,
  info: [
    `  first record of ${leading.chars} characters in 1 KiB pieces: ` +
      `${fixed(leading.piecesMs, 1)} ms piece by piece, ${fixed(leading.wholeMs, 1)} ms whole, ` +
      `${fixed(leading.rescanMs, 1)} ms rescanning the text so far (for information)`,
  ],
});
if (figures.lost) process.exitCode = 1;
