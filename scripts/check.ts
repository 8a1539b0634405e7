// The fast checks, side by side: typecheck, lint and formatting. The
// pre-commit hook runs this (.githooks/pre-commit).
import { spawn } from 'node:child_process';

const checks: [name: string, cmd: string, args: string[]][] = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '--cache', '--cache-location', 'node_modules/.cache/eslint/', '.']],
  ['format', 'npx', ['prettier', '--check', '--cache', '--log-level=warn', '.']],
];

/**
 * Resolves whatever the check's outcome: a failing command gives ok false instead of a rejection,
 * so Promise.all below still waits for the other two and reports all three.
 */
function run([name, cmd, args]: (typeof checks)[number]) {
  const started = Date.now();
  return new Promise<{ name: string; ok: boolean; output: string; seconds: number }>((done) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // 'close' comes after both output streams have ended, so the output is complete here; 'exit'
    // could come earlier. A command ended by a signal has the code null and counts as failed.
    child.on('close', (code) =>
      done({ name, ok: code === 0, output, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

void Promise.all(checks.map(run)).then((results) => {
  // Failed checks print their full output first, so the short summary of all three stays at the
  // bottom of the terminal.
  for (const r of results) {
    if (!r.ok && r.output.trim()) process.stdout.write(`\n---- ${r.name} ----\n${r.output}`);
  }
  for (const r of results)
    console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds.toFixed(1)} s)`);
  const failed = results.filter((r) => !r.ok).map((r) => r.name);
  if (failed.length) {
    console.log(`\nnpm run check: ${failed.join(', ')} failed (npm run format fixes formatting).`);
    process.exit(1);
  }
});
