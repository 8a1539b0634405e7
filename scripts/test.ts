// The whole test suite: unit and component tests (Jest), the stand-in
// service's tests, and the end-to-end suite in Chromium when it is found.
// The three run side by side, and the end-to-end files among themselves as
// many at once as the cores carry (each is a browser and a service).
//
//   tsx scripts/test.ts                 everything
//   tsx scripts/test.ts <jest args>     Jest alone, with those arguments
//   tsx scripts/test.ts --only=unit     Jest alone
//   tsx scripts/test.ts --only=e2e [files]   the end-to-end suite (or those files)
import { spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

type Suite = 'unit' | 'stub' | 'e2e';

interface Totals {
  passed: number;
  failed: number;
  skipped: number;
}

interface Outcome extends Totals {
  name: string;
  broken: boolean;
  seconds: number;
}

/** A suite that has ended, before its counts are read. */
function ended(name: string, status: number | null, started: number): Outcome {
  const seconds = (Date.now() - started) / 1000;
  return { name, broken: status !== 0, passed: 0, failed: 0, skipped: 0, seconds };
}

const out = mkdtempSync(join(tmpdir(), 'tarifex-test-'));
const cores = availableParallelism();

/**
 * End-to-end files at once: each holds a Chromium (its renderer, GPU and
 * browser processes) and a stand-in service, about three cores' worth while
 * a journey runs. TARIFEX_E2E_CONCURRENCY overrides.
 */
function e2eConcurrency(available = cores, override = process.env.TARIFEX_E2E_CONCURRENCY) {
  const asked = Number(override);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.floor(available / 3));
}

function parseArgs(argv: string[]): { suites: Suite[]; rest: string[] } {
  const only = argv.find((a) => a.startsWith('--only='));
  const rest = argv.filter((a) => a !== only);
  if (only) {
    const suite = only.slice('--only='.length) as Suite;
    if (!['unit', 'stub', 'e2e'].includes(suite)) throw new Error(`unknown suite ${suite}`);
    return { suites: [suite], rest };
  }
  // Arguments are Jest's: the other suites do not run.
  return { suites: rest.length ? ['unit'] : ['unit', 'stub', 'e2e'], rest };
}

/**
 * Runs a command with its output in a file, and shows that output when it
 * ends, so suites running side by side do not interleave. `live` streams it
 * instead (a suite running alone).
 */
function run(
  cmd: string,
  args: string[],
  options: { log: string; live: boolean; env?: Record<string, string> },
): Promise<number | null> {
  return new Promise((done) => {
    const child = spawn(cmd, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...options.env },
    });
    const log = createWriteStream(options.log);
    for (const stream of [child.stdout, child.stderr]) {
      stream.pipe(log, { end: false });
      if (options.live) stream.pipe(stream === child.stdout ? process.stdout : process.stderr);
    }
    child.on('close', (code) => log.end(() => done(code)));
  });
}

function show(name: string, log: string) {
  process.stdout.write(`\n==== ${name} ====\n`);
  process.stdout.write(readFileSync(log, 'utf8'));
}

async function jest(rest: string[], live: boolean, workers?: number): Promise<Outcome> {
  const started = Date.now();
  const file = join(out, 'jest.json');
  const log = join(out, 'jest.log');
  const args = ['jest', '--json', `--outputFile=${file}`, ...rest];
  if (workers && !rest.some((a) => a.startsWith('--maxWorkers') || a === '-w'))
    args.push(`--maxWorkers=${workers}`);
  const status = await run('npx', args, { log, live });
  if (!live) show('Jest', log);
  const outcome = ended('Jest', status, started);
  if (!existsSync(file)) return { ...outcome, broken: true };
  const r = JSON.parse(readFileSync(file, 'utf8'));
  outcome.passed = r.numPassedTests;
  outcome.failed = r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
  outcome.skipped = r.numPendingTests + (r.numTodoTests ?? 0);
  return outcome;
}

/** Node's test runner on some files, `concurrency` of them at once. */
async function nodeTests(
  name: string,
  files: string[],
  options: { concurrency: number; live: boolean; env?: Record<string, string> },
): Promise<Outcome> {
  const started = Date.now();
  const tap = join(out, `${name}.tap`);
  const log = join(out, `${name}.log`);
  const status = await run(
    'node',
    [
      '--import',
      'tsx',
      'scripts/nodeTestRun.ts',
      `--concurrency=${options.concurrency}`,
      `--tap=${tap}`,
      ...files,
    ],
    { log, live: options.live, env: options.env },
  );
  if (!options.live) show(name, log);
  const outcome = ended(name, status, started);
  if (!existsSync(tap)) return { ...outcome, broken: true };
  const text = readFileSync(tap, 'utf8');
  const count = (key: string) => Number(new RegExp(`^# ${key} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  outcome.passed = count('pass');
  outcome.failed = count('fail') + count('cancelled');
  outcome.skipped = count('skipped') + count('todo');
  return outcome;
}

const testFiles = (folder: string) =>
  existsSync(folder)
    ? readdirSync(folder)
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => join(folder, f))
    : [];

/**
 * The files that take longest start first (scripts/nodeTestRun.ts keeps the
 * order given): the monkey's walk alone is most of the suite's wall time,
 * and the rest fit beside it.
 */
const LONGEST = ['monkey', 'slowNetwork', 'accessibility'];
const longestFirst = (files: string[]) => {
  const rank = (f: string) => {
    const at = LONGEST.findIndex((name) => f.endsWith(`/${name}.test.ts`));
    return at < 0 ? LONGEST.length : at;
  };
  return [...files].sort((a, b) => rank(a) - rank(b));
};

function chromium(): string | null {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((c): c is string => !!c && existsSync(c)) ?? null;
}

async function main() {
  const { suites, rest } = parseArgs(process.argv.slice(2));
  const alone = suites.length === 1;
  const runs: Promise<Outcome>[] = [];
  let broken = false;
  let browsers = 0;

  if (suites.includes('e2e')) {
    const files = longestFirst(suites.length === 1 && rest.length ? rest : testFiles('e2e'));
    const browser = chromium();
    const concurrency = Math.min(e2eConcurrency(), Math.max(1, files.length));
    if (browser && files.length) {
      browsers = concurrency;
      console.log(`End-to-end: ${files.length} files, ${concurrency} at once (${cores} cores).`);
      runs.push(
        nodeTests('End-to-end', files, {
          concurrency,
          live: alone,
          env: { CHROMIUM_PATH: browser },
        }),
      );
    } else if (!browser && process.env.CI) {
      console.error('Chromium not found: CI requires the end-to-end suite (set CHROMIUM_PATH).');
      broken = true;
    } else if (!browser)
      console.log('\nChromium not found (set CHROMIUM_PATH): the end-to-end suite was SKIPPED.\n');
  }
  if (suites.includes('unit')) {
    // Beside the browsers, Jest takes the cores they leave.
    const workers = browsers ? Math.max(2, cores - 3 * browsers) : undefined;
    runs.push(jest(alone ? rest : [], alone, workers));
  }
  if (suites.includes('stub')) {
    runs.push(
      nodeTests('Stand-in service', testFiles('stub-service/test'), {
        concurrency: 1,
        live: alone,
      }),
    );
  }

  const outcomes = await Promise.all(runs);
  const totals: Totals = { passed: 0, failed: 0, skipped: 0 };
  console.log('');
  for (const o of outcomes) {
    totals.passed += o.passed;
    totals.failed += o.failed;
    totals.skipped += o.skipped;
    if (o.broken) broken = true;
    console.log(
      `${o.name}: ${o.passed} passed, ${o.failed} failed, ${o.skipped} skipped in ${Math.round(o.seconds)} s${o.broken && !o.failed ? ' (did not finish cleanly)' : ''}`,
    );
  }
  rmSync(out, { recursive: true, force: true });
  console.log(
    `\nall suites: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`,
  );
  process.exit(broken || totals.failed ? 1 : 0);
}

void main();
