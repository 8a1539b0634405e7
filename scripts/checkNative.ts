// `npm run check:native`: exports the release bundles for Android and iOS
// (Hermes bytecode) into a temporary folder, prints their sizes and fails on
// any export error, such as a module that resolves on the web but not on a
// phone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportApp, nativeBundle } from './appExport';

const platforms = ['android', 'ios'] as const;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tarifex-native-'));
  try {
    const results = await Promise.allSettled(
      platforms.map(async (platform) => {
        const started = Date.now();
        const outDir = join(work, platform);
        await exportApp({
          platform,
          outDir,
          origin: 'https://api.tarifex.example',
          variant: 'production',
        });
        const bundle = nativeBundle(outDir, platform);
        const seconds = ((Date.now() - started) / 1000).toFixed(1);
        return `${platform}: ${mib(bundle.raw)} (gzip -9 ${mib(bundle.gzip)}), exported in ${seconds} s`;
      }),
    );
    let failed = false;
    for (const result of results) {
      if (result.status === 'fulfilled') console.log(`ok   ${result.value}`);
      else {
        failed = true;
        console.error(`FAIL ${(result.reason as Error).message}`);
      }
    }
    process.exitCode = failed ? 1 : 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(`check:native: ${error.stack ?? error.message}`);
  process.exit(1);
});
