// Builds the app with `expo export`, offline, for one platform: the web build
// for the demo, the end-to-end tests and the benchmarks, the Hermes bundles
// for CI.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type ExportPlatform = 'web' | 'android' | 'ios';

export interface AppExportOptions {
  platform: ExportPlatform;
  outDir: string;
  /** EXPO_PUBLIC_SERVICE_ORIGIN of the build. */
  origin: string;
  /** The login form's pre-fill; empty leaves the fields empty. */
  username?: string;
  password?: string;
  /** APP_VARIANT of the build; default the caller's. */
  variant?: string;
  /**
   * A build for the stand-in service on this machine (tests, benchmarks, the
   * demo): app.config.js then allows an http origin and a pre-filled login
   * in this production export (TARIFEX_LOCAL_BUILD=1).
   */
  local?: boolean;
  /** Only for webExport.ts, which writes the page's policy afterwards (TARIFEX_WEB_POLICY=1). */
  writesWebPolicy?: boolean;
  /** Metro's cache (its TMPDIR); default one per set of values and platform. */
  cacheDir?: string;
}

/**
 * Runs the export and resolves when it is written; rejects with the tail of
 * Expo's output when it fails.
 */
export function exportApp({
  platform,
  outDir,
  origin,
  username = '',
  password = '',
  variant = process.env.APP_VARIANT ?? '',
  local = false,
  writesWebPolicy = false,
  cacheDir,
}: AppExportOptions): Promise<void> {
  const publicEnv = {
    EXPO_PUBLIC_SERVICE_ORIGIN: origin,
    EXPO_PUBLIC_DEFAULT_USERNAME: username,
    EXPO_PUBLIC_DEFAULT_PASSWORD: password,
  };
  // The build settings are in Metro's cache key (metro.config.js), so any
  // cache is safe to share; one per set of values and platform still keeps
  // exports running side by side, here and in other checkouts, out of each
  // other's cache files (Metro keeps them under TMPDIR).
  const key = createHash('sha256')
    .update(JSON.stringify({ ...publicEnv, APP_VARIANT: variant, local }))
    .digest('hex')
    .slice(0, 16);
  const cacheRoot =
    cacheDir ?? join(tmpdir(), `tarifex-metro-${key}${platform === 'web' ? '' : `-${platform}`}`);
  mkdirSync(cacheRoot, { recursive: true });

  const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    env: {
      ...process.env,
      ...publicEnv,
      APP_VARIANT: variant,
      TARIFEX_LOCAL_BUILD: local ? '1' : '',
      TARIFEX_WEB_POLICY: writesWebPolicy ? '1' : '',
      EXPO_OFFLINE: '1',
      CI: '1',
      TMPDIR: cacheRoot,
    },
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
            `expo export --platform ${platform} failed (exit ${code}):\n${output.split('\n').slice(-40).join('\n')}`,
          ),
        );
    });
  });
}

export interface NativeBundle {
  file: string;
  raw: number;
  gzip: number;
}

/** The Hermes bundle an export for `platform` wrote into `outDir`. */
export function nativeBundle(outDir: string, platform: 'android' | 'ios'): NativeBundle {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  if (files.length !== 1) {
    throw new Error(
      `Expected one ${platform} bundle in ${dir}, found: ${files.join(', ') || 'none'}`,
    );
  }
  const file = join(dir, files[0]);
  return {
    file,
    raw: statSync(file).size,
    gzip: gzipSync(readFileSync(file), { level: 9 }).length,
  };
}
