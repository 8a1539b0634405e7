// The whole test suite: unit and component tests (Jest), the stand-in
// service's tests, then the end-to-end suite in Chromium when it is found.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'tarifex-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
/**
 * Covers failures the totals cannot show, such as a runner that crashes or writes no report;
 * either this or a failed test makes the exit code 1.
 */
let broken = false;

/**
 * Blocks until the command ends. A command that cannot start or dies by a signal has a null
 * status, which also sets broken.
 */
function run(cmd: string, args: string[], env: Record<string, string> = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) broken = true;
  return result.status;
}

function jest() {
  const file = join(out, 'jest.json');
  // Arguments given to this script go on to Jest, for example a file pattern.
  run('npx', ['jest', '--json', `--outputFile=${file}`, ...process.argv.slice(2)]);
  if (!existsSync(file)) return void (broken = true);
  const r = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += r.numPassedTests;
  // A suite that fails to load has no failed tests of its own, so each one is added as a failure.
  totals.failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
  totals.skipped += r.numPendingTests + (r.numTodoTests ?? 0);
}

/** Node's test runner, on the *.test.ts files of a folder. */
function nodeTests(name: string, folder: string, env: Record<string, string> = {}) {
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join(folder, f));
  // Without file arguments, node --test would go looking for tests by itself.
  if (!files.length) return;
  const tap = join(out, `${name}.tap`);
  run(
    'node',
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=tap',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    env,
  );
  if (!existsSync(tap)) return void (broken = true);
  const text = readFileSync(tap, 'utf8');
  // Reads the summary lines at the end of the TAP report: "# pass 12" gives 12, and a missing line
  // gives 0. The m flag lets ^ and $ match at each line.
  const count = (key: string) => Number(new RegExp(`^# ${key} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  totals.passed += count('pass');
  totals.failed += count('fail') + count('cancelled');
  totals.skipped += count('skipped') + count('todo');
}

function chromium(): string | null {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((c): c is string => !!c && existsSync(c)) ?? null;
}

jest();
if (existsSync('stub-service/test')) nodeTests('stub', 'stub-service/test/');
// The length is 2 when no arguments were given; with any, such as a Jest pattern, the end-to-end
// suite is left out.
if (existsSync('e2e') && process.argv.length <= 2) {
  const browser = chromium();
  if (browser) nodeTests('e2e', 'e2e/', { CHROMIUM_PATH: browser });
  else if (process.env.CI) {
    console.error('Chromium not found: CI requires the end-to-end suite (set CHROMIUM_PATH).');
    broken = true;
  } else
    console.log('\nChromium not found (set CHROMIUM_PATH): the end-to-end suite was SKIPPED.\n');
}

console.log(
  `\nall suites: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`,
);
process.exit(broken || totals.failed ? 1 : 0);
