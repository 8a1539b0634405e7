// Builds the web app with `expo export`, offline, for the demo and the
// end-to-end tests.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface WebExportOptions {
  outDir: string;
  /** EXPO_PUBLIC_SERVICE_ORIGIN of the build. */
  origin: string;
  /** The login form's pre-fill; empty leaves the fields empty. */
  username?: string;
  password?: string;
}

/**
 * Runs the export and resolves when it is written; rejects with the tail of
 * Expo's output when it fails.
 */
export function exportWeb({
  outDir,
  origin,
  username = '',
  password = '',
}: WebExportOptions): Promise<void> {
  const publicEnv = {
    EXPO_PUBLIC_SERVICE_ORIGIN: origin,
    EXPO_PUBLIC_DEFAULT_USERNAME: username,
    EXPO_PUBLIC_DEFAULT_PASSWORD: password,
  };
  // Metro inlines EXPO_PUBLIC_* while transforming and its cache key ignores
  // them, so a shared cache hands out a file built with another origin. Each
  // set of values gets its own cache (Metro keeps it under TMPDIR).
  const key = createHash('sha256')
    .update(JSON.stringify({ ...publicEnv, APP_VARIANT: process.env.APP_VARIANT ?? '' }))
    .digest('hex')
    .slice(0, 16);
  const cacheRoot = join(tmpdir(), `tarifex-metro-${key}`);
  mkdirSync(cacheRoot, { recursive: true });

  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    env: { ...process.env, ...publicEnv, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheRoot },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `expo export failed (exit ${code}):\n${output.split('\n').slice(-40).join('\n')}`,
          ),
        );
    });
  });
}
