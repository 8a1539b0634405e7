// Decoding the product list in Chromium (Debian's, never a downloaded one):
// the same measurement as bench/jsonDecode.ts, bundled into a blank page.
// Run with `npx tsx bench/jsonDecodeBrowser.ts` (BENCH_RUNS=N for more runs).
import { build } from 'esbuild';

import { report, type DecodeFigures } from './jsonDecodeMeasure';
import { launchPhone } from './support/browser';

const RUNS = Number(process.env.BENCH_RUNS) || 21;

declare global {
  interface Window {
    jsonDecode: { measureInPage: (runs: number) => DecodeFigures };
  }
}

async function main() {
  const bundle = await build({
    stdin: {
      contents: `
        import { measureDecode } from './jsonDecodeMeasure';
        export function measureInPage(runs: number) {
          return measureDecode({
            gc: () => (globalThis as any).gc(),
            heapUsed: () => (performance as any).memory.usedJSHeapSize,
            now: () => performance.now(),
          }, runs);
        }`,
      resolveDir: __dirname,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'jsonDecode',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
  });

  const browser = await launchPhone({
    args: [
      '--js-flags=--expose-gc',
      // performance.memory is otherwise rounded, against fingerprinting.
      '--enable-precise-memory-info',
    ],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>json decode</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const figures = await page.evaluate((runs) => window.jsonDecode.measureInPage(runs), RUNS);
    report('json-decode-chromium', figures);
    if (figures.lost) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
