// `npm run bench`: every `bench:*` script of package.json in turn, then each
// one's closing figure line again, together.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const scripts = Object.keys(
  (
    JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts,
).filter((name) => name.startsWith('bench:'));

const closing: string[] = [];
let failed = false;
for (const name of scripts) {
  console.log(`\n== npm run ${name}`);
  // Stdout is captured to pick out its last line, so it shows only once the script ends; stderr
  // appears live.
  const run = spawnSync('npm', ['run', '--silent', name], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(run.stdout ?? '');
  // Without trimEnd the final newline would make this empty: "a\nb\n" gives "b".
  const last = (run.stdout ?? '').trimEnd().split('\n').pop() ?? '';
  // A null status, from a signal or a failed start, also counts as failure; the remaining scripts
  // still run.
  if (run.status !== 0) {
    failed = true;
    closing.push(`${name.slice('bench:'.length)}: failed (exit ${run.status})`);
  } else {
    closing.push(last);
  }
}
console.log('\n== all benchmarks');
for (const line of closing) console.log(line);
process.exit(failed ? 1 : 0);
