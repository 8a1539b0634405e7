// The seeded monkey at its full size, on every run of the suite: the seed is
// MONKEY_SEED, or SUITE_SEED in CI (so CI walks the same path every time), or
// else one from this run; it is printed before the walk, so any failure can be
// walked again. Its lost-edit check is tried first on saves that lost
// something, so a clean walk means clean.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { writeJson } from '../stub-service/src/json';
import { monkeyChecks, monkeyOptions, monkeySeed, reportLines, runMonkey } from './monkey';
import { type Save, lostValues } from './monkey/lostEdits';

/**
 * Builds a whole Save from defaults, so a case states only what matters to it. The overrides are
 * spread last and shallowly: a case's body or form replaces the default object and is not merged
 * into it. The profile and create cases spread settingsSave({}) too, so they also carry the stored
 * key in secretsBefore.
 */
const settingsSave = (fields: Partial<Save>): Save => ({
  kind: 'settings',
  method: 'POST',
  url: 'http://tarifex.test/api/v1/settings/',
  path: '/api/v1/settings/',
  body: {},
  form: {},
  status: 200,
  after: '{}',
  secretsBefore: { openai_api_key: 'sk-stored-key' },
  checked: false,
  ...fields,
});
/**
 * The shape formSnapshot gives an empty password input: its value under the testID, plus a
 * "#password" entry set to true.
 */
const masked = { 'openai-api-key': '', 'openai-api-key#password': true };

// Feeds hand-made saves to lostValues, with no browser or service. Each case pairs a save with a
// pattern for the expected problem, or null when nothing was lost.
test('the lost-edit check', async (t) => {
  const cases: [string, Save, RegExp | null][] = [
    [
      'a masked secret kept, a typed model stored',
      settingsSave({
        body: { openai_api_key: '********', openai_model: 'gpt-4o-mini' },
        form: { ...masked, 'openai-model': 'gpt-4o-mini' },
        after: writeJson({ openai_api_key: 'sk-stored-key', openai_model: 'gpt-4o-mini' }),
      }),
      null,
    ],
    [
      'a stored secret replaced by the mask',
      settingsSave({
        body: { openai_api_key: '********' },
        form: masked,
        after: writeJson({ openai_api_key: '********' }),
      }),
      /openai_api_key/,
    ],
    [
      'a stored secret erased by an empty field',
      settingsSave({
        body: { openai_api_key: '' },
        form: masked,
        after: writeJson({ openai_api_key: '' }),
      }),
      /openai_api_key/,
    ],
    [
      'a value the form showed that was not sent',
      settingsSave({
        body: { site_name: 'Tarifex' },
        form: { 'site-name': 'Toko Siti' },
        after: writeJson({ site_name: 'Tarifex' }),
      }),
      /site_name: the form showed "Toko Siti"/,
    ],
    [
      'a sent value the service does not hold',
      settingsSave({
        body: { site_name: 'Toko Siti' },
        form: { 'site-name': 'Toko Siti' },
        after: writeJson({ site_name: 'Tarifex Demo Store' }),
      }),
      /site_name: expected "Toko Siti"/,
    ],
    [
      'a new password that never reached the account',
      {
        ...settingsSave({}),
        kind: 'profile',
        path: '/api/v1/auth/profile',
        body: { full_name: 'Siti', email: 'siti@toko.id', password: 'Baru#Sandi-2026' },
        form: {
          'account-full-name': 'Siti',
          'account-email': 'siti@toko.id',
          'account-password': 'Baru#Sandi-2026',
        },
        after: writeJson({ full_name: 'Siti', email: 'siti@toko.id', password: 'demo1234' }),
      },
      /password: expected/,
    ],
    [
      'an emptied scan name saved as "Unnamed Product"',
      {
        ...settingsSave({}),
        kind: 'create',
        path: '/api/v1/products/',
        body: { sku: 'RB-GEN-1', nama: 'Unnamed Product', merek: '', kategori: '', deskripsi: '' },
        form: { 'scan-name': '', 'scan-brand': '' },
        after: writeJson([
          { sku: 'RB-GEN-1', nama: 'Unnamed Product', merek: '', kategori: '', deskripsi: '' },
        ]),
      },
      null,
    ],
  ];
  for (const [name, save, problem] of cases) {
    await t.test(name, () => {
      const found = lostValues(save);
      // A pattern needs to match just one of the problems found, so extra ones pass; null demands
      // an empty list, so a false alarm fails.
      if (problem)
        assert.ok(
          found.some((p) => problem.test(p)),
          found.join('; ') || 'nothing found',
        );
      else assert.deepEqual(found, []);
    });
  }
});

// monkeySeed reads the environment on every call, so each case sets the variable just before
// calling it.
test("the seed: MONKEY_SEED, else the fixed one, else the run's", () => {
  const saved = process.env.MONKEY_SEED;
  try {
    // Columns are MONKEY_SEED, the fixed seed and the result. An empty string counts as unset, so
    // '' with 404 gives 404, while 'x' becomes NaN and throws although 404 was there to fall back
    // on.
    const cases: [string | undefined, number | undefined, number | RegExp | null][] = [
      ['7', 404, 7],
      ['7', undefined, 7],
      ['', 404, 404],
      [undefined, 404, 404],
      [undefined, undefined, null],
      ['x', 404, /whole number/],
      ['-1', undefined, /whole number/],
    ];
    for (const [given, fixed, expected] of cases) {
      // Assigning undefined to process.env would store the text "undefined", which monkeySeed
      // rejects, so unset means deleted.
      if (given === undefined) delete process.env.MONKEY_SEED;
      else process.env.MONKEY_SEED = given;
      // With neither seed given, the result comes from the clock and process id, so only its being
      // an integer can be checked.
      if (expected instanceof RegExp) assert.throws(() => monkeySeed(fixed), expected);
      else if (expected === null) assert.ok(Number.isInteger(monkeySeed(fixed)));
      else assert.equal(monkeySeed(fixed), expected, `${given} / ${fixed}`);
    }
  } finally {
    // The walk below reads the same variable; a leftover '-1' would make monkeyOptions throw.
    if (saved === undefined) delete process.env.MONKEY_SEED;
    else process.env.MONKEY_SEED = saved;
  }
});

/** The walk CI takes; its figures are in the README's table. */
const SUITE_SEED = 404;

// The walk's own limit defaults to 720 s, or 12 minutes. The longer timeout here leaves room for a
// slow walk to stop itself and still report.
test('seeded monkey: 1,000 actions at 30% faults', { timeout: 15 * 60_000 }, async () => {
  const options = monkeyOptions(process.env.CI ? SUITE_SEED : undefined);
  console.log(
    `monkey seed ${options.seed} (walk it again: MONKEY_SEED=${options.seed} npm run monkey)`,
  );
  const report = await runMonkey({ ...options, log: (line) => console.log(line) });
  const lines = reportLines(report);
  console.log(lines.join('\n'));
  // The report is already printed by now, so a failing run shows its details before the assertion
  // lists the names of the unmet checks.
  const failed = monkeyChecks(report).filter((c) => !c.passed);
  assert.deepEqual(
    failed.map((c) => c.name),
    [],
    `the monkey failed with seed ${report.seed} (MONKEY_SEED=${report.seed} npm run monkey)`,
  );
});
