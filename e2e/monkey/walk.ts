// The walk: seeded choices among what is on screen (press, type, scroll,
// back, reload, sign in again), with the lost-edit and leak checks watching
// the page and a crash check after every action.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Request } from 'playwright-core';

import { type FaultKind } from '../../stub-service/src/faults';
import { startStubService } from '../../stub-service/src/server';
import { appOrigin, artifactsDir, fixturesDir, webBuild } from '../harness';
import { type PhoneBrowser, launchPhone } from '../phone';
import { watchLeaks } from './leaks';
import { saveKindOf, watchSaves } from './lostEdits';
import { type MonkeyReport, newReport } from './report';
import { blankReason, settledCandidates, sleep, waitForApp } from './screen';

export interface MonkeyOptions {
  seed: number;
  actions: number;
  /** Share of API requests the service faults. */
  faultRate: number;
  /** The kinds of fault; all when empty. */
  faultKinds?: FaultKind[];
  /** The walk stops here even when actions are left. */
  timeLimitMs: number;
  /** A web build to serve; built when absent. */
  webDir?: string;
  /** Logs every action as it is taken. */
  trace?: boolean;
  log?: (line: string) => void;
}

/** mulberry32: small and good enough to choose with. */
export function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const long = 'Kopi susu gula aren dari Gayo | กาแฟนมน้ำตาลมะพร้าว ✨ '.repeat(8);
export const TEXTS = [
  'Keripik singkong balado pedas',
  'Kopi susu gula aren',
  'น้ำพริกหอมแดงรสเผ็ด',
  'ชาไทยเย็น | Teh Thailand',
  '🍵🔥✨',
  '👍🏽 mantap 🇮🇩',
  '',
  Array.from(long).slice(0, 300).join(''),
];

const WEIGHTS: [ActionKind, number][] = [
  ['press', 56],
  ['type', 24],
  ['scroll', 10],
  ['back', 7],
  ['reload', 3],
];
type ActionKind = 'press' | 'type' | 'scroll' | 'back' | 'reload' | 'sign in';

export async function runMonkey(options: MonkeyOptions): Promise<MonkeyReport> {
  const log = options.log ?? (() => {});
  const started = Date.now();
  const deadline = started + options.timeLimitMs;
  const random = generator(options.seed);
  // The photo picker answers from a stream of its own, so the walk's choices
  // do not depend on when a chooser opens.
  const pickerRandom = generator(options.seed ^ 0x5bd1e995);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

  const report = newReport(options.seed, options.actions);
  const remember = (line: string) => {
    report.lastActions.push(line);
    if (report.lastActions.length > 30) report.lastActions.shift();
  };

  const webDir = options.webDir ?? (await webBuild());
  const stub = await startStubService({
    staticDir: webDir,
    control: true,
    // Delays shorter than the stand-in's default keep 1,000 actions within minutes
    // while answers still arrive after the seller has moved on.
    faults: {
      rate: options.faultRate,
      seed: options.seed,
      kinds: options.faultKinds ?? [],
      delayMs: 1500,
    },
  });
  let browser: PhoneBrowser | undefined;
  try {
    browser = await launchPhone({ mapOrigin: { origin: appOrigin, port: stub.port } });
    const context = await browser.newContext();
    context.setDefaultTimeout(5_000);
    await context.route(
      (url) => url.origin !== appOrigin,
      (route) => route.abort(),
    );
    const page = await context.newPage();
    const where = () => `after action ${report.actions}`;
    page.on('pageerror', (e) => report.pageErrors.push(`${where()}: ${e.stack ?? e.message}`));
    page.on('crash', () => report.crashes.push(`${where()}: the page crashed`));
    const leaks = watchLeaks(page, stub, report, where);
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      // Chromium's own line for every failed load: the injected faults.
      if (/^Failed to load resource/.test(m.text())) {
        report.networkErrors++;
        if (options.trace) log(`  (${m.text()} ${m.location().url})`);
      } else report.consoleErrors.push(`${where()}: ${m.text()}`);
    });
    // Requests on their way: the walk lets quick answers land before it looks
    // again, so a seed takes the same path; slow ones arrive while it goes on.
    const inFlight = new Map<Request, number>();
    const isApi = (r: Request) => new URL(r.url()).pathname.startsWith('/api/');
    page.on('request', (r) => void (isApi(r) && inFlight.set(r, Date.now())));
    page.on('requestfinished', (r) => void inFlight.delete(r));
    page.on('requestfailed', (r) => void inFlight.delete(r));
    const quiet = async () => {
      for (let waited = 0; waited < 300; waited += 20) {
        // A request of a page that has since reloaded may never report back.
        for (const [r, at] of inFlight) if (Date.now() - at > 5_000) inFlight.delete(r);
        if (inFlight.size === 0) break;
        await sleep(20);
      }
      await sleep(30);
    };
    const photo = join(fixturesDir, 'honey-jar.jpg');
    page.on('filechooser', (chooser) => {
      void chooser.setFiles(pickerRandom() < 0.8 ? [photo] : []).catch(() => {});
    });

    // Saves, from the press to the service's record after the answer.
    const saves = watchSaves(page, stub, report, where);

    async function checkCrash() {
      const reason = await page.evaluate(blankReason).catch(() => null);
      if (!reason) return;
      await sleep(600);
      const again = await page.evaluate(blankReason).catch(() => null);
      if (!again) return;
      report.crashes.push(`${where()}: ${again}`);
      const shot = join(artifactsDir, `monkey-${options.seed}-crash-${report.crashes.length}.png`);
      mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: shot }).catch(() => {});
      await page.reload().catch(() => {});
      await waitForApp(page);
    }

    await page.goto(`${appOrigin}/`);
    await waitForApp(page);

    while (report.actions < options.actions) {
      if (Date.now() > deadline) {
        report.timedOut = true;
        break;
      }
      const t0 = Date.now();
      const candidates = await settledCandidates(page);
      const t1 = Date.now();
      const onLogin = candidates.some((c) => c.testId === 'login-email');
      let kind: ActionKind;
      if (onLogin && random() < 0.8) kind = 'sign in';
      else {
        let roll = random() * WEIGHTS.reduce((n, [, w]) => n + w, 0);
        kind = WEIGHTS.find(([, w]) => (roll -= w) < 0)?.[0] ?? 'press';
      }
      // A screen can change under an action (an answer lands, a page reloads).
      const description = await act(kind).catch(
        (e: Error) => `${kind} (interrupted: ${e.message.split('\n')[0]})`,
      );
      report.actions++;
      report.actionsByKind[kind] = (report.actionsByKind[kind] ?? 0) + 1;
      remember(`${report.actions}. ${description}`);
      const t2 = Date.now();
      await sleep(30);
      await quiet();
      const t3 = Date.now();
      await saves.checkMessages();
      await checkCrash();
      if (options.trace) {
        log(
          `${report.actions}. ${description} [look ${t1 - t0} act ${t2 - t1} wait ${t3 - t2} check ${Date.now() - t3} ms]`,
        );
      }
      if (report.actions % 100 === 0) {
        log(`monkey: ${report.actions} actions, ${Math.round((Date.now() - started) / 1000)} s`);
      }

      async function act(k: ActionKind): Promise<string> {
        const fields = candidates.filter((c) => c.kind === 'type');
        const buttons = candidates.filter((c) => c.kind === 'press');
        switch (k) {
          case 'sign in': {
            const { profile, password } = stub.store.account;
            await page.getByTestId('login-email').fill(String(profile.email));
            await page.getByTestId('login-password').fill(password);
            await page.getByRole('button', { name: 'Sign In' }).click({ timeout: 2_000 });
            await page
              .waitForFunction(() => !document.querySelector('[data-testid=root-loading]'), null, {
                timeout: 5_000,
              })
              .catch(() => {});
            await leaks.learn();
            return 'sign in';
          }
          case 'type': {
            if (!fields.length) return act('press');
            const field = pick(fields);
            const text = pick(TEXTS);
            const append = random() < 0.25;
            await page.mouse.click(field.x, field.y);
            await page.keyboard.press(append ? 'End' : 'ControlOrMeta+A');
            if (text === '' && !append) await page.keyboard.press('Backspace');
            else if (text) await page.keyboard.insertText(text);
            return `type ${JSON.stringify(text.length > 20 ? text.slice(0, 20) + '…' : text)}${append ? ' after' : ' into'} ${field.name}`;
          }
          case 'press': {
            if (!buttons.length) return act('scroll');
            // Saves are where edits get lost: they weigh as much as four other buttons.
            const weighted = buttons.flatMap((b) => (saveKindOf(b) ? [b, b, b, b] : [b]));
            const button = pick(weighted);
            await saves.pressing(button);
            await page.mouse.click(button.x, button.y);
            return `press ${button.name}`;
          }
          case 'scroll': {
            const dy = (random() < 0.7 ? 1 : -1) * (200 + Math.floor(random() * 500));
            await page.mouse.move(195, 300 + Math.floor(random() * 300));
            await page.mouse.wheel(0, dy);
            await sleep(120);
            return `scroll ${dy}`;
          }
          case 'back': {
            const back = buttons.find(
              (c) => c.label === 'Back' || c.label === 'Close without saving',
            );
            if (back) {
              await page.mouse.click(back.x, back.y);
              return `back (${back.name})`;
            }
            await page.keyboard.press('Escape');
            return 'back (Escape)';
          }
          case 'reload': {
            await page.reload().catch(() => {});
            await waitForApp(page);
            return 'reload';
          }
        }
      }
    }

    // Answers still on their way may show a last message.
    await sleep(2_000);
    await saves.checkMessages();
    await checkCrash();
    const faults = stub.faults.snapshot();
    report.requests = faults.requests;
    report.faults = faults.counts;
  } finally {
    report.elapsedMs = Date.now() - started;
    await browser?.close().catch(() => {});
    await stub.close();
  }
  return report;
}
