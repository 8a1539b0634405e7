/*
 * Exercises send against a fake service over real connections: what goes out, how answers come
 * back whole or in parts, and how time limits and redirects end a request. A typical test sets a
 * reply with service.on, calls send, then compares the result with what the service recorded.
 * Failures are expected as values with ok: false, not as rejections. The time-limit tests move a
 * faked clock by hand while the network runs in real time, so they wait with clock.until for an
 * event before moving time past it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { fakeClock, type Clock } from '../../test/clock';
import { FakeService, type Reply } from '../../test/fakeService';
import { appHeaders, later, service, TOKEN } from '../../test/helpers';
import { nativeUpload } from '../../test/state';
import { paths } from './endpoints';
import { decodeBody, encodeForm, errorText, send, type ServiceRequest } from './http';
import { real } from './json';

/** The product list's request under the test token, with `extra` besides. */
const products = (extra: Partial<ServiceRequest> = {}) =>
  send({ method: 'GET', path: paths.products, token: TOKEN, ...extra });

describe('request headers', () => {
  // The requests are wrapped in functions because this table is built while tests are collected;
  // send has to run inside the test, where the service's record of it is read.
  it.each([
    [
      'login form: no Authorization',
      () =>
        send({
          method: 'POST',
          path: paths.login,
          form: [
            ['username', 'a'],
            ['password', 'b'],
          ],
        }),
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
    [
      'JSON body: Authorization and Content-Type only',
      () => send({ method: 'POST', path: paths.categories, token: TOKEN, json: { nama: 'x' } }),
      { authorization: 'Bearer ' + TOKEN, 'content-type': 'application/json' },
    ],
    [
      // Phones: no-store keeps the answer out of the platform's disk cache.
      'a GET: Authorization and no-store only',
      () => send({ method: 'GET', path: paths.products, token: TOKEN }),
      { authorization: 'Bearer ' + TOKEN, 'cache-control': 'no-store' },
    ],
    [
      'delete: Authorization only',
      () => send({ method: 'DELETE', path: paths.category(7), token: TOKEN }),
      { authorization: 'Bearer ' + TOKEN },
    ],
  ])('%s', async (_name, run, expected) => {
    await run();
    // Exactly one request, so that index 0 below is the one under test and a hidden retry would
    // show.
    expect(service.requests).toHaveLength(1);
    // The whole set of headers is compared, so an added one fails as well as a missing one.
    expect(appHeaders(service.requests[0])).toEqual(expected);
  });
});

describe('paths', () => {
  // 9007199254740993 is 2^53 + 1, which a plain number cannot hold: it would round to
  // 9007199254740992 and name another product. As a bigint it keeps its last digit.
  it.each([
    [paths.products, '/api/v1/products/', ''],
    [paths.categories, '/api/v1/categories/', ''],
    [paths.settings, '/api/v1/settings/', ''],
    [paths.product(12), '/api/v1/products/12', ''],
    [paths.product(9007199254740993n), '/api/v1/products/9007199254740993', ''],
    [paths.product('abc'), '/api/v1/products/abc', ''],
    [paths.category(3), '/api/v1/categories/3', ''],
    [paths.postInstagram(5, 'th'), '/api/v1/products/5/post-instagram', 'lang=th'],
    [paths.postTiktok(5, 'id'), '/api/v1/products/5/post-tiktok', 'lang=id'],
    [paths.syncTiktok(5), '/api/v1/products/5/sync-tiktok', ''],
    // An id from the service must not reach another endpoint.
    [paths.product('../settings/'), '/api/v1/products/..%2Fsettings%2F', ''],
  ])('%s reaches the wire as %s', async (path, wirePath, query) => {
    // GET serves for all these paths, even those the app posts to: the answer is not looked at,
    // just the address that reached the service.
    await send({ method: 'GET', path, token: TOKEN });
    // The recorded path is still encoded. A "%2F" turned back into a slash on the way would make
    // "../settings/" climb out of the products and land on the settings.
    expect(service.requests[0].path).toBe(wirePath);
    expect(service.requests[0].query).toBe(query);
  });
});

describe('bodies', () => {
  it('writes JSON with number kinds, as UTF-8', async () => {
    await send({
      method: 'PUT',
      path: paths.product(1),
      token: TOKEN,
      json: { nama: 'ครีม | Krim', harga: real(150000), stok: 5, id: 9007199254740993n },
    });
    // Compared as text because parsing would hide the difference: 150000.0 and 150000 are the same
    // number once read. JSON.stringify could not write this body either, as it drops the ".0" and
    // throws on a bigint.
    expect(service.requests[0].text).toBe(
      '{"nama":"ครีม | Krim","harga":150000.0,"stok":5,"id":9007199254740993}',
    );
  });

  // A space becomes "+", so a real "+" has to become "%2B" to stay apart from it. Thai letters go
  // by their UTF-8 bytes: "ไ" is U+0E44, thus E0 B9 84. "!" is encoded too, which
  // encodeURIComponent would leave alone, and the spaces around the user name are kept, not
  // trimmed.
  it('form-encodes fields in order from UTF-8', () => {
    expect(
      encodeForm([
        ['username', ' a b@c.id '],
        ['password', 'p&=ไทย+!'],
      ]),
    ).toBe('username=+a+b%40c.id+&password=p%26%3D%E0%B9%84%E0%B8%97%E0%B8%A2%2B%21');
  });
});

describe('answer decoding', () => {
  const thai = 'ไทย é';
  // In the row E9 C3 A9, E9 is not followed by a continuation byte, so the body as a whole is read
  // as ISO-8859-1. C3 A9 would be "é" in UTF-8, but comes out as "Ã©": the two charsets are not
  // mixed within one body.
  it.each([
    [
      'application/json without charset is UTF-8',
      'application/json',
      Buffer.from(thai, 'utf8'),
      thai,
    ],
    ['a named charset', 'text/plain; charset=utf-8', Buffer.from(thai, 'utf8'), thai],
    ['quoted charset', 'application/json; charset="UTF-8"', Buffer.from(thai, 'utf8'), thai],
    ['ISO-8859-1 named', 'text/plain; charset=iso-8859-1', Buffer.from([0xe9, 0x80]), 'é\u0080'],
    [
      'ISO-8859-1 when none is named and the bytes are not UTF-8',
      'text/plain',
      Buffer.from([0xe9, 0xc3, 0xa9]),
      'éÃ©',
    ],
    ['ISO-8859-1 without a Content-Type', null, Buffer.from([0xe9]), 'é'],
  ])('%s', async (_name, contentType, bytes, text) => {
    service.on('GET', '/products/', { body: bytes, contentType });
    const answer = await send({ method: 'GET', path: paths.products, token: TOKEN });
    expect(answer).toEqual({ ok: true, status: 200, text });
  });

  it('decodes without a network too', () => {
    expect(decodeBody(new Uint8Array([0x41]), 'application/json')).toBe('A');
  });
});

describe('reading an answer in parts', () => {
  it('offers the body as it arrives, decoded, until told it is enough', async () => {
    // Holds back the second half of the body until the test settles it.
    const rest = later<string | null>();
    service.on('GET', '/products/', {
      body: Buffer.from('["รอง', 'utf8'),
      rest: rest.promise,
      contentType: 'application/json',
    });
    const seen: [number, string][] = [];
    const answer = products({
      onPartialText: (status, text) => {
        seen.push([status, text]);
        // The rest is released from inside the callback, so the first part has to be offered while
        // the body is still open. If send waited for the end before calling back, neither side
        // would move on.
        if (seen.length === 1) rest.settle('เท้า", "b"]');
        // true means enough: the callback is not called again, yet the body is read to its end and
        // the answer has the full text.
        return true;
      },
    });
    expect(await answer).toEqual({ ok: true, status: 200, text: '["รองเท้า", "b"]' });
    expect(seen).toEqual([[200, '["รอง']]);
  });

  it('fails as a dropped connection does when the body is cut off', async () => {
    const rest = later<string | null>();
    service.on('GET', '/products/', { body: '[1,', rest: rest.promise });
    const answer = products({
      onPartialText: () => {
        // null in place of more text cuts the connection, leaving the JSON unfinished after "[1,".
        rest.settle(null);
        return false;
      },
    });
    // The failure's text may be worded by the platform, so it just has to be a string; kind and
    // reason are what callers can compare.
    expect(await answer).toEqual({
      ok: false,
      failure: { kind: 'transport', reason: 'no-answer', text: expect.any(String) },
    });
  });

  it('offers the whole body, however long, and answers with its pieces joined', async () => {
    // 300,000 entries of 11 characters, with "[" and "0]" around them, make 3,300,003 characters,
    // far more than arrives at one go.
    const body = '[' + '"abcdefgh",'.repeat(300_000) + '0]';
    service.on('GET', '/products/', { body, contentType: 'application/json' });
    const pieces: string[] = [];
    const answer = await products({
      // The comma expression records the piece and returns false, which asks for more.
      onPartialText: (_status, more) => (pieces.push(more), false),
    });
    expect(answer).toEqual({ ok: true, status: 200, text: body });
    // With a single piece the join below would prove nothing about splitting. The pieces are
    // additions, not the text so far, or joining them would repeat the start.
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.join('')).toBe(body);
  });

  it('answers an empty body with an empty text', async () => {
    service.on('GET', '/products/', { status: 204 });
    const seen: string[] = [];
    const answer = await products({
      onPartialText: (_status, text) => (seen.push(text), true),
    });
    expect(answer).toEqual({ ok: true, status: 204, text: '' });
    // No call with an empty string: a body without text offers no parts.
    expect(seen).toEqual([]);
  });
});

describe('errorText', () => {
  // An error made in another realm has a different Error constructor, so instanceof fails on it;
  // its message has to be found another way. An empty message gives way to the error's name, so
  // there is still something to show.
  it.each([
    ['an Error', new TypeError('Network request failed'), 'Network request failed'],
    [
      'an error from another realm',
      require('node:vm').runInNewContext('new TypeError("fetch failed")'),
      'fetch failed',
    ],
    ['an Error without a message', new RangeError(''), 'RangeError'],
    ['a string', 'plain', 'plain'],
    ['a number', 42, '42'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('time limits', () => {
  // mayHaveHappened is part of the comparison even when false, so a plain read must not claim that
  // the service may have acted.
  const timedOut = (seconds: number, mayHaveHappened = false) => ({
    ok: false,
    failure: { kind: 'transport', reason: 'time-out', seconds, mayHaveHappened },
  });

  /** Whether the promise has settled yet. */
  function watch(answer: Promise<unknown>) {
    // An object, so the test sees the later change; a returned boolean would stay false. The flag
    // is set on fulfilment alone, which is enough because send reports failures as values.
    const state = { settled: false };
    void answer.then(() => (state.settled = true));
    return state;
  }

  const stalls: [string, Reply, boolean][] = [
    ['no answer at all', { hang: true }, false],
    ['the headers and the start of the body, then nothing', { body: '[1,', stall: true }, false],
    ['the same, read in parts', { body: '[1,', stall: true }, true],
  ];
  // Three stalls by two limits give six rows. With undefined the option is left unset and the
  // default of 30 s is expected; the bare limit stays last in the row to be passed on as it is.
  const rows = stalls.flatMap(([name, reply, inParts]) =>
    [undefined, 120].map((limit) => [name, limit ?? 30, reply, inParts, limit] as const),
  );

  it.each(rows)(
    '%s: fails after %i s, not before, and closes the connection',
    async (_name, seconds, reply, inParts, timeoutSeconds) => {
      // Faked before the request starts, so that the timer send sets belongs to this clock.
      const clock = fakeClock();
      service.on('GET', '/products/', reply);
      const seen: string[] = [];
      const answer = products({
        timeoutSeconds,
        onPartialText: inParts ? (_s, text) => (seen.push(text), false) : undefined,
      });
      const state = watch(answer);
      await clock.until(() => service.received().length === 1, 'the request');
      // A piece that arrives starts the limit afresh, so time must not move before the first one
      // has been read, or the count would begin later than the test assumes.
      if (inParts) await clock.until(() => seen.length === 1, 'the start of the body');
      // Stops one millisecond short: with 30 s that is 29,999 ms and the request must still be
      // open; the single millisecond after it must end it.
      await clock.advance(seconds * 1000 - 1);
      expect(state.settled).toBe(false);
      await clock.advance(1);
      expect(await answer).toEqual(timedOut(seconds));
      // A failed promise alone could leave the socket open behind it, so the service's own view is
      // waited for as well.
      await clock.until(() => service.pending === 0, 'the service to see the connection close');
    },
  );

  it('a request that changes something says so when it times out: it may have been done', async () => {
    const clock = fakeClock();
    service.on('POST', '/categories/', { hang: true });
    const answer = send({
      method: 'POST',
      path: paths.categories,
      token: TOKEN,
      json: { nama: 'x' },
      timeoutSeconds: 120,
      changesService: true,
    });
    // The service has the request before time runs out, which is why the outcome is unknown to the
    // app and mayHaveHappened is expected to be true.
    await clock.until(() => service.received().length === 1, 'the request');
    await clock.advance(120_000);
    expect(await answer).toEqual(timedOut(120, true));
    // Still one request: one that may have been carried out is not sent again by itself.
    expect(service.received()).toHaveLength(1);
  });

  /** The body in pieces, one every `everyMs` of the faked clock; then the end, or nothing more. */
  function drip(clock: Clock, pieces: string[], everyMs: number, then: 'end' | 'stall') {
    const sent = { count: 0 };
    // A generator does nothing until it is read, so the first wait begins when the service starts
    // on the body, not when drip is called.
    async function* parts() {
      for (const piece of pieces) {
        await clock.after(everyMs);
        // Counted just before the piece is handed over: it tells that the service has got it, not
        // that the app has read it.
        sent.count++;
        yield piece;
      }
      // A promise that never settles keeps the body open, with neither an end nor an error.
      if (then === 'stall') await new Promise(() => {});
    }
    return { parts: parts(), sent };
  }

  it.each([false, true])(
    'a long body that keeps coming is not cut (read in parts: %s)',
    async (inParts) => {
      const clock = fakeClock();
      // A minute in all, never 30 s without a piece.
      const pieces = Array.from({ length: 12 }, (_, i) => `"part ${i}",`);
      const { parts, sent } = drip(clock, pieces, 5000, 'end');
      service.on('GET', '/products/', { body: '[', parts, contentType: 'application/json' });
      const answer = products({ onPartialText: inParts ? () => false : undefined });
      await clock.until(() => service.received().length === 1, 'the request');
      // Goes in steps of 5 s, 60 s in all and twice the limit. A single jump would reach the limit
      // before the pieces had crossed the network.
      for (let i = 1; i <= pieces.length; i++) {
        await clock.advance(5000);
        await clock.until(() => sent.count === i, `piece ${i}`);
      }
      await expect(answer).resolves.toEqual({ ok: true, status: 200, text: '[' + pieces.join('') });
    },
  );

  it('a body that stops coming fails 30 s after its last piece', async () => {
    const clock = fakeClock();
    const { parts } = drip(clock, ['1,', '2,', '3,'], 10_000, 'stall');
    service.on('GET', '/products/', { body: '[', parts, contentType: 'application/json' });
    const seen: string[] = [];
    const answer = products({ onPartialText: (_s, text) => (seen.push(text), false) });
    const state = watch(answer);
    await clock.until(() => seen.length === 1, 'the start of the body');
    // i counts the texts seen, and the opening "[" is the first, so piece i - 1 is the one
    // awaited. Waiting for seen rather than for the sender makes sure the limit has been restarted
    // before time moves on.
    for (let i = 2; i <= 4; i++) {
      await clock.advance(10_000);
      await clock.until(() => seen.length === i, `piece ${i - 1}`);
    }
    expect(seen.join('')).toBe('[1,2,3,');
    // 40 s since the request went out, 10 s since the last piece.
    await clock.advance(29_999);
    expect(state.settled).toBe(false);
    await clock.advance(1);
    expect(await answer).toEqual(timedOut(30));
    await clock.until(() => service.pending === 0, 'the service to see the connection close');
  });

  it('ends once the answer is complete: no timer is left behind', async () => {
    const clock = fakeClock();
    service.on('GET', '/products/', { body: [] });
    await products();
    // A timer left behind could go off after the answer was given; the count covers the faked
    // timers, which is why the clock is set up first.
    expect(jest.getTimerCount()).toBe(0);
    await clock.advance(60_000);
  });

  describe('uploads', () => {
    let dir: string;
    let photo: { uri: string; name: string };
    // 256 KiB, so that the upload goes out in several parts and there is progress to pace.
    const content = Buffer.alloc(256 * 1024, 0x5a);
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'upload-limits-'));
      const file = join(dir, 'IMG_0042.jpg');
      writeFileSync(file, content);
      photo = { uri: pathToFileURL(file).toString(), name: 'IMG_0042.jpg' };
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    const upload = (progress: [number, number][]) =>
      send({
        method: 'POST',
        path: paths.upload,
        token: TOKEN,
        file: { field: 'file', file: photo },
        onUploadProgress: (sent, total) => progress.push([sent, total]),
      });

    /** Paces the upload's parts: each waits for the clock, the first `moving` ones only. */
    function pace(clock: Clock, everyMs: number, moving = Infinity) {
      const waiting = { count: 0 };
      // Counts first, then compares: with moving = 2 the first two parts wait for the clock, and
      // the third makes 3 <= 2 false and gets a promise that never settles.
      nativeUpload.pace = () =>
        ++waiting.count <= moving ? clock.after(everyMs) : new Promise(() => {});
      return waiting;
    }

    it('one that keeps making progress is not cut, however long it takes', async () => {
      const clock = fakeClock();
      // Each part of the body takes 10 s: about 50 s in all.
      const waiting = pace(clock, 10_000);
      service.on('POST', '/ai/upload', { body: { path: '/uploads/IMG_0042.jpg' } });
      const progress: [number, number][] = [];
      const answer = upload(progress);
      const state = watch(answer);
      // The number of parts is not fixed here, so the loop runs until the answer is in. The wait
      // inside also ends on settled, as no further part comes after the last one.
      for (let part = 1; !state.settled; part++) {
        await clock.until(() => waiting.count === part || state.settled, `part ${part}`);
        await clock.advance(10_000);
      }
      await expect(answer).resolves.toEqual({
        ok: true,
        status: 200,
        text: '{"path":"/uploads/IMG_0042.jpg"}',
      });
      const [request] = service.received('POST', '/ai/upload');
      expect(request.body.includes(content)).toBe(true);
      // Rising to the whole body, then the whole file once done, as the native task reports.
      const total = request.body.length;
      expect(progress.length).toBeGreaterThan(4);
      // The last report is left out because it counts the file alone, while the others count the
      // whole request body with the form's framing around the file.
      expect(progress.slice(0, -1).every(([, t]) => t === total)).toBe(true);
      // Compared with a sorted copy, so the values may repeat but not fall. The comparator is
      // needed since sort orders numbers as text by default.
      expect(progress.slice(0, -1).map(([s]) => s)).toEqual(
        [...progress.slice(0, -1).map(([s]) => s)].sort((a, b) => a - b),
      );
      expect(progress.at(-2)).toEqual([total, total]);
      expect(progress.at(-1)).toEqual([content.length, content.length]);
    });

    it('one that stops making progress fails 30 s after its last progress', async () => {
      const clock = fakeClock();
      const waiting = pace(clock, 10_000, 2);
      service.on('POST', '/ai/upload', { body: { path: '/uploads/IMG_0042.jpg' } });
      const progress: [number, number][] = [];
      const answer = upload(progress);
      const state = watch(answer);
      for (let part = 1; part <= 2; part++) {
        await clock.until(() => waiting.count === part, `part ${part}`);
        await clock.advance(10_000);
      }
      // The third part never goes: 20 s in, the last progress now.
      await clock.until(() => waiting.count === 3, 'part 3');
      expect(progress).toHaveLength(2);
      await clock.advance(29_999);
      expect(state.settled).toBe(false);
      await clock.advance(1);
      expect(await answer).toEqual(timedOut(30));
      // Nothing is reported once the request has failed.
      expect(progress).toHaveLength(2);
      await clock.until(() => service.pending === 0, 'the service to see the upload cut off');
      // An upload that was cut off does not count as received, so the test follows it by
      // waiting.count and service.pending instead.
      expect(service.received('POST', '/ai/upload')).toEqual([]);
    });
  });
});

describe('redirects', () => {
  // A second service on a port of its own, which is enough to make it another origin. Port 0 lets
  // the system pick a free one.
  const elsewhere = new FakeService();
  beforeAll(() => elsewhere.listen(0));
  afterAll(() => elsewhere.close());
  // Clears its record between tests, so that an empty list of requests speaks for the current
  // test.
  afterEach(() => elsewhere.reset());

  const REDIRECT = { ok: false, failure: { kind: 'transport', reason: 'redirect' } };
  const login = () =>
    send({
      method: 'POST',
      path: paths.login,
      form: [
        ['username', 'penjual'],
        ['password', 'rahasia-123'],
      ],
    });
  const requests = [
    ['the login form', 'POST', '/auth/login', login],
    ['a request with the token', 'GET', '/products/', products],
  ] as const;
  // Both kinds of redirect matter: a 307 keeps the method and body, so following it would send the
  // password form on, while after a 302 a POST usually goes on as a GET.
  const rows = requests.flatMap(([name, method, path, run]) =>
    [307, 302].map((status) => [name, status, method, path, run] as const),
  );

  it.each(rows)(
    '%s answered with a %i to another origin: refused, nothing sent there',
    async (_name, status, method, path, run) => {
      // elsewhere.origin is read inside the test, once the second service is listening and its
      // port is known.
      service.on(method, path, {
        status,
        headers: { location: elsewhere.origin + '/api/v1' + path },
      });
      elsewhere.on(method, path, { body: { access_token: 'x' } });
      expect(await run()).toEqual(REDIRECT);
      expect(service.received(method, path)).toHaveLength(1);
      // The refusal alone is not enough, as it could come after the request had been followed; the
      // other service must not have been asked at all.
      expect(elsewhere.requests).toEqual([]);
    },
  );

  it('a redirect within the service is refused too', async () => {
    service.on('GET', '/products/', { status: 308, headers: { location: '/api/v1/products' } });
    // The target would answer, so following the redirect would give a good result and the test
    // would notice.
    service.on('GET', '/api/v1/products', { body: [] });
    expect(await products()).toEqual(REDIRECT);
    expect(service.requests).toHaveLength(1);
  });

  // Where the platform's fetch follows whatever it is told (React Native's
  // XMLHttpRequest-based one, which says nothing of it either), the answer from
  // where it ended up is refused by its address.
  it.each([
    [
      'follows and hides it: from another origin',
      () => elsewhere.origin + '/api/v1/products/',
      true,
    ],
    ['follows and says so: within the service', () => '/api/v1/products', false],
  ])('a fetch that %s, the answer is refused', async (_name, location, hides) => {
    const setupFetch = globalThis.fetch;
    globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      // redirect comes after the spread so that it overrides what send asked for, as on a platform
      // that ignores the option.
      const response = await setupFetch(input, { ...init, redirect: 'follow' });
      // redirected is a getter on the response's prototype and cannot simply be assigned, so an
      // own property covers it. With undefined there, the final address is what is left to tell
      // that a redirect took place.
      Object.defineProperty(response, 'redirected', { value: hides ? undefined : true });
      return response;
    }) as typeof fetch;
    try {
      service.on('GET', '/products/', { status: 307, headers: { location: location() } });
      service.on('GET', '/api/v1/products', { body: [] });
      elsewhere.on('GET', '/products/', { body: [] });
      expect(await products()).toEqual(REDIRECT);
    } finally {
      // Put back even when an expectation throws; otherwise the following tests would run on the
      // redirecting fetch.
      globalThis.fetch = setupFetch;
    }
  });
});

describe("an upload's answer, as the upload client gives it", () => {
  let dir: string;
  let photo: { uri: string; name: string };
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'upload-answers-'));
    const file = join(dir, 'IMG_0042.jpg');
    writeFileSync(file, Buffer.alloc(1024, 0x5a));
    photo = { uri: pathToFileURL(file).toString(), name: 'IMG_0042.jpg' };
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const upload = () =>
    send({
      method: 'POST',
      path: paths.upload,
      token: TOKEN,
      file: { field: 'file', file: photo },
    });
  // iOS's client reads the body as UTF-8, or as "" where it is not; the app
  // reads that text's bytes again by the answer's charset.
  const iosClient = isIos();

  it('reads the bytes by the charset the answer names', async () => {
    // "é" is C3 A9 in UTF-8. Read as ISO-8859-1, which the header names, the two bytes become "Ã"
    // and "©", so the expected text shows that the header won over the client's own reading.
    service.on('POST', '/ai/upload', {
      body: Buffer.from('{"path":"é"}', 'utf8'),
      contentType: 'application/json; charset=iso-8859-1',
    });
    expect(await upload()).toEqual({ ok: true, status: 200, text: '{"path":"Ã©"}' });
  });

  it('a body the client could not decode is a decoding failure, not an empty answer', async () => {
    service.on('POST', '/ai/upload', {
      body: Buffer.from([0x7b, 0xe9, 0x7d]),
      contentType: 'application/json',
      // What tells a non-empty body from an empty one.
      headers: { 'content-length': '3' },
    });
    const answer = await upload();
    // Where the client gives "" for bytes it cannot read, the length of 3 shows that something was
    // there, and a failure is due. Elsewhere the client hands over some text, and its exact form
    // is left open here.
    if (iosClient) {
      expect(answer).toEqual({ ok: false, failure: { kind: 'unreadable', reason: 'not-utf-8' } });
    } else {
      expect(answer).toEqual({ ok: true, status: 200, text: expect.any(String) });
    }
  });
});

/**
 * A function declaration is hoisted, so the describe body above can call it while tests are
 * collected, although it stands at the end.
 */
function isIos() {
  return require('react-native').Platform.OS === 'ios';
}
