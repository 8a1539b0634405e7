// A seeded monkey: a bounded random walk through the web build, against the
// stand-in service answering a share of requests with faults. It presses
// what is on screen, types awkward texts, goes back and reloads, and counts
// what must never happen: uncaught errors, crashes, and edits the app said it
// saved that the service does not hold.
//
//   npm run monkey                      a walk with a new seed (printed)
//   MONKEY_SEED=1234 npm run monkey     the same walk again
//   MONKEY_ACTIONS, MONKEY_FAULT_RATE, MONKEY_FAULT_KINDS (e.g. delay,drop) and
//   MONKEY_TIME_LIMIT_S change it; MONKEY_TRACE=1 logs every action
//
// The walk is monkey/walk.ts, its checks monkey/lostEdits.ts and
// monkey/leaks.ts, the figures it prints monkey/report.ts.
import { resolve } from 'node:path';

import { exportWeb } from '../scripts/webExport';
import { type FaultKind, faultKinds } from '../stub-service/src/faults';
import { appOrigin } from './harness';
import { monkeyChecks, reportLines } from './monkey/report';
import { type MonkeyOptions, runMonkey } from './monkey/walk';

export { type MonkeyCheck, type MonkeyReport, monkeyChecks, reportLines } from './monkey/report';
export { type MonkeyOptions, runMonkey } from './monkey/walk';

/** MONKEY_SEED, or else `fixed`, or else a seed taken from this run. */
export function monkeySeed(fixed?: number): number {
  const given = process.env.MONKEY_SEED;
  if (given !== undefined && given !== '') {
    const n = Number(given);
    if (!Number.isInteger(n) || n < 0)
      throw new Error(`MONKEY_SEED must be a whole number: ${given}`);
    return n;
  }
  return fixed ?? (Date.now() ^ (process.pid << 16)) >>> 0;
}

/** The walk's settings from the MONKEY_* variables; `fixedSeed` stands in for a missing MONKEY_SEED. */
export function monkeyOptions(fixedSeed?: number): Omit<MonkeyOptions, 'webDir' | 'log'> {
  const number = (v: string | undefined, fallback: number) =>
    v === undefined || v === '' ? fallback : Number(v);
  return {
    seed: monkeySeed(fixedSeed),
    actions: number(process.env.MONKEY_ACTIONS, 1000),
    faultRate: number(process.env.MONKEY_FAULT_RATE, 0.3),
    timeLimitMs: number(process.env.MONKEY_TIME_LIMIT_S, 720) * 1000,
    faultKinds: kindsOf(process.env.MONKEY_FAULT_KINDS),
    trace: process.env.MONKEY_TRACE === '1',
  };
}

/** A comma-separated subset of the stand-in's fault kinds. */
function kindsOf(text: string | undefined): FaultKind[] {
  const kinds = (text ?? '').split(',').filter(Boolean);
  const unknown = kinds.filter((k) => !(faultKinds as readonly string[]).includes(k));
  if (unknown.length) throw new Error(`Unknown fault kinds: ${unknown.join(', ')}`);
  return kinds as FaultKind[];
}

async function main() {
  const options = monkeyOptions();
  console.log(`monkey seed ${options.seed}: building the web app`);
  // A folder of its own, so a walk never replaces the build another test run serves.
  const webDir = process.env.MONKEY_WEB_DIR ?? resolve(__dirname, '..', 'dist-e2e', 'monkey-web');
  if (!process.env.MONKEY_WEB_DIR)
    await exportWeb({ outDir: webDir, origin: appOrigin, local: true });
  const report = await runMonkey({ ...options, webDir, log: (l) => console.log(l) });
  const lines = reportLines(report);
  console.log(lines.join('\n'));
  process.exit(monkeyChecks(report).every((c) => c.passed) ? 0 : 1);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
