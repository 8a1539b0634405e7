// `npm run demo`: builds the web app against the stand-in service, then runs
// the service serving that build from the same origin.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { defaultPassword, defaultUsername } from '../stub-service/src/server';
import { superviseService } from './serviceProcess';
import { exportWeb } from './webExport';

/**
 * Resolved against the working directory, as is the `stub-service/src/main.ts` path below, so the
 * script has to start from the repository root.
 */
const outDir = resolve('dist');

/**
 * Unset or empty gives 8000. `Number` also reads forms such as "8e3" (8000), while "80.5" fails
 * the integer test and a lone space becomes 0, below the range.
 */
function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8000;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a whole number from 1 to 65535, got "${text}"`);
  }
  return port;
}

/** Fails before the build rather than after it when the port is taken. */
function checkPortFree(port: number, host: string): Promise<void> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      fail(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${port} is in use: stop what runs there, or choose another with PORT=8001 npm run demo`
            : `Cannot listen on ${host}:${port}: ${error.message}`,
        ),
      ),
    );
    // Resolves only once the probe has closed, so the port is free again when the service binds
    // it.
    probe.listen(port, host, () => probe.close(() => done()));
  });
}

async function main() {
  const port = portFrom(process.env.PORT);
  const host = process.env.HOST || '127.0.0.1';
  const username = process.env.DEMO_USERNAME || defaultUsername;
  const password = process.env.DEMO_PASSWORD || defaultPassword;
  // The browser on this machine reaches the service here; the app comes from the same place.
  const origin = `http://127.0.0.1:${port}`;

  await checkPortFree(port, host);
  console.log(`Building the web app for ${origin} ...`);
  await exportWeb({ outDir, origin, username, password, local: true });

  // The spread comes first so the values settled above, defaults included, win over inherited
  // ones. Stdout is piped because its first chunk triggers the announcement below.
  const service = spawn(process.execPath, ['--import', 'tsx', 'stub-service/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: host,
      STATIC_DIR: outDir,
      DEMO_USERNAME: username,
      DEMO_PASSWORD: password,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let announced = false;
  service.stdout.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    if (announced) return;
    announced = true;
    console.log(
      `\nOpen ${origin}/ in your browser and sign in as ${username} / ${password} (the form is pre-filled).` +
        '\nCtrl+C stops the service.',
    );
  });
  // No `await` stands between the spawn and this call, so the `error` and `exit` listeners are
  // attached before either event can fire.
  const supervised = superviseService(service);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Handling the signal replaces Node's default exit: the demo lives on until the service has
    // ended, then exits with 0.
    process.on(signal, () => supervised.stop(signal));
  }
  process.exit(await supervised.ended);
}

// A bad PORT, a taken port or a failed build all land here, before any service has been spawned.
main().catch((error: Error) => {
  console.error(`demo: ${error.message}`);
  process.exit(1);
});
