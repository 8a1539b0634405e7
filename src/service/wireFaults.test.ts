// Faults of the platforms' fetch, and what send() makes of them, on every wire
// the tests run: Node's fetch (the browser's stand-in) and Expo's over the
// Android and iOS doubles (test/nativeFetch.ts). Rows that need a phone's own
// fault turn on its switch in `nativeFetch`.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { Platform } from 'react-native';

import { fakeClock } from '../../test/clock';
import type { Reply } from '../../test/fakeService';
import { later, service, TOKEN } from '../../test/helpers';
import { nativeFetch } from '../../test/state';
import { paths } from './endpoints';
import { MAX_ANSWER_BYTES, send, TOO_LARGE_TEXT, type ServiceRequest } from './http';

// The uploads here are the web's, over a browser-like XMLHttpRequest below.
jest.mock('../platform/upload', () => jest.requireActual('../platform/upload.web'));

/** The phone whose fetch this project runs, or null on Node's. */
const phone =
  (globalThis as { __platformFetch?: unknown }).__platformFetch !== undefined
    ? (Platform.OS as 'ios' | 'android')
    : null;
// A row for one platform's own fault exists only in that platform's project,
// rather than showing as skipped in the others.
const none = (() => undefined) as unknown as jest.It;
/**
 * Chosen once at load. Away from its platform each of these is a bare function that registers
 * nothing, so it has no `each` or `only`.
 */
const onIos = phone === 'ios' ? it : none;
const onAndroid = phone === 'android' ? it : none;
const onPhones = phone ? it : none;

/**
 * `extra` is spread last, so a test can override any field. changesService is left unset, which
 * marks this as a request that changes nothing.
 */
const products = (extra: Partial<ServiceRequest> = {}) =>
  send({ method: 'GET', path: paths.products, token: TOKEN, ...extra });
/**
 * The counterpart that changes data. Its limit of 120 seconds outlasts the longest platform
 * time-out tried below, 60 seconds, so there the platform's fault ends the request and not
 * send()'s own timer.
 */
const saveCategory = (extra: Partial<ServiceRequest> = {}) =>
  send({
    method: 'POST',
    path: paths.categories,
    token: TOKEN,
    json: { nama: 'Sepatu' },
    timeoutSeconds: 120,
    changesService: true,
    ...extra,
  });

describe('the time limit', () => {
  onIos(
    'ends the request when the platform leaves its read unsettled (a failure after the headers)',
    async () => {
      const clock = fakeClock();
      // Both switches have to be set before products() starts the fetch that they affect.
      nativeFetch.failAfterHeaders = true;
      nativeFetch.lateFirstRead = true;
      service.on('GET', '/products/', { body: [1, 2, 3] });
      const answer = products();
      // Time may move only once the service has the request; advancing earlier could run the limit
      // out before anything was sent.
      await clock.until(() => service.received().length === 1, 'the request');
      // products() names no limit, so this is the default of 30 seconds, which the failure reports
      // back. The platform's read stays unsettled, so only send()'s timer can settle the answer.
      await clock.advance(30_000);
      expect(await answer).toEqual({
        ok: false,
        failure: { kind: 'transport', reason: 'time-out', seconds: 30, mayHaveHappened: false },
      });
    },
  );
});

describe('a change that fails once sent may have been done', () => {
  // Takes either the exact text or a matcher, since the wording of a dropped connection differs
  // between platforms.
  const unsure = (text: unknown) => ({
    ok: false,
    failure: { kind: 'transport', reason: 'no-answer', text, mayHaveHappened: true },
  });

  it('a dropped connection', async () => {
    service.on('POST', '/categories/', { drop: true });
    expect(await saveCategory()).toEqual(unsure(expect.any(String)));
  });

  it('a dropped connection, for a request that changes nothing, says nothing of it', async () => {
    service.on('GET', '/products/', { drop: true });
    // toEqual passes over undefined properties but not false, so this fails if mayHaveHappened is
    // set either way.
    expect(await products()).toEqual({
      ok: false,
      failure: { kind: 'transport', reason: 'no-answer', text: expect.any(String) },
    });
  });

  it.each([1, 60])('a platform time-out after %i s (iOS)', async (seconds) => {
    // The switch belongs to iOS, and onIos has no `each` elsewhere, so on other projects these
    // rows return at once and count as passed.
    if (phone !== 'ios') return;
    const clock = fakeClock();
    nativeFetch.idleTimeoutMs = seconds * 1000;
    service.on('POST', '/categories/', { hang: true });
    const answer = saveCategory();
    await clock.until(() => service.received().length === 1, 'the request');
    // The clock moves by exactly the platform's own limit, 1,000 or 60,000 ms, well short of the
    // 120 seconds of the request.
    await clock.advance(seconds * 1000);
    expect(await answer).toEqual(unsure('fetch failed: The request timed out.'));
    // The answer settles before the service notices the closed connection; waiting keeps the
    // hanging reply from reaching into the next test.
    await clock.until(() => service.pending === 0, 'the service to see the connection close');
  });
});

describe('a body shorter than its Content-Length is cut off', () => {
  const CUT = { ok: false, failure: { kind: 'transport', reason: 'cut-off' } };
  /** `[1,2,` of a declared 20 bytes, then the connection ends; `cut` ends it. */
  const shortBody = (): { reply: Reply; cut: () => void } => {
    // `rest` keeps the connection open until cut() settles it with null, so each test picks the
    // moment of the cut. By then 5 of the 20 declared bytes have been sent.
    const rest = later<string | null>();
    return {
      reply: {
        body: '[1,2,',
        rest: rest.promise,
        contentType: 'application/json',
        headers: { 'content-length': '20' },
      },
      cut: () => rest.settle(null),
    };
  };

  it.each([false, true])('as it is read (in parts: %s)', async (inParts) => {
    const { reply, cut } = shortBody();
    service.on('GET', '/products/', reply);
    // In parts, the callback itself cuts, so the connection ends only after some text has been
    // read and offered. Returning false asks for more, which keeps the reader waiting for the
    // missing bytes.
    const answer = products({
      onPartialText: inParts ? () => (cut(), false) : undefined,
    });
    // Read whole, the cut comes once the request is in.
    if (!inParts) setTimeout(cut, 50);
    expect(await answer).toEqual(CUT);
  });

  onAndroid('when Android marks it complete (the cut came before the first read)', async () => {
    nativeFetch.lateFirstRead = true;
    const { reply, cut } = shortBody();
    service.on('GET', '/products/', reply);
    const answer = products();
    // The late first read leaves time for the cut to come before it, so the missing bytes have to
    // be noticed even though the platform reports the body as complete.
    setTimeout(cut, 50);
    expect(await answer).toEqual(CUT);
  });

  it('a change cut off may have been done', async () => {
    const { reply, cut } = shortBody();
    service.on('POST', '/categories/', reply);
    const answer = saveCategory({ onPartialText: () => (cut(), false) });
    // The inner spread keeps the kind and reason: replacing `failure` with mayHaveHappened alone
    // would lose them.
    expect(await answer).toEqual({ ...CUT, failure: { ...CUT.failure, mayHaveHappened: true } });
  });
});

describe('no cookies', () => {
  it('none is kept from an answer, none is sent, and fetch is told so', async () => {
    const told: (RequestCredentials | undefined)[] = [];
    const setupFetch = globalThis.fetch;
    // Wraps the fetch of this project instead of replacing it, so requests still reach the service
    // while the credentials option of each is noted.
    globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      told.push(init?.credentials);
      return setupFetch(input, init);
    }) as typeof fetch;
    try {
      service.on('POST', '/auth/login', {
        body: { access_token: 't' },
        headers: { 'set-cookie': 'session=abc; Path=/' },
      });
      service.on('GET', '/products/', { body: [] });
      await send({ method: 'POST', path: paths.login, form: [['username', 'u']] });
      await products();
    } finally {
      // Put back even when an expectation fails; otherwise later tests would go on through this
      // wrapper.
      globalThis.fetch = setupFetch;
    }
    // The login answer set a cookie just before, so a kept one would show up here. Node's fetch
    // has no cookie store and would pass this check regardless, which is why the option itself is
    // checked as well.
    expect(service.received('GET', '/products/')[0].headers.cookie).toBeUndefined();
    expect(told).toEqual(['omit', 'omit']);
  });
});

describe('no disk cache on phones', () => {
  onPhones('every GET asks for no-store', async () => {
    service.on('GET', '/settings/', { body: {} });
    service.on('POST', '/settings/', { body: {} });
    await send({ method: 'GET', path: paths.settings, token: TOKEN });
    await send({ method: 'POST', path: paths.settings, token: TOKEN, json: {} });
    // The POST row guards the other side: the header is meant for reads and must not appear on a
    // change.
    expect(service.requests.map((r) => [r.method, r.headers['cache-control']])).toEqual([
      ['GET', 'no-store'],
      ['POST', undefined],
    ]);
  });

  // The reply allows caching for ten minutes, so without no-store the second GET could be served
  // from disk. Two requests at the service show that nothing was reused, and the empty cache shows
  // that nothing was stored.
  onAndroid('OkHttp stores no signed-in answer and serves none from its cache', async () => {
    service.on('GET', '/settings/', {
      body: { openai_api_key: 'sk-live-1234' },
      headers: { 'cache-control': 'max-age=600' },
    });
    await send({ method: 'GET', path: paths.settings, token: TOKEN });
    await send({ method: 'GET', path: paths.settings, token: TOKEN });
    expect(service.received('GET', '/settings/')).toHaveLength(2);
    expect([...nativeFetch.diskCache.keys()]).toEqual([]);
  });
});

describe('an answer larger than 32 MB', () => {
  const TOO_LARGE = { ok: false, failure: { kind: 'unreadable', text: TOO_LARGE_TEXT } };

  it('is refused from its Content-Length, before its body', async () => {
    // The body stalls after one byte, so a refusal can come only from the header, and a reader
    // that waited for the body would hang. One byte over the limit is the smallest length to
    // refuse.
    service.on('GET', '/products/', {
      body: '[',
      stall: true,
      headers: { 'content-length': String(MAX_ANSWER_BYTES + 1) },
    });
    expect(await products()).toEqual(TOO_LARGE);
  });

  /**
   * Bytes held by the JavaScript heap and outside it (array buffers, and
   * strings the decoder made outside the heap), after a full collection.
   */
  setFlagsFromString('--expose-gc');
  // The flag is set while the process is already running, so this context has no gc; a context
  // created afterwards does, and its function is taken from there.
  const gc = runInNewContext('gc') as () => void;
  const held = () => {
    const { heapUsed, external } = process.memoryUsage();
    return heapUsed + external;
  };

  it.each([false, true])(
    'an endless one ends there, the heap staying under twice the limit (in parts: %s)',
    async (inParts) => {
      // 9 characters before the filler and 3 after it bring each piece to exactly 64 KiB, all
      // ASCII, so characters and bytes count the same.
      const piece = '{"nama":"' + 'x'.repeat(64 * 1024 - 12) + '"},';
      const sentAtMost = 3 * MAX_ANSWER_BYTES;
      let peak = 0;
      async function* endless() {
        // Stops well past the limit, so a reader without one still ends.
        for (let sent = 0; sent < sentAtMost; sent += piece.length) {
          // Measures every 64 pieces, or 4 MiB. Collecting first leaves out garbage not yet freed,
          // so the peak counts only what is really held.
          if (sent % (64 * piece.length) === 0) {
            gc();
            peak = Math.max(peak, held());
          }
          yield piece;
        }
        // The 0 follows the comma of the last piece, so the body read to its end would be valid
        // JSON and could be refused only for its size.
        yield '0]';
      }
      gc();
      const before = held();
      service.on('GET', '/products/', {
        body: '[',
        parts: endless(),
        contentType: 'application/json',
      });
      const answer = await products({ onPartialText: inParts ? () => false : undefined });
      // (Not the answer itself: a failing diff of 96 MB would end the worker.)
      expect(answer.ok ? `${answer.text.length} characters read` : answer).toEqual(TOO_LARGE);
      // Only the growth since `before` counts, so what earlier tests left in memory does not
      // matter.
      expect(peak - before).toBeLessThan(2 * MAX_ANSWER_BYTES);
    },
  );
});

/**
 * XMLHttpRequest as a browser runs it for the web upload: it follows every
 * redirect by itself and tells only the address it ended at (responseURL).
 */
class BrowserXhr {
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  status = 0;
  response: ArrayBuffer | null = null;
  responseURL = '';
  responseType = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private answer: Response | null = null;
  private controller = new AbortController();

  open(method: string, url: string) {
    [this.method, this.url] = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
    // Null both before an answer has come and for a header it lacks, as with a real
    // XMLHttpRequest.
    return this.answer?.headers.get(name) ?? null;
  }
  abort() {
    this.controller.abort();
    this.onabort?.();
  }
  send(body: FormData) {
    // Node's own fetch, kept apart from the global one, which on the phone projects is the
    // platform's and in some tests a wrapper.
    const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
    nodeFetch(this.url, {
      method: this.method,
      headers: this.headers,
      body,
      redirect: 'follow',
      signal: this.controller.signal,
    }).then(
      async (answer) => {
        this.answer = answer;
        this.status = answer.status;
        // After redirects this is the last address, the only trace of them a browser gives, and
        // what the redirect tests below rely on.
        this.responseURL = answer.url;
        this.response = await answer.arrayBuffer();
        // Runs last, once status, address and body are in place, because the handler reads them
        // straight away.
        this.onload?.();
      },
      () => this.onerror?.(),
    );
  }
}

describe('the web upload', () => {
  const realXhr = globalThis.XMLHttpRequest;
  beforeAll(() => {
    // Swapped for this suite only and put back in afterAll.
    globalThis.XMLHttpRequest = BrowserXhr as unknown as typeof XMLHttpRequest;
  });
  afterAll(() => {
    globalThis.XMLHttpRequest = realXhr;
  });

  const upload = () =>
    send({
      method: 'POST',
      path: paths.upload,
      token: TOKEN,
      file: {
        field: 'file',
        file: { uri: 'blob:photo', name: 'IMG_0042.jpg', blob: new Blob(['jpeg bytes']) },
      },
    });

  it('uses the answer of the address it asked', async () => {
    service.on('POST', '/ai/upload', { body: { path: '/uploads/IMG_0042.jpg' } });
    expect(await upload()).toEqual({
      ok: true,
      status: 200,
      text: '{"path":"/uploads/IMG_0042.jpg"}',
    });
  });

  // A 307 repeats the POST at the new address while a 303 turns it into a GET, so both methods are
  // answered there.
  it.each([307, 303])(
    'refuses an answer from where a %i within the service led',
    async (status) => {
      service.on('POST', '/ai/upload', { status, headers: { location: '/api/v1/auth/me' } });
      service.on('GET', '/auth/me', { body: { username: 'siti' } });
      service.on('POST', '/auth/me', { body: { username: 'siti' } });
      // The redirected request ends in an ordinary 200 with a body, so status and text give no
      // hint: only the final address shows that another path answered.
      expect(await upload()).toEqual({
        ok: false,
        failure: { kind: 'transport', reason: 'redirect' },
      });
    },
  );
});
