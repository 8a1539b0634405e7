// Decoding the product list in Node: parseJson against JSON.parse on the same
// 5 MB text. Run with `npx tsx bench/jsonDecode.ts` (BENCH_RUNS=N for more runs).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { measureDecode, report } from './jsonDecodeMeasure';

const RUNS = Number(process.env.BENCH_RUNS) || 21;

// A full collection between runs, without asking for --expose-gc.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const figures = measureDecode(
  { gc, heapUsed: () => process.memoryUsage().heapUsed, now: () => performance.now() },
  RUNS,
);
report('json-decode-node', figures);
if (figures.lost) process.exitCode = 1;
