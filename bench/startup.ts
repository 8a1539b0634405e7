// Start-up cost of the web app against a blank Expo app exported in the same
// run: the gzip size of the entry bundle, and the time until the login screen's
// "Sign In" shows at 4x CPU throttle against the blank app's first text. The
// Android and iOS bundles' sizes are printed beside the web entry's.
import { spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportApp, nativeBundle } from '../scripts/appExport';
import { exportWeb } from '../scripts/webExport';
import { type PhoneBrowser, launchPhone, throttleCpu } from './support/browser';
import {
  fixed,
  interleaved,
  kib,
  median,
  medianRatio,
  ms,
  printFigure,
  printLastLine,
  type Figure,
} from './support/stats';
import { EMPTY_PAGE, serveStatic } from './support/staticServer';

/**
 * An unset, zero or non-numeric BENCH_RUNS makes the left side NaN or 0, both falsy, so 9 runs are
 * used; BENCH_RUNS=3 gives 3.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 9;
const CPU_THROTTLE = 4;
/**
 * Both goals are ratios of app to blank, not sizes or times, so a machine that is slower for both
 * loads moves them less than it would a limit in milliseconds.
 */
const SIZE_GOAL = 2.4;
const TIME_GOAL = 1.7;

const repo = resolve(__dirname, '..');

// The blank template of this SDK, as `create-expo-app --template blank-typescript` writes it.
const blankFiles: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'blank',
      slug: 'blank',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  'tsconfig.json': JSON.stringify({
    extends: 'expo/tsconfig.base',
    compilerOptions: { strict: true },
  }),
  'index.ts': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};
/**
 * Must stay a substring of one text node that App.tsx in blankFiles renders, since the watcher
 * looks inside single nodes; otherwise timeToText waits out its 60 seconds and throws.
 */
const BLANK_TEXT = 'Open up App.tsx';
const APP_TEXT = 'Sign In';

/** Writes the blank app outside the repo, using the repo's node_modules (no installs). */
function writeBlankApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(blankFiles)) writeFileSync(join(dir, name), text);
  // Module lookups from the blank app go through this link, as its package.json lists no
  // dependencies. The link call throws if the name exists, so `dir` must not already hold a
  // node_modules.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/**
 * Resolves only on exit code 0; the caller may read `outDir` after that.
 */
function exportBlank(projectDir: string, outDir: string): Promise<void> {
  // The child's TMPDIR points here, so the folder has to exist before the spawn. It lies under
  // main's work directory and goes away with it.
  mkdirSync(join(projectDir, '.tmp'), { recursive: true });
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: join(projectDir, '.tmp') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams feed one tail for the error message. Reading them also keeps the child from
  // stalling on a full pipe. With 9,990 characters held, a chunk of 30 makes 10,020 and the oldest
  // 20 are dropped.
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output = (output + c.toString()).slice(-10_000)));
  child.stderr.on('data', (c: Buffer) => (output = (output + c.toString()).slice(-10_000)));
  return new Promise((done, fail) => {
    // Covers a child that could not be started at all; the exit code check below covers one that
    // ran and failed.
    child.once('error', fail);
    // `close` comes after the output streams have ended, unlike `exit`, so the message holds the
    // last lines too. A child killed by a signal has code null and is rejected as well.
    child.once('close', (code) =>
      code === 0 ? done() : fail(new Error(`blank app export failed (exit ${code}):\n${output}`)),
    );
  });
}

/**
 * Sizes are in bytes, and `entry` holds file paths under the export directory. allJsGzip and
 * chunks count the entry scripts too, so they are totals rather than the on-demand remainder.
 */
interface BundleSizes {
  entry: string[];
  entryGzip: number;
  entryRaw: number;
  allJsGzip: number;
  chunks: number;
}

/**
 * Files are compressed one by one and their sizes added, as for scripts that are sent as separate
 * responses.
 */
const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}

/** The scripts index.html loads at start make the entry; the other chunks load on demand. */
function bundleSizes(distDir: string): BundleSizes {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // Matches only double-quoted src values that end in .js. join keeps a root-relative src inside
  // the export: `/a/b.js` becomes `<distDir>/a/b.js`, where resolve would leave the directory.
  const entry = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
    join(distDir, m[1]),
  );
  // Without this stop an empty entry would sum to 0 bytes, and the app's ratio would come out as
  // 0, the best possible result.
  if (entry.length === 0) throw new Error(`No script in ${distDir}/index.html`);
  const all = jsFiles(distDir);
  return {
    entry,
    entryGzip: entry.reduce((n, f) => n + gzipSize(f), 0),
    entryRaw: entry.reduce((n, f) => n + statSync(f).size, 0),
    allJsGzip: all.reduce((n, f) => n + gzipSize(f), 0),
    chunks: all.length,
  };
}

// Page code as plain text: tsx would wrap a serialised function in helpers the page lacks.
// Marks the first frame in which the text is laid out with a size.
const watchForText = `function (wanted) {
  const drawn = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue.includes(wanted)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.textContent.includes(wanted)) return;
    observer.disconnect();
    const frame = () => {
      if (drawn()) window.__textShownAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}`;

/**
 * Milliseconds from navigation start to the frame in which `text` is first
 * drawn with a size, in a fresh context at CPU_THROTTLE.
 */
async function timeToText(browser: PhoneBrowser, origin: string, text: string): Promise<number> {
  // A new context starts with no cache or storage from an earlier load, so the runs stay
  // comparable.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // Loading the empty page first gives a live page to throttle, so the slowdown is already on
    // when the measured navigation starts.
    await page.goto(origin + EMPTY_PAGE);
    await throttleCpu(page, CPU_THROTTLE);
    // Registered after the empty page has loaded, so it first runs in the next navigation, ahead
    // of that page's own scripts. JSON.stringify turns the text into a valid script literal.
    await page.addInitScript(`(${watchForText})(${JSON.stringify(text)})`);
    await page.goto(origin + '/');
    // Polls until the timestamp is set, undefined being falsy. The 50 ms interval delays only the
    // noticing: the page took the time itself, counted from its own navigation start.
    const handle = await page.waitForFunction(
      () => (window as unknown as { __textShownAt?: number }).__textShownAt,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tarifex-startup-'));
  try {
    const blankDir = join(work, 'blank');
    const blankDist = join(work, 'blank-dist');
    const appDist = join(work, 'app-dist');
    writeBlankApp(blankDir);
    const nativeDist = (platform: 'android' | 'ios') => join(work, `app-${platform}`);
    console.log(
      'Exporting the app and a blank app for the web, and the app for Android and iOS ...',
    );
    // The login screen sends nothing, so any loopback origin builds it.
    const origin = 'http://127.0.0.1:8000';
    // All four exports run side by side, and waiting for them here keeps the builds from competing
    // with the timed loads below.
    await Promise.all([
      exportWeb({ outDir: appDist, origin, local: true }),
      exportBlank(blankDir, blankDist),
      ...(['android', 'ios'] as const).map((platform) =>
        exportApp({ platform, outDir: nativeDist(platform), origin, local: true }),
      ),
    ]);

    const app = bundleSizes(appDist);
    const blank = bundleSizes(blankDist);
    console.log('Entry bundle (gzip -9):');
    console.log(
      `  app:   ${kib(app.entryGzip)} (${kib(app.entryRaw)} raw; all JS ${kib(app.allJsGzip)} in ${app.chunks} files)`,
    );
    console.log(`  blank: ${kib(blank.entryGzip)} (${kib(blank.entryRaw)} raw)`);
    console.log('Native bundles, Hermes bytecode (gzip -9, for information):');
    // These sizes are only printed; they enter neither of the two figures.
    for (const platform of ['android', 'ios'] as const) {
      const bundle = nativeBundle(nativeDist(platform), platform);
      console.log(`  ${`${platform}:`.padEnd(8)} ${kib(bundle.gzip)} (${kib(bundle.raw)} raw)`);
    }
    // Gzip bytes over gzip bytes: an app entry of 480 KiB against a blank one of 200 KiB gives
    // 2.4, exactly the goal.
    const size: Figure = {
      label: 'entry bundle gzip, app / blank',
      ratio: app.entryGzip / blank.entryGzip,
      goal: SIZE_GOAL,
    };

    const appServer = await serveStatic(appDist);
    const blankServer = await serveStatic(blankDist);
    const browser = await launchPhone();
    let pairs: [number, number][];
    try {
      // One untimed load each warms the OS file cache and the server.
      await timeToText(browser, appServer.url, APP_TEXT);
      await timeToText(browser, blankServer.url, BLANK_TEXT);
      // The app comes first and the blank second in each pair; the medians and ratios below rely
      // on that order.
      pairs = await interleaved(
        RUNS,
        () => timeToText(browser, appServer.url, APP_TEXT),
        () => timeToText(browser, blankServer.url, BLANK_TEXT),
      );
    } finally {
      await browser.close();
      await appServer.close();
      await blankServer.close();
    }
    console.log(
      `Time to first text at ${CPU_THROTTLE}x CPU throttle, median of ${RUNS} interleaved runs:`,
    );
    console.log(`  app "${APP_TEXT}":   ${ms(median(pairs.map((p) => p[0])))}`);
    console.log(`  blank "${BLANK_TEXT}": ${ms(median(pairs.map((p) => p[1])))}`);
    // One ratio per pair, so a single disturbed run shows up here: 900 ms against 600 ms prints as
    // 1.5.
    console.log(`  per run: ${pairs.map(([a, b]) => fixed(a / b)).join(' ')}`);
    const time: Figure = {
      label: 'time to first text, app / blank',
      ratio: medianRatio(pairs),
      goal: TIME_GOAL,
    };

    printFigure(size);
    printFigure(time);
    printLastLine('startup', [size, time]);
  } finally {
    // Runs on failure too, and removes the blank project and all exports. The node_modules link is
    // deleted as a link, leaving the repo's folder untouched.
    rmSync(work, { recursive: true, force: true });
  }
}

// main's own cleanup has finished by the time this handler runs, so exiting at once skips none of
// it; the code 1 tells the caller that the bench broke.
main().catch((error: Error) => {
  console.error(`startup: ${error.stack ?? error.message}`);
  process.exit(1);
});
