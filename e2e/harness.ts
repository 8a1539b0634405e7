// End-to-end harness: the app's web build, the stand-in service in this
// process, and Debian's Chromium at a phone's size. Any page error, console
// error or security policy violation fails the journey it happens in.
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import { type BrowserContext, type ConsoleMessage, type Locator, type Page } from 'playwright-core';

import { exportWeb } from '../scripts/webExport';
import {
  type StubService,
  defaultPassword,
  defaultUsername,
  startStubService,
} from '../stub-service/src/server';
import { type PhoneBrowser, launchPhone } from './phone';

/**
 * The origin the build talks to. It is a name, not a port: each test file's
 * browser maps it to that file's service (--host-resolver-rules), so one
 * build serves files running side by side on different ports.
 */
export const appOrigin = 'http://tarifex.test';
export const credentials = { username: defaultUsername, password: defaultPassword };

const root = resolve(__dirname, '..');
const workDir = join(root, 'dist-e2e');
const webDir = join(workDir, 'web');
const stampFile = join(workDir, 'build.json');
const lockDir = join(workDir, 'lock');
export const artifactsDir = join(root, 'e2e', 'artifacts');
export const fixturesDir = join(root, 'e2e', 'fixtures');

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Names this run of the test runner: its files run in child processes of one
 * runner, so the runner's pid and start time. Outside the runner every start
 * is a run of its own.
 */
function runKey(): string {
  if (!process.env.NODE_TEST_CONTEXT) return `solo:${process.pid}:${Date.now()}`;
  let started = '';
  try {
    // Field 22 of /proc/<pid>/stat: start time, so a reused pid is another run.
    started = readFileSync(`/proc/${process.ppid}/stat`, 'utf8').split(') ')[1].split(' ')[19];
  } catch {
    started = 'unknown';
  }
  return `runner:${process.ppid}:${started}`;
}

function readStamp(): { run: string; origin: string } | null {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

const isFresh = (run: string) => {
  const stamp = readStamp();
  return stamp?.run === run && stamp.origin === appOrigin && existsSync(join(webDir, 'index.html'));
};

function lockOwnerAlive(): boolean {
  try {
    const pid = Number(readFileSync(join(lockDir, 'pid'), 'utf8'));
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: alive but not ours; a missing pid file: the owner is still writing it.
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'EPERM' || code === 'ENOENT';
  }
}

/**
 * The web build for this run: built once by whichever test file gets here
 * first, the others wait for it and reuse it.
 */
export async function webBuild(): Promise<string> {
  const run = runKey();
  mkdirSync(workDir, { recursive: true });
  const giveUp = Date.now() + 5 * 60_000;
  for (;;) {
    if (isFresh(run)) return webDir;
    try {
      mkdirSync(lockDir);
    } catch {
      if (!lockOwnerAlive()) rmSync(lockDir, { recursive: true, force: true });
      else if (Date.now() > giveUp)
        throw new Error(`Gave up waiting for the web build (${lockDir})`);
      else await sleep(250);
      continue;
    }
    try {
      writeFileSync(join(lockDir, 'pid'), String(process.pid));
      if (isFresh(run)) return webDir;
      const staging = join(workDir, 'web.new');
      rmSync(staging, { recursive: true, force: true });
      // No login pre-fill: the journeys type the credentials.
      await exportWeb({ outDir: staging, origin: appOrigin, local: true });
      rmSync(webDir, { recursive: true, force: true });
      renameSync(staging, webDir);
      writeFileSync(
        stampFile,
        JSON.stringify({ run, origin: appOrigin, builtAt: new Date().toISOString() }),
      );
      return webDir;
    } finally {
      rmSync(lockDir, { recursive: true, force: true });
    }
  }
}

export { chromiumPath } from '../scripts/chromium';

/**
 * The address of the web build's script chunk `name` (a lazily loaded part of
 * the app, named after its module: "screens" for src/app/screens.tsx).
 */
export function chunkPath(name: string): string {
  const folder = join(webDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(folder).filter((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
  assert.equal(files.length, 1, `one chunk named ${name} in ${folder}: ${files.join(', ')}`);
  return `/_expo/static/js/web/${files[0]}`;
}

type JourneyBody = (j: Journey) => Promise<void>;

/** What a journey works with. */
export interface Journey {
  page: Page;
  context: BrowserContext;
  stub: StubService;
  /** Saves a screenshot of the page as e2e/artifacts/<journey>--<nn>-<name>.png. */
  shot(name: string): Promise<void>;
  /**
   * Declares one error answer the journey provokes. Chromium reports every
   * 4xx/5xx answer as a console error; a declared one is accounted for, and
   * the journey fails if it never came.
   */
  expectHttpError(status: number, path: string): void;
  /**
   * Declares one page error or console error the journey provokes on
   * purpose (a download it blocks, say), matched by its text. Each accounts
   * for one report; the journey fails if it never came.
   */
  expectError(kind: 'page error' | 'console error', text: RegExp): void;
  /** Opens the app and signs in with the demo credentials; resolves on the home tab. */
  signIn(): Promise<void>;
}

export const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Reports every Content-Security-Policy violation in the context's pages
 * (the web build carries the policy, so every journey runs under it).
 */
export async function watchPolicyViolations(
  context: BrowserContext,
  report: (violation: string) => void,
): Promise<void> {
  await context.exposeBinding('__policyViolation', (_source, text: string) => report(text));
  // Page code as plain text: tsx would wrap a serialised function in helpers the page lacks.
  await context.addInitScript(`document.addEventListener('securitypolicyviolation', (e) => {
    window.__policyViolation(e.violatedDirective + ' blocked ' + (e.blockedURI || '(inline)') +
      (e.sourceFile ? ' at ' + e.sourceFile + ':' + e.lineNumber : ''));
  }, true);`);
}

interface ExpectedError {
  status: number;
  path: string;
  seen: boolean;
}

interface ExpectedReport {
  kind: 'page error' | 'console error';
  text: RegExp;
  seen: boolean;
}

export interface JourneyOptions {
  /** Why the journey does not run yet; it is reported as skipped. */
  skip?: string;
}

/**
 * Sets up the file's service and browser and returns `journey`, which
 * declares one test: a fresh browser context over a freshly seeded service.
 */
export function setUpApp(): {
  journey(
    name: string,
    ...args: [body: JourneyBody] | [options: JourneyOptions, body: JourneyBody]
  ): void;
} {
  let stub: StubService;
  let browser: PhoneBrowser;

  before(async () => {
    const staticDir = await webBuild();
    stub = await startStubService({ staticDir, control: true });
    browser = await launchPhone({ mapOrigin: { origin: appOrigin, port: stub.port } });
  });
  after(async () => {
    await browser?.close();
    await stub?.close();
  });

  function journey(
    name: string,
    ...args: [body: JourneyBody] | [options: JourneyOptions, body: JourneyBody]
  ) {
    const [options, body] = args.length === 1 ? [{}, args[0]] : args;
    test(name, { timeout: 180_000, skip: options.skip }, async () => {
      // Seed data, no faults, an empty request log, and no session carried over.
      const reset = await fetch(`${stub.url}/__stub/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ tokens: true }),
      });
      assert.equal(reset.status, 200, 'the stand-in service resets');
      const context = await browser.newContext();
      context.setDefaultTimeout(15_000);
      const problems: string[] = [];
      const expected: ExpectedError[] = [];
      const expectedReports: ExpectedReport[] = [];
      // Each declared report accounts for one page or console error.
      const report = (kind: ExpectedReport['kind'], text: string) => {
        const match = expectedReports.find((e) => !e.seen && e.kind === kind && e.text.test(text));
        if (match) match.seen = true;
        else problems.push(`${kind}: ${text}`);
      };
      // Nothing may leave the app's origin (a wrong origin in the build shows here too).
      await context.route(
        (url) => url.origin !== appOrigin,
        (route) => {
          problems.push(`request outside the app's origin: ${route.request().url()}`);
          return route.abort();
        },
      );
      await watchPolicyViolations(context, (violation) =>
        problems.push(`security policy violation: ${violation}`),
      );
      const page = await context.newPage();
      page.on('pageerror', (error) => report('page error', error.stack ?? error.message));
      page.on('crash', () => problems.push('the page crashed'));
      page.on('console', (message: ConsoleMessage) => {
        if (message.type() !== 'error') return;
        const status = /status of (\d{3})/.exec(message.text())?.[1];
        const url = message.location().url;
        const path = url && url.startsWith(appOrigin) ? new URL(url).pathname : null;
        // Each declared answer accounts for one error: a request sent twice shows.
        const match = expected.find(
          (e) => !e.seen && String(e.status) === status && e.path === path,
        );
        if (match) match.seen = true;
        else report('console error', `${message.text()}${url ? ` (${url})` : ''}`);
      });

      const base = slug(name);
      mkdirSync(artifactsDir, { recursive: true });
      for (const old of readdirSync(artifactsDir)) {
        if (old.startsWith(`${base}--`)) rmSync(join(artifactsDir, old));
      }
      let shots = 0;
      const j: Journey = {
        page,
        context,
        stub,
        async shot(shotName) {
          shots += 1;
          const file = `${base}--${String(shots).padStart(2, '0')}-${slug(shotName)}.png`;
          await page.screenshot({ path: join(artifactsDir, file) });
        },
        expectHttpError(status, path) {
          expected.push({ status, path, seen: false });
        },
        expectError(kind, text) {
          expectedReports.push({ kind, text, seen: false });
        },
        async signIn() {
          await page.goto(`${appOrigin}/`);
          await page.getByTestId('login-email').fill(credentials.username);
          await page.getByTestId('login-password').fill(credentials.password);
          await page.getByRole('button', { name: 'Sign In' }).click();
          await page.getByTestId('home-total').waitFor();
        },
      };

      let failure: unknown;
      try {
        await body(j);
      } catch (error) {
        failure = error;
        await page.screenshot({ path: join(artifactsDir, `${base}--failure.png`) }).catch(() => {});
      } finally {
        await context.close();
      }
      for (const e of expected) {
        if (!e.seen) problems.push(`expected a ${e.status} answer from ${e.path}, none came`);
      }
      for (const e of expectedReports) {
        if (!e.seen) problems.push(`expected a ${e.kind} matching ${e.text}, none came`);
      }
      if (failure && problems.length) {
        (failure as Error).message += `\n\nAlso seen in the page:\n${problems.join('\n')}`;
      }
      if (failure) throw failure;
      assert.deepEqual(problems, [], 'the page reported errors');
    });
  }

  return { journey };
}

/** Text without icon-font glyphs (private-use code points), trimmed. */
export const iconless = (text: string) =>
  text.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFF}]/gu, '').trim();

/** Waits until the element's text is `expected` (trimmed), and says what it read when it never is. */
export async function expectText(
  locator: Locator,
  expected: string | RegExp,
  timeout = 10_000,
): Promise<void> {
  const matches = (text: string) =>
    typeof expected === 'string' ? text === expected : expected.test(text);
  const deadline = Date.now() + timeout;
  let seen = '(no such element)';
  for (;;) {
    if ((await locator.count()) === 1) {
      seen = iconless((await locator.textContent()) ?? '');
      if (matches(seen)) return;
    } else if ((await locator.count()) > 1) seen = '(more than one element)';
    if (Date.now() > deadline)
      assert.fail(`${locator} reads "${seen}", expected ${String(expected)}`);
    await sleep(100);
  }
}

/** Waits until a field holds `expected`, and says what it held when it never does. */
export async function expectValue(
  locator: Locator,
  expected: string,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let seen = '';
  for (;;) {
    seen = await locator.inputValue();
    if (seen === expected) return;
    if (Date.now() > deadline) assert.fail(`${locator} holds "${seen}", expected "${expected}"`);
    await sleep(100);
  }
}

/**
 * Waits until the page is at rest: for three frames running no element's
 * opacity or transform changes (spinners aside, which turn for ever), no
 * finite CSS animation or transition runs, and the focus stays where it is;
 * inside a dialog that takes the focus (one with controls), the focus has
 * arrived in it. A screen judged by what is painted (axe's contrast, a
 * focus ring) or by where the focus is must be judged here, not mid-fade.
 * `within`: the element whose dialog must hold the focus.
 */
export async function atRest(page: Page, within?: Locator, timeout = 15_000): Promise<void> {
  const wait = `(element) => new Promise((done, fail) => {
    const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';
    const deadline = performance.now() + ${timeout};
    let before = null;
    let focusBefore = null;
    let calm = 0;
    const look = () => {
      const seen = [];
      for (const e of document.querySelectorAll('body *')) {
        if (e.closest('[role="progressbar"]')) continue;
        const s = getComputedStyle(e);
        seen.push([e, s.opacity + ' ' + s.transform]);
      }
      return seen;
    };
    const name = (e) => e.tagName.toLowerCase() + (e.dataset.testid ? '[' + e.dataset.testid + ']' : '') +
      ' "' + (e.textContent || '').trim().slice(0, 30) + '"';
    const check = () => {
      const now = look();
      const moving = [];
      if (!before || before.length !== now.length) moving.push('the page changed');
      else for (let i = 0; i < now.length && moving.length < 3; i++) {
        if (now[i][0] !== before[i][0]) moving.push('the page changed');
        else if (now[i][1] !== before[i][1]) moving.push(name(now[i][0]) + ': ' + before[i][1] + ' -> ' + now[i][1]);
      }
      for (const a of document.getAnimations()) {
        const timing = a.effect && a.effect.getComputedTiming();
        if (a.playState === 'finished' || !timing || timing.iterations === Infinity) continue;
        const target = a.effect.target;
        if (target && target.closest && target.closest('[role="progressbar"]')) continue;
        moving.push('an animation on ' + (target ? name(target) : 'the page'));
      }
      const active = document.activeElement;
      if (active !== focusBefore) moving.push('the focus moved');
      const dialog = element && element.closest('[role="dialog"]');
      if (dialog && dialog.querySelector(FOCUSABLE) && !dialog.contains(active))
        moving.push('the focus is not in the dialog yet');
      before = now;
      focusBefore = active;
      calm = moving.length ? 0 : calm + 1;
      if (calm >= 2) done();
      else if (performance.now() > deadline) fail(new Error('the page never came to rest: ' + moving.join('; ')));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`;
  // A string: the compiled test code's helpers do not exist in the page.
  if (within) await within.evaluate(wait);
  else await page.evaluate(`(${wait})(null)`);
}

/** Waits for the snack-bar message `text`. */
export async function expectMessage(page: Page, text: string | RegExp): Promise<void> {
  await expectText(page.getByTestId('message'), text);
  // Then until it has faded in, so a screenshot shows it whole. (A function with
  // no named function inside, which tsx would wrap in helpers the page lacks; a
  // string predicate runs through eval, which the page's policy refuses.)
  await page.waitForFunction(() => {
    let opacity = 1;
    for (let e = document.querySelector('[data-testid="message"]'); e; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    return opacity > 0.99;
  });
}

/**
 * A product card in the list. Its name is what it shows, title first, then
 * the brand and the marks ("… Gayo Highland AI analysis stored").
 */
export function productCard(page: Page, title: string): Locator {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}( |$)`) });
}
