// The seeded monkey at its full size, on every run of the suite: a seed from
// MONKEY_SEED or from this run, printed with the figures.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { monkeyChecks, monkeyOptions, reportLines, runMonkey } from './monkey';

test('seeded monkey: 1,000 actions at 30% faults', { timeout: 15 * 60_000 }, async () => {
  const options = monkeyOptions();
  console.log(`monkey seed ${options.seed}`);
  const report = await runMonkey({ ...options, log: (line) => console.log(line) });
  const lines = reportLines(report);
  console.log(lines.join('\n'));
  const failed = monkeyChecks(report).filter((c) => !c.passed);
  assert.deepEqual(
    failed.map((c) => c.name),
    [],
    `the monkey failed with seed ${report.seed} (MONKEY_SEED=${report.seed} npm run monkey)`,
  );
});
