// The stand-in's process under `npm run demo`: the demo lives as long as it
// does, and a service that ends by itself (a crash, a kill, a port taken
// after all) ends the demo with the reason, not a silent prompt.
import type { ChildProcess } from 'node:child_process';

/** How a process ended, in words. */
export function endedWith(code: number | null, signal: NodeJS.Signals | null): string {
  if (signal) return `killed by ${signal}`;
  return `exit code ${code ?? 'unknown'}`;
}

/**
 * Resolves with the demo's exit code once the service has ended: 0 after
 * `stop()`, 1 when it ended by itself or never started, saying why to `say`.
 */
export function superviseService(
  service: ChildProcess,
  say: (line: string) => void = console.error,
): { ended: Promise<number>; stop: (signal?: NodeJS.Signals) => void } {
  let stopping = false;
  const ended = new Promise<number>((done) => {
    service.once('error', (error) => {
      say(`demo: the stand-in service could not run: ${error.message}`);
      done(1);
    });
    service.once('exit', (code, signal) => {
      if (stopping) return done(0);
      say(
        `demo: the stand-in service stopped (${endedWith(code, signal)}); the demo ends with it.`,
      );
      done(1);
    });
  });
  return {
    ended,
    stop: (signal = 'SIGTERM') => {
      stopping = true;
      service.kill(signal);
    },
  };
}
