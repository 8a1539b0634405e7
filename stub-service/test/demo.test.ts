// `npm run demo` runs the stand-in as a child process (scripts/demo.ts).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { describe, it } from 'node:test';

import { superviseService } from '../../scripts/serviceProcess';

/**
 * Output is ignored, so these children are judged by how they end, not by what they print.
 */
const node = (code: string) => spawn(process.execPath, ['-e', code], { stdio: 'ignore' });
/** A child that runs until told otherwise, once it is up. */
async function running() {
  const child = spawn(process.execPath, ['-e', 'console.log("up"); setInterval(() => {}, 1000)'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // Waiting for the first output means a signal sent next hits a child already running its code.
  // This needs stdout piped.
  await new Promise((up) => child.stdout.once('data', up));
  return child;
}

describe('the demo and its service process', () => {
  it('fails, saying why, when the service exits by itself', async () => {
    const said: string[] = [];
    const { ended } = superviseService(node('process.exit(3)'), (line) => said.push(line));
    // `ended` gives the demo's own result, 1, not the child's exit code 3, which appears only in
    // the message.
    assert.equal(await ended, 1);
    assert.deepEqual(said, [
      'demo: the stand-in service stopped (exit code 3); the demo ends with it.',
    ]);
  });

  it('fails, saying why, when something else kills the service', async () => {
    const said: string[] = [];
    const child = await running();
    const { ended } = superviseService(child, (line) => said.push(line));
    // Killed directly on the child, not through `stop`, so the supervisor has to treat the end as
    // unexpected.
    child.kill('SIGKILL');
    assert.equal(await ended, 1);
    assert.match(said.join('\n'), /stopped \(killed by SIGKILL\)/);
  });

  it('fails, saying why, when the service cannot start', async () => {
    const said: string[] = [];
    // spawn does not throw for a missing program; it emits `error` later, which leaves time for
    // the supervisor to listen.
    const child = spawn('/nonexistent/node-for-the-demo', [], { stdio: 'ignore' });
    const { ended } = superviseService(child, (line) => said.push(line));
    assert.equal(await ended, 1);
    assert.match(said.join('\n'), /could not run: .*ENOENT/);
  });

  it('ends quietly and well when the seller stops it', async () => {
    const said: string[] = [];
    const supervised = superviseService(await running(), (line) => said.push(line));
    // Going through `stop` is what makes this end count as wanted: result 0 and no message.
    supervised.stop('SIGINT');
    assert.equal(await supervised.ended, 0);
    assert.deepEqual(said, []);
  });
});
