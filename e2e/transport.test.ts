// The request module as the web build runs it, in Chromium: its redirect rule
// on fetch and on the upload's XMLHttpRequest, its time limits with the page's
// clock faked, and the upload's progress and multipart body. The service is a
// scripted server that also serves the page, so the app's requests are
// same-origin as in the web build; a second server is "another origin".
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, test } from 'node:test';

import { build } from 'esbuild';
import type { CDPSession, Page } from 'playwright-core';

import { launchPhone, type PhoneBrowser } from './phone';

/**
 * Runs the bundled `send` in a real page against scripted servers and compares what it reports
 * with what the servers received. Before all tests the service gets its port, the module is
 * bundled with that origin and the page is built around the script; each test then sets `handler`,
 * calls `start` and polls `outcome`. `start` leaves its result and progress on `window`, from
 * where the Node side reads them. Two clocks are in play: the page's stands still until a test
 * moves it, while `until` waits in real time for events to cross between processes.
 */
interface Received {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * Called once the whole request body is in. It has to finish the response itself; leaving it open
 * is how the tests make a service that hangs.
 */
type Handler = (request: Received, response: ServerResponse) => void;

/** A server that records what reaches it and answers as the test says. */
class Scripted {
  readonly received: Received[] = [];
  /** Requests whose connection is still open. */
  open = 0;
  handler: Handler = (_r, response) => void response.writeHead(404).end();
  private server: Server;

  /**
   * `page` is a function because the HTML holds this server's port and so can exist only after
   * `listen`.
   */
  constructor(page?: () => string) {
    this.server = createServer((request, response) => {
      if (page && request.method === 'GET' && request.url === '/') {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        return void response.end(page());
      }
      // The browser's own asks (the favicon) are none of the app's requests.
      if (!request.url?.startsWith('/api/')) return void response.writeHead(404).end();
      this.open++;
      // 'close' fires both for a finished response and for a cut connection, so each request
      // counted in is counted out once.
      response.once('close', () => this.open--);
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('error', () => {});
      request.on('end', () => {
        const got = {
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        };
        // Recorded before the handler runs, so a test can wait for the arrival even when its
        // handler never answers.
        this.received.push(got);
        this.handler(got, response);
      });
    });
  }

  listen(): Promise<void> {
    return new Promise((done) => this.server.listen(0, '127.0.0.1', () => done()));
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  reset() {
    this.received.length = 0;
    this.handler = (_r, response) => void response.writeHead(404).end();
  }

  close(): Promise<void> {
    // `close` waits for open connections, and one left hanging by a test would hold it up, so they
    // are cut first.
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }
}

const service = new Scripted(() => page_);
const elsewhere = new Scripted();
let page_ = '';
let browser: PhoneBrowser;
let page: Page;
let cdp: CDPSession;
const START = Date.parse('2026-01-05T09:00:00Z');

/** The request module, bundled as the web build resolves it (".web.ts" first). */
async function bundle(origin: string): Promise<string> {
  const root = join(__dirname, '..');
  // `define` writes the origin into the code at build time, and with `write: false` the result
  // stays in memory.
  const result = await build({
    stdin: {
      contents: "import { send } from './src/service/http'; window.send = send;",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    define: {
      'process.env.EXPO_PUBLIC_SERVICE_ORIGIN': JSON.stringify(origin),
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

before(async () => {
  await service.listen();
  await elsewhere.listen();
  const script = await bundle(service.origin);
  page_ = `<!doctype html><meta charset="utf-8"><title>transport</title><script>${script}</script>`;
  browser = await launchPhone();
});

after(async () => {
  await browser?.close();
  await service.close();
  await elsewhere.close();
});

beforeEach(async () => {
  service.reset();
  elsewhere.reset();
  page = await browser.newPage();
  // Installed, the page's clock still runs on its own: paused, it moves only when told.
  await page.clock.install({ time: START });
  // `pauseAt` only moves the clock forward, hence a point one second past the start; both calls
  // come before `goto` so that the module loads with the faked timers.
  await page.clock.pauseAt(START + 1000);
  await page.goto(service.origin + '/');
  cdp = await page.context().newCDPSession(page);
});

afterEach(async () => {
  await page.close();
});

/** Starts `send(request)` in the page; `outcome()` is what it came to. */
async function start(request: string, file?: { name: string; size: number }) {
  // `request` is source text spliced into the script, not an object. The script does not return
  // the promise, so `start` comes back at once and `window.outcome` stays null until `send`
  // settles. The file's byte i is (i * 7 + 13) & 0xff: 13, 20, 27 and, at i = 35, 258 & 0xff = 2.
  await page.evaluate(
    `(() => {
      const file = ${JSON.stringify(file ?? null)};
      const request = ${request};
      window.progress = [];
      window.outcome = null;
      if (file) {
        const bytes = new Uint8Array(file.size);
        for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7 + 13) & 0xff;
        const blob = new File([bytes], file.name, { type: 'image/jpeg' });
        request.file = { field: 'file', file: { uri: 'blob:x', name: file.name, blob } };
        request.onUploadProgress = (sent, total) => window.progress.push([sent, total]);
      }
      window.send(request).then(
        (sent) => (window.outcome = sent.ok
          ? { answer: { status: sent.status, text: sent.text } }
          : { failure: sent.failure }),
        (error) => (window.outcome = { thrown: String(error && error.message) }),
      );
    })()`,
  );
}

const outcome = () =>
  page.evaluate('window.outcome') as Promise<{
    answer?: { status: number; text: string };
    failure?: Record<string, unknown>;
    thrown?: string;
  } | null>;
const progress = () => page.evaluate('window.progress') as Promise<[number, number][]>;

/** Waits in real time (the page's clock stands still) until `check` holds. */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 10_000) {
  for (let waited = 0; !(await check()); waited += 10) {
    if (waited > ms) throw new Error(`waited ${ms} ms for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const settled = async () => (await outcome()) !== null;
const TIMEOUT = {
  failure: { kind: 'transport', reason: 'time-out', seconds: 30, mayHaveHappened: false },
};

/** Nothing until 30 s of the page's clock have passed, then the time-out, and the connection closed. */
async function failsAfter30Seconds() {
  // 29,999 + 1 = 30,000 ms pins the limit to the millisecond. Callers must first let the traffic
  // settle, or late progress could move the start of the count.
  await page.clock.runFor(29_999);
  assert.equal(await outcome(), null);
  await page.clock.runFor(1);
  await until(settled, 'the failure');
  assert.deepEqual(await outcome(), TIMEOUT);
  // Shows the request was aborted and not merely given up on in the page.
  await until(() => service.open === 0, 'the service to see the connection close');
}
const REDIRECT = { failure: { kind: 'transport', reason: 'redirect' } };
const token = "token: 'web-token'";
const upload = `{ method: 'POST', path: '/ai/upload', ${token} }`;

test('the upload sends one part "file" with the name, octet-stream and the bytes, and tells its progress', async () => {
  service.handler = (_r, response) =>
    void response
      .writeHead(200, { 'content-type': 'application/json' })
      .end('{"path":"/uploads/scan.jpg"}');
  await start(upload, { name: 'scan.jpg', size: 300_000 });
  await until(settled, 'the answer');
  assert.deepEqual(await outcome(), {
    answer: { status: 200, text: '{"path":"/uploads/scan.jpg"}' },
  });
  const [got] = service.received;
  assert.equal(got.headers.authorization, 'Bearer web-token');
  // The boundary is chosen on the sending side, so it is taken from the header before the expected
  // body can be built.
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(got.headers['content-type']!)![1];
  // The same formula as in `start`; the two must change together.
  const bytes = Buffer.alloc(300_000);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7 + 13) & 0xff;
  // Compares every byte, line breaks included. The page's file is typed 'image/jpeg', so the
  // octet-stream here shows the part does not take its type from the file.
  assert.deepEqual(
    got.body,
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="scan.jpg"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  );
  const reports = await progress();
  assert.ok(reports.length > 0, 'no progress reported');
  // Both numbers count the whole multipart body, so they exceed the file's 300,000 bytes by the
  // framing.
  assert.deepEqual(reports.at(-1), [got.body.length, got.body.length]);
});

test('an upload that keeps making progress on a slow link is not cut, however long it takes', async () => {
  service.handler = (_r, response) =>
    void response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
  // About 4 s of real time; the clock moves 10 s each time more has been sent.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 128 * 1024,
  });
  await start(upload, { name: 'slow.jpg', size: 512 * 1024 });
  let moved = 0;
  // Each turn waits for new progress and then moves the clock 10 s, less than the 30 s limit. The
  // upload survives only if progress restarts the count; more than 30,000 ms in total takes at
  // least four turns.
  while (!(await settled())) {
    const seen = (await progress()).length;
    await until(async () => (await progress()).length > seen || (await settled()), 'progress');
    await page.clock.runFor(10_000);
    moved += 10_000;
  }
  assert.deepEqual((await outcome())?.answer, { status: 200, text: '{}' });
  assert.ok(moved > 30_000, `the upload took only ${moved} ms of the page's clock`);
});

test('an upload whose answer never comes fails 30 s after the last progress, and is aborted', async () => {
  service.handler = () => {};
  await start(upload, { name: 'hung.jpg', size: 10_000 });
  await until(() => service.received.length === 1, 'the upload to arrive');
  await until(async () => (await progress()).length > 0, 'the last progress');
  await failsAfter30Seconds();
});

const REFUSAL = 'Kategori sudah ada – ไทย';
const utf16le = (text: string) => Buffer.from(text, 'utf16le');

// Without a charset, JSON is read as UTF-8 and plain text as a single-byte set, where 0xE9 gives
// 'é'. 0x80 is '€' in windows-1252 but a control character in Latin-1 proper.
for (const [name, contentType, body, text] of [
  [
    'a UTF-8 answer without a charset',
    'application/json',
    Buffer.from('{"a":"ไทย"}'),
    '{"a":"ไทย"}',
  ],
  ['a Latin-1 refusal without a charset', 'text/plain', Buffer.from([0x54, 0xe9]), 'Té'],
  ['a windows-1252 refusal', 'text/plain; charset=windows-1252', Buffer.from([0x80, 0x31]), '€1'],
  ['a UTF-16LE refusal', 'text/plain; charset=utf-16le', utf16le(REFUSAL), REFUSAL],
] as const) {
  test(`the upload's answer is decoded by the charset rule: ${name}`, async () => {
    service.handler = (_r, response) =>
      void response.writeHead(400, { 'content-type': contentType }).end(body);
    await start(upload, { name: 'IMG_1.jpg', size: 3 });
    await until(settled, 'the answer');
    assert.deepEqual(await outcome(), { answer: { status: 400, text } });
  });
}

// The bytes are a quoted 0xE9. In UTF-8 that byte opens a three-byte sequence and 0x22 cannot
// continue it, so decoding fails; the plain-text case above accepts the same byte.
test("the upload's answer in JSON without a charset that is not UTF-8 is a decoding failure", async () => {
  service.handler = (_r, response) =>
    void response
      .writeHead(200, { 'content-type': 'application/json' })
      .end(Buffer.from([0x22, 0xe9, 0x22]));
  await start(upload, { name: 'IMG_1.jpg', size: 3 });
  await until(settled, 'the answer');
  assert.deepEqual(await outcome(), { failure: { kind: 'unreadable', reason: 'not-utf-8' } });
});

test('an upload cut off says what the browser says of a failed fetch', async () => {
  service.handler = (_r, response) => void response.socket?.destroy();
  // The browser's own wording is fetched at run time, so the test does not depend on one fixed
  // message.
  const fetchSays = await page.evaluate(
    "fetch('/api/v1/ai/upload', { method: 'POST', body: 'x' }).then(() => 'answered', (e) => e.message)",
  );
  await start(upload, { name: 'x.jpg', size: 10 });
  await until(settled, 'the failure');
  assert.deepEqual(await outcome(), {
    failure: { kind: 'transport', reason: 'no-answer', text: fetchSays },
  });
  assert.notEqual(fetchSays, 'answered');
});

// XMLHttpRequest follows redirects and cannot be told not to: the upload is
// sent on to where the redirect points, and only its answer can be refused.
test('an upload redirected to another origin that welcomes it: the answer is refused', async () => {
  service.handler = (_r, response) =>
    void response.writeHead(307, { location: elsewhere.origin + '/api/v1/ai/upload' }).end();
  // The token makes the browser ask first with OPTIONS. This server permits everything needed, so
  // the refusal comes from the module and not from the browser's cross-origin check.
  elsewhere.handler = (request, response) => {
    const cors = {
      'access-control-allow-origin': service.origin,
      'access-control-allow-headers': 'authorization',
      'access-control-allow-methods': 'POST',
    };
    if (request.method === 'OPTIONS') return void response.writeHead(204, cors).end();
    response.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('{"path":"x"}');
  };
  await start(upload, { name: 'r.jpg', size: 1000 });
  await until(settled, 'the answer');
  assert.deepEqual(await outcome(), REDIRECT);
});

const login = `{ method: 'POST', path: '/auth/login', form: [['username', 'penjual'], ['password', 'rahasia-123']] }`;
const products = `{ method: 'GET', path: '/products/', ${token} }`;

for (const [name, request, path] of [
  ['the login form', login, '/api/v1/auth/login'],
  ['a request with the token', products, '/api/v1/products/'],
] as const) {
  // When followed, a 307 keeps the method and the body, while a 302 turns a POST into a GET. Both
  // must be refused alike.
  for (const status of [307, 302]) {
    test(`${name} answered with a ${status} to another origin: refused, nothing sent there`, async () => {
      service.handler = (_r, response) =>
        void response.writeHead(status, { location: elsewhere.origin + path }).end();
      elsewhere.handler = (_r, response) =>
        void response
          .writeHead(200, {
            'access-control-allow-origin': '*',
            'content-type': 'application/json',
          })
          .end('{}');
      await start(request);
      await until(settled, 'the answer');
      assert.deepEqual(await outcome(), REDIRECT);
      // `Scripted` records any '/api/' request, OPTIONS included, so the empty list means that not
      // even a preflight went out.
      assert.deepEqual(elsewhere.received, []);
    });
  }
}

// The second handler sends headers and part of a body, so the limit has to cover reading the body
// and not only waiting for the headers.
for (const [name, handler] of [
  ['no answer at all', () => {}],
  [
    'the headers and the start of the body, then nothing',
    (_r: Received, response: ServerResponse) =>
      void response.writeHead(200, { 'content-type': 'application/json' }).write('[1,'),
  ],
] as const) {
  test(`${name}: fails after 30 s, not before, and closes the connection`, async () => {
    service.handler = handler;
    await start(products);
    await until(() => service.received.length === 1, 'the request');
    // The start of the body has had real time to arrive before the clock moves.
    await new Promise((r) => setTimeout(r, 100));
    await failsAfter30Seconds();
  });
}
