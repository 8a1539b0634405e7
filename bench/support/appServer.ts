// The web build served by the stand-in service from one origin, as in the
// demo: the build needs its origin before the service can serve it.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from '../../scripts/webExport';
import {
  defaultPassword,
  defaultUsername,
  startStubService,
  type StubService,
} from '../../stub-service/src/server';

/** `preferred` when it is free (so Metro's per-origin cache is reused across runs), else any free port. */
export function freePort(preferred: number): Promise<number> {
  const listen = (port: number) =>
    new Promise<number>((done, fail) => {
      const probe = createServer();
      probe.once('error', fail);
      probe.listen(port, '127.0.0.1', () => {
        const address = probe.address();
        const chosen = typeof address === 'object' && address ? address.port : port;
        probe.close(() => done(chosen));
      });
    });
  return listen(preferred).catch(() => listen(0));
}

export interface AppServer {
  service: StubService;
  url: string;
  /** A bearer token of the demo account, for a browser that starts signed in. */
  token: string;
  close(): Promise<void>;
}

export async function startAppServer({
  preferredPort,
  productCount,
}: {
  preferredPort: number;
  productCount?: number;
}): Promise<AppServer> {
  const port = await freePort(preferredPort);
  const origin = `http://127.0.0.1:${port}`;
  const outDir = mkdtempSync(join(tmpdir(), 'tarifex-bench-web-'));
  try {
    await exportWeb({ outDir, origin, local: true });
    const service = await startStubService({
      port,
      control: true,
      staticDir: outDir,
      productCount,
    });
    const login = await fetch(`${origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        username: defaultUsername,
        password: defaultPassword,
      }).toString(),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    return {
      service,
      url: origin,
      token,
      async close() {
        await service.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

/** Replaces the service's products by `count` seeded ones. */
export async function reseed(server: AppServer, count: number): Promise<void> {
  const answer = await fetch(`${server.url}/__stub/products`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  if (answer.status !== 200) throw new Error(`reseeding ${count} products: HTTP ${answer.status}`);
}

/** Page script that stores the session token before the app reads it. */
export const signedIn = (token: string): string =>
  `window.localStorage.setItem('access_token', ${JSON.stringify(token)});`;
