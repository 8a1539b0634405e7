// How the Products tab scales from 100 to 10,000 products in the web build:
// time from the list answer's last byte to the first card drawn, over a throttled
// link on which the list is read while it arrives, DOM nodes and JS heap after
// settling, and a fast throttled scroll through the long list. The heap the records
// themselves take is the floor: the heap's growth is set against the growth that
// plain JSON.parse of the same list causes in the same page.
import type { Page } from 'playwright-core';

import {
  type PhoneBrowser,
  launchPhone,
  phoneSize,
  throttleCpu,
  usedHeap,
} from './support/browser';
import { reseed, signedIn, startAppServer, type AppServer } from './support/appServer';
import {
  fixed,
  interleaved,
  median,
  medianRatio,
  ms,
  printFigure,
  printLastLine,
  type Figure,
} from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS) || 5;
const SMALL = 100;
const LARGE = 10_000;
const VIEWPORT = phoneSize;
const SCROLL = { throttle: 6, step: 300, frames: 120 };
/**
 * The list's link: 4 MB/s (a good mobile connection), so the long list takes
 * seconds to come and its reading overlaps the transfer.
 */
const LINK = {
  offline: false,
  latency: 20,
  downloadThroughput: 4_000_000,
  uploadThroughput: 1_000_000,
};
/** The DOM counts as settled after this long without a mutation. */
const QUIET_MS = 1000;

// Page code is plain text: tsx would wrap a serialised function in helpers the page lacks.

/**
 * Marks the first frame in which a product card is on screen, the last DOM
 * mutation, and each time a body stream tells its reader that it has ended.
 */
const watchCards = `(() => {
  const state = (window.__bench = { firstCardAt: null, lastMutationAt: performance.now(), bodyEnds: [] });
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function () {
    return read.call(this).then((result) => {
      if (result.done) state.bodyEnds.push(performance.now());
      return result;
    });
  };
  let waiting = false;
  const shown = (card) => {
    const box = card.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
      card.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  new MutationObserver(() => {
    state.lastMutationAt = performance.now();
    if (state.firstCardAt !== null || waiting) return;
    if (!document.querySelector('[data-testid="product-card"]')) return;
    waiting = true;
    const frame = () => {
      const card = document.querySelector('[data-testid="product-card"]');
      if (card && shown(card)) state.firstCardAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})();`;

/**
 * Scrolls the product list \`step\` px per animation frame and measures, in each
 * frame, the share of the list's viewport that no card covers: what that frame
 * paints, since React renders only in later tasks.
 */
const fastScroll = `async ({ step, frames }) => {
  const card = document.querySelector('[data-testid="product-card"]');
  let list = card.parentElement;
  while (list && !(list.scrollHeight > list.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(list).overflowY))) list = list.parentElement;
  if (!list) throw new Error('no scrolling list around the cards');
  const view = list.getBoundingClientRect();
  // A card's cell is its parent: the card plus the gap below it.
  const blank = () => {
    const spans = [...list.querySelectorAll('[data-testid="product-card"]')]
      .map((c) => c.parentElement.getBoundingClientRect())
      .map((r) => [Math.max(r.top, view.top), Math.min(r.bottom, view.bottom)])
      .filter(([a, b]) => b > a)
      .sort((x, y) => x[0] - y[0]);
    let covered = 0, end = view.top;
    for (const [a, b] of spans) {
      if (b <= end) continue;
      covered += b - Math.max(a, end);
      end = b;
    }
    return 1 - covered / view.height;
  };
  const start = list.scrollTop;
  const blanks = [];
  await new Promise((done) => {
    let frame = 0;
    const tick = () => {
      frame++;
      list.scrollTop = start + frame * step;
      blanks.push(blank());
      if (frame < frames) requestAnimationFrame(tick);
      else done();
    };
    requestAnimationFrame(tick);
  });
  return { reached: list.scrollTop - start, requested: step * frames, blanks };
}`;

interface ListRun {
  firstCardMs: number;
  lastByteToFirstCardMs: number;
  /** From the end of the body as the page's fetch reports it to the app. */
  bodyEndToFirstCardMs: number;
  domNodes: number;
  heapBytes: number;
  /** What holding JSON.parse of the list's answer adds to the same page's heap. */
  plainParseBytes: number;
}

interface BenchState {
  firstCardAt: number | null;
  lastMutationAt: number;
  bodyEnds: number[];
}

const benchState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench);

/** A fresh, signed-in page on the dashboard, with the product count loaded. */
async function dashboard(browser: PhoneBrowser, server: AppServer, count: number): Promise<Page> {
  const context = await browser.newContext();
  await context.addInitScript(signedIn(server.token));
  await context.addInitScript(watchCards);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(server.url + '/');
  // The home tab's count comes from the same list: let that load finish first.
  await page
    .getByTestId('home-total')
    .filter({ hasText: String(count) })
    .waitFor({ timeout: 60_000 });
  return page;
}

/** From here on the page's traffic goes over LINK. */
async function throttleLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', LINK);
}

async function openProducts(page: Page): Promise<number> {
  const clickedAt = await page.evaluate(() => performance.now());
  await page.getByRole('tab', { name: 'Products' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __bench: BenchState }).__bench.firstCardAt !== null,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  return clickedAt;
}

/** The heap that holding plain JSON.parse of the product list's answer takes in `page`. */
async function plainParseBytes(page: Page, server: AppServer): Promise<number> {
  const url = JSON.stringify(server.url + '/api/v1/products/');
  const authorization = JSON.stringify(`Bearer ${server.token}`);
  await page.evaluate(`(async () => {
    const answer = await fetch(${url}, { headers: { Authorization: ${authorization} } });
    window.__benchText = await answer.text();
  })()`);
  const before = await usedHeap(page);
  await page.evaluate('window.__benchList = JSON.parse(window.__benchText)');
  const after = await usedHeap(page);
  await page.evaluate('delete window.__benchList; delete window.__benchText');
  return after - before;
}

async function settle(page: Page): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const [state, now] = await Promise.all([
      benchState(page),
      page.evaluate(() => performance.now()),
    ]);
    if (now - state.lastMutationAt >= QUIET_MS || Date.now() > deadline) return;
    await page.waitForTimeout(200);
  }
}

async function listRun(browser: PhoneBrowser, server: AppServer, count: number): Promise<ListRun> {
  await reseed(server, count);
  const page = await dashboard(browser, server, count);
  try {
    await throttleLink(page);
    const clickedAt = await openProducts(page);
    const answer = await page.evaluate(
      (after) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('/api/v1/products/') && e.startTime >= after)
          .map((e) => {
            const { responseStart, responseEnd } = e as PerformanceResourceTiming;
            return { responseStart, responseEnd };
          })[0],
      clickedAt,
    );
    if (answer === undefined) throw new Error('no product list request after opening the tab');
    const { firstCardAt, bodyEnds } = await benchState(page);
    const bodyEndAt = bodyEnds.find((at) => at >= answer.responseEnd);
    if (bodyEndAt === undefined) throw new Error('the list answer never ended in the page');
    const cards = await page.getByTestId('product-card').count();
    if (cards === 0) throw new Error(`no card drawn for ${count} products`);
    await settle(page);
    return {
      firstCardMs: firstCardAt! - answer.responseStart,
      lastByteToFirstCardMs: firstCardAt! - answer.responseEnd,
      bodyEndToFirstCardMs: firstCardAt! - bodyEndAt,
      domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
      heapBytes: await usedHeap(page),
      plainParseBytes: await plainParseBytes(page, server),
    };
  } finally {
    await page.context().close();
  }
}

interface ScrollRun {
  reached: number;
  requested: number;
  worstBlank: number;
  blankFrames: number;
}

async function scrollRun(browser: PhoneBrowser, server: AppServer): Promise<ScrollRun> {
  const page = await dashboard(browser, server, LARGE);
  try {
    await openProducts(page);
    await settle(page);
    await throttleCpu(page, SCROLL.throttle);
    const result = (await page.evaluate(`(${fastScroll})(${JSON.stringify(SCROLL)})`)) as {
      reached: number;
      requested: number;
      blanks: number[];
    };
    return {
      reached: result.reached,
      requested: result.requested,
      worstBlank: Math.max(...result.blanks),
      blankFrames: result.blanks.filter((b) => b > 0.001).length,
    };
  } finally {
    await page.context().close();
  }
}

const mib = (bytes: number) => `${fixed(bytes / 1024 / 1024, 1)} MiB`;

async function main() {
  console.log('Building the web app and starting the stand-in service ...');
  const server = await startAppServer({ preferredPort: 8731, productCount: SMALL });
  const browser = await launchPhone();
  try {
    // One untimed run warms the build's files and the service.
    await listRun(browser, server, SMALL);
    const pairs = await interleaved(
      RUNS,
      () => listRun(browser, server, LARGE),
      () => listRun(browser, server, SMALL),
    );
    const large = pairs.map((p) => p[0]);
    const small = pairs.map((p) => p[1]);
    const show = (label: string, pick: (r: ListRun) => number, unit: (n: number) => string) =>
      console.log(
        `  ${label.padEnd(28)} ${String(SMALL).padStart(5)}: ${unit(median(small.map(pick))).padEnd(10)}` +
          ` ${LARGE}: ${unit(median(large.map(pick)))}`,
      );
    console.log(
      `Products tab, ${VIEWPORT.width}x${VIEWPORT.height}, list over ${LINK.downloadThroughput / 1e6} MB/s ` +
        `and ${LINK.latency} ms, median of ${RUNS} interleaved runs:`,
    );
    show('first byte to first card', (r) => r.firstCardMs, ms);
    show('last byte to first card', (r) => r.lastByteToFirstCardMs, ms);
    show('last byte to end of body', (r) => r.lastByteToFirstCardMs - r.bodyEndToFirstCardMs, ms);
    show('end of body to first card', (r) => r.bodyEndToFirstCardMs, ms);
    show(
      'DOM nodes after settling',
      (r) => r.domNodes,
      (n) => String(Math.round(n)),
    );
    show('JS heap after settling', (r) => r.heapBytes, mib);
    show('JS heap of plain JSON.parse', (r) => r.plainParseBytes, mib);
    const ratio = (pick: (r: ListRun) => number) =>
      medianRatio(pairs.map(([l, s]) => [pick(l), pick(s)] as [number, number]));
    // From 100 to 10,000 products, the tab's heap grows by this much more than
    // the records alone, as plain JSON.parse holds them.
    const heapGrowth = medianRatio(
      pairs.map(
        ([l, s]) =>
          [l.heapBytes - s.heapBytes, l.plainParseBytes - s.plainParseBytes] as [number, number],
      ),
    );
    console.log(
      `  JS heap, ${LARGE} / ${SMALL}: ${fixed(ratio((r) => r.heapBytes))} (for information)`,
    );
    // Under a driver the browser keeps and decodes each answer's body for it
    // once the last byte is in, before the page's stream ends: some 90 ms for
    // the long list, a few ms in the same browser with no driver. The app can
    // do nothing before that end, so the goal is measured from it.
    console.log(
      `  last byte to first card, ${LARGE} / ${SMALL}, the driver's wait included: ` +
        `${fixed(ratio((r) => r.lastByteToFirstCardMs))} (for information)`,
    );
    const figures: Figure[] = [
      {
        label: `last byte (end of body in the page) to first card, ${LARGE} / ${SMALL}`,
        ratio: ratio((r) => r.bodyEndToFirstCardMs),
        goal: 1.2,
      },
      { label: `DOM nodes, ${LARGE} / ${SMALL}`, ratio: ratio((r) => r.domNodes), goal: 1.2 },
      {
        label: `JS heap growth ${SMALL} to ${LARGE}, against plain JSON.parse's`,
        ratio: heapGrowth,
        goal: 1.15,
      },
    ];

    await reseed(server, LARGE);
    const scrolls: ScrollRun[] = [];
    for (let i = 0; i < SCROLL_RUNS; i++) scrolls.push(await scrollRun(browser, server));
    console.log(
      `Fast scroll of ${LARGE} products at ${SCROLL.throttle}x CPU throttle, ${SCROLL.step} px a frame for ${SCROLL.frames} frames, ${SCROLL_RUNS} runs:`,
    );
    for (const s of scrolls) {
      console.log(
        `  reached ${s.reached} of ${s.requested} px; worst blank ${fixed(s.worstBlank * 100, 1)}% of the viewport; ${s.blankFrames} frames with a gap`,
      );
    }
    figures.push(
      {
        label: 'scroll distance reached / asked',
        ratio: median(scrolls.map((s) => s.reached / s.requested)),
        goal: 1,
        atLeast: true,
      },
      {
        label: 'worst blank frame / viewport',
        ratio: median(scrolls.map((s) => s.worstBlank)),
        goal: 0.1,
      },
    );
    figures.forEach(printFigure);
    printLastLine('listScaling', figures);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: Error) => {
  console.error(`listScaling: ${error.stack ?? error.message}`);
  process.exit(1);
});
