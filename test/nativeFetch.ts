// Doubles of the native half of Expo's fetch (the ExpoFetchModule behind
// expo/src/winter/fetch), one for Android and one for iOS, so the phone test
// projects run the app's wire through Expo's own JavaScript as a phone does.
// Each follows the module's Kotlin or Swift source in node_modules/expo
// (android/.../fetch, ios/Fetch): NativeRequest starts the call and resolves
// once the headers are in; NativeResponse keeps the body in a sink until the
// JavaScript starts streaming, then emits it as events; both run the same
// state machine as the platform's, and a body read that native no longer
// serves is left unsettled, as on a device. The network below is Node's http
// against the test's fake service, standing in for OkHttp and URLSession.
//
// What a device can do that the fake service cannot ask for is a switch in
// `nativeFetch` (test/state.ts): a failure right after the headers, the app's
// first read reaching native late, iOS's own idle limit.
import { request as httpRequest, type ClientRequest, type IncomingHttpHeaders } from 'node:http';

import { nativeFetch } from './state';

type Os = 'ios' | 'android';
type Headers = [string, string][];

interface RequestInit {
  credentials?: 'include' | 'omit';
  headers?: Headers;
  method?: string;
  redirect?: 'follow' | 'error' | 'manual';
}

interface ResponseInit {
  status: number;
  statusText: string;
  headers: Headers;
  url: string;
  redirected: boolean;
}

/** The states of ResponseState.kt / ResponseState.swift. */
enum State {
  Initialized,
  Started,
  ResponseReceived,
  BodyCompleted,
  BodyStreamingStarted,
  BodyStreamingCanceled,
  ErrorReceived,
}

/** What went wrong below the module, worded by each platform. */
export type Trouble = 'refused' | 'lost' | 'cut' | 'timed-out';

export function troubleText(os: Os, trouble: Trouble, url: URL): string {
  if (os === 'ios') {
    return {
      refused: 'Could not connect to the server.',
      lost: 'The network connection was lost.',
      cut: 'The network connection was lost.',
      'timed-out': 'The request timed out.',
    }[trouble];
  }
  return {
    refused: `Failed to connect to /${url.hostname}`,
    lost: 'unexpected end of stream',
    cut: 'unexpected end of stream',
    'timed-out': 'timeout',
  }[trouble];
}

/** The native thread hands events to JavaScript later, in order. */
const toJs = (run: () => void) => setImmediate(run);

// -----------------------------------------------------------------------------
// The network: one exchange with the service, as OkHttp or URLSession runs it.

interface Exchange {
  cancel(): void;
}

interface ExchangeEvents {
  response(init: ResponseInit): void;
  data(bytes: Uint8Array): void;
  end(): void;
  fail(trouble: Trouble): void;
}

/** Each platform's own request headers, which the app does not choose. */
const PLATFORM_HEADERS: Record<Os, Record<string, string>> = {
  android: { 'accept-encoding': 'gzip', 'user-agent': 'okhttp/4.12.0' },
  ios: {
    accept: '*/*',
    'accept-language': 'en-US,en;q=0.9',
    'accept-encoding': 'gzip, deflate, br',
    'user-agent': 'tarifex/1 CFNetwork/1568.100.1 Darwin/24.0.0',
  },
};

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function exchange(
  os: Os,
  address: URL,
  init: Required<RequestInit>,
  body: Uint8Array | null,
  on: ExchangeEvents,
): Exchange {
  let current: ClientRequest | null = null;
  let done = false;
  let idle: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    done = true;
    clearTimeout(idle);
  };
  const fail = (trouble: Trouble) => {
    if (done) return;
    finish();
    current?.destroy();
    on.fail(trouble);
  };
  // URLSession's timeoutIntervalForRequest: the longest wait for the next packet.
  const stillWaiting = () => {
    if (os !== 'ios' || nativeFetch.idleTimeoutMs === undefined) return;
    clearTimeout(idle);
    idle = setTimeout(() => fail('timed-out'), nativeFetch.idleTimeoutMs);
  };

  const send = (url: URL, method: string, hops: number) => {
    const cached = os === 'android' ? fromCache(url, method, init.headers) : undefined;
    if (cached) {
      on.response({ ...cached.init, url: url.toString() });
      on.data(cached.body);
      finish();
      return on.end();
    }
    const headers: Record<string, string> = { ...PLATFORM_HEADERS[os] };
    for (const [name, value] of init.headers) headers[name] = value;
    const jar = nativeFetch.cookies.get(url.origin);
    if (init.credentials === 'include' && jar?.size) {
      headers.cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    }
    const payload = method === 'GET' || method === 'HEAD' ? null : (body ?? new Uint8Array(0));
    if (payload) headers['content-length'] = String(payload.length);
    stillWaiting();
    const req = httpRequest(url, { method, headers, agent: false });
    current = req;
    req.on('error', (error: NodeJS.ErrnoException) =>
      fail(error.code === 'ECONNREFUSED' ? 'refused' : 'lost'),
    );
    req.on('response', (res) => {
      if (done) return void res.destroy();
      stillWaiting();
      if (init.credentials === 'include') keepCookies(url, res.headers);
      const location = res.headers.location;
      if (REDIRECTS.has(res.statusCode ?? 0) && location && init.redirect !== 'manual') {
        res.resume();
        if (init.redirect === 'error') return fail('lost');
        if (hops >= 20) return fail('lost');
        const next = new URL(location, url);
        const nextMethod = res.statusCode === 303 ? 'GET' : method;
        return send(next, nextMethod, hops + 1);
      }
      const responseInit: ResponseInit = {
        status: res.statusCode ?? 0,
        statusText: res.statusMessage ?? '',
        headers: pairs(res.rawHeaders),
        url: url.toString(),
        // OkHttp's isRedirect is about this answer; URLSession's flag about the way here.
        redirected: os === 'android' ? REDIRECTS.has(res.statusCode ?? 0) : hops > 0,
      };
      on.response(responseInit);
      if (nativeFetch.failAfterHeaders) return fail('cut');
      const kept: Uint8Array[] = [];
      res.on('data', (chunk: Buffer) => {
        if (done) return;
        stillWaiting();
        const bytes = new Uint8Array(chunk.length);
        bytes.set(chunk);
        if (os === 'android' && method === 'GET' && !noStore(init.headers)) kept.push(bytes);
        on.data(bytes);
      });
      res.on('error', () => {});
      res.on('close', () => {
        if (done) return;
        if (!res.complete) return fail('cut');
        finish();
        if (os === 'android' && method === 'GET') toCache(url, init.headers, responseInit, kept);
        on.end();
      });
    });
    req.end(payload ? Buffer.from(payload) : undefined);
  };

  send(address, init.method, 0);
  return {
    cancel() {
      if (done) return;
      finish();
      current?.destroy();
    },
  };
}

const pairs = (raw: string[]): Headers => {
  const out: Headers = [];
  for (let i = 0; i < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
};

function keepCookies(url: URL, headers: IncomingHttpHeaders) {
  for (const line of headers['set-cookie'] ?? []) {
    const [pair] = line.split(';');
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const jar = nativeFetch.cookies.get(url.origin) ?? new Map<string, string>();
    jar.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    nativeFetch.cookies.set(url.origin, jar);
  }
}

const header = (headers: Headers, name: string) =>
  headers.find(([k]) => k.toLowerCase() === name)?.[1] ?? '';
const noStore = (headers: Headers) => /(^|,)\s*no-store\b/i.test(header(headers, 'cache-control'));

// OkHttp's cache (React Native's client has a 10 MiB one on disk): it stores
// every 200 to a GET unless the request or the answer says no-store, and
// serves a stored answer without asking while its max-age lasts.
function toCache(url: URL, request: Headers, init: ResponseInit, body: Uint8Array[]) {
  if (init.status !== 200 || noStore(request) || noStore(init.headers)) return;
  const maxAge = /max-age=(\d+)/i.exec(header(init.headers, 'cache-control'));
  const all = new Uint8Array(body.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of body) all.set(b, (at += b.length) - b.length);
  nativeFetch.diskCache.set(url.toString(), {
    status: init.status,
    headers: init.headers,
    body: all,
    freshUntil: Date.now() + (maxAge ? Number(maxAge[1]) * 1000 : 0),
  });
}

function fromCache(url: URL, method: string, request: Headers) {
  const entry = nativeFetch.diskCache.get(url.toString());
  if (method !== 'GET' || !entry || noStore(request) || entry.freshUntil <= Date.now()) return;
  if (/no-cache/i.test(header(request, 'cache-control'))) return;
  const init = {
    status: entry.status,
    statusText: 'OK',
    headers: entry.headers,
    redirected: false,
  };
  return { init, body: entry.body };
}

// -----------------------------------------------------------------------------
// The module's two shared objects.

type SharedObjectClass = new () => {
  emit(event: string, ...args: unknown[]): void;
};

/**
 * The ExpoFetchModule double for `os`. Its classes extend the SharedObject of
 * expo-modules-core's polyfill (an event emitter), as jest-expo installs it.
 */
export function createNativeFetchModule(os: Os) {
  const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: SharedObjectClass } })
    .expo;

  /** The native side of one response; FetchResponse extends it. */
  class NativeResponse extends SharedObject {
    // One field, so nothing clashes with FetchResponse's own.
    __native = {
      state: State.Initialized,
      sink: [] as Uint8Array[],
      init: null as ResponseInit | null,
      error: null as string | null,
      used: false,
      waiting: [] as ((state: State) => boolean)[],
      /** Resolves once the body has ended or failed below the module. */
      ended: null as Promise<void> | null,
      endedNow: () => {},
    };

    constructor() {
      super();
      const n = this.__native;
      n.ended = new Promise<void>((resolve) => (n.endedNow = resolve));
    }

    get state() {
      return this.__native.state;
    }

    set state(next: State) {
      const n = this.__native;
      n.state = next;
      // Both platforms tell their waiters on a later turn of their queue.
      toJs(() => (n.waiting = n.waiting.filter((waiter) => !waiter(next))));
    }

    waitFor(states: State[], callback: (state: State) => void) {
      if (states.includes(this.state)) return callback(this.state);
      this.__native.waiting.push((state) => {
        if (!states.includes(state)) return false;
        callback(state);
        return true;
      });
    }

    send(event: string, ...args: unknown[]) {
      toJs(() => this.emit(event, ...args));
    }

    drainSink(): Uint8Array {
      const n = this.__native;
      const size = n.sink.reduce((total, chunk) => total + chunk.length, 0);
      const all = new Uint8Array(size);
      let at = 0;
      for (const chunk of n.sink) {
        all.set(chunk, at);
        at += chunk.length;
      }
      n.sink = [];
      n.used = true;
      return all;
    }

    get bodyUsed() {
      return this.__native.used;
    }
    get _rawHeaders(): Headers {
      return this.__native.init?.headers ?? [];
    }
    get status() {
      return this.__native.init?.status ?? -1;
    }
    get statusText() {
      return this.__native.init?.statusText ?? '';
    }
    get url() {
      return this.__native.init?.url ?? '';
    }
    get redirected() {
      return this.__native.init?.redirected ?? false;
    }

    async startStreaming(): Promise<Uint8Array | null> {
      if (nativeFetch.lateFirstRead) await this.__native.ended;
      await new Promise((resolve) => toJs(() => resolve(undefined)));
      if (this.state !== State.ResponseReceived && this.state !== State.BodyCompleted) return null;
      if (this.state === State.ResponseReceived) {
        this.state = State.BodyStreamingStarted;
        this.send('didReceiveResponseData', this.drainSink());
        return null;
      }
      return this.drainSink();
    }

    async cancelStreaming(_reason: string) {
      if (this.state === State.BodyStreamingStarted) this.state = State.BodyStreamingCanceled;
    }

    arrayBuffer(): Promise<ArrayBuffer> {
      return this.whole().then((bytes) => bytes.buffer as ArrayBuffer);
    }

    text(): Promise<string> {
      // Both platforms decode as UTF-8 whatever the answer says.
      return this.whole().then((bytes) => new TextDecoder().decode(bytes));
    }

    private whole(): Promise<Uint8Array> {
      return new Promise((resolve, reject) => {
        // Android waits for the completed body only: a failed one never settles.
        const states =
          os === 'ios' ? [State.BodyCompleted, State.ErrorReceived] : [State.BodyCompleted];
        this.waitFor(states, (state) =>
          state === State.ErrorReceived
            ? reject(new Error(this.__native.error ?? 'Unknown error'))
            : resolve(this.drainSink()),
        );
      });
    }

    // What the platform's network tells the response.

    onResponse(init: ResponseInit) {
      if (this.state !== State.Started) return;
      this.__native.init = init;
      this.state = State.ResponseReceived;
    }

    onData(bytes: Uint8Array) {
      const { state } = this;
      if (state === State.ResponseReceived) this.__native.sink.push(bytes);
      else if (state === State.BodyStreamingStarted) this.send('didReceiveResponseData', bytes);
    }

    onEnd() {
      if (this.state === State.BodyStreamingStarted) this.send('didComplete');
      if (this.state !== State.ErrorReceived) this.state = State.BodyCompleted;
      this.send('readyForJSFinalization');
      this.__native.endedNow();
    }

    onFail(text: string) {
      const { state } = this;
      const valid = [
        State.Started,
        State.ResponseReceived,
        State.BodyStreamingStarted,
        State.BodyStreamingCanceled,
      ];
      if (!valid.includes(state)) return;
      if (state === State.BodyStreamingStarted) this.send('didFailWithError', text);
      this.__native.error = text;
      if (os === 'android' && state !== State.Started) {
        // NativeResponse.kt pumps the body in a coroutine that catches the
        // failure and then marks the body completed anyway: a cut body looks whole.
        this.state = State.ErrorReceived;
        this.state = State.BodyCompleted;
      } else {
        this.state = State.ErrorReceived;
      }
      this.send('readyForJSFinalization');
      this.__native.endedNow();
    }

    onCanceled() {
      const text = 'Fetch request has been canceled';
      this.__native.error = text;
      if (this.state === State.BodyStreamingStarted) this.send('didFailWithError', text);
      this.state = State.ErrorReceived;
      // Only iOS tells JavaScript it may let go after a cancel.
      if (os === 'ios') this.send('readyForJSFinalization');
      this.__native.endedNow();
    }
  }

  class NativeRequest extends SharedObject {
    __request: { response: NativeResponse; exchange: Exchange | null };

    constructor(response: NativeResponse) {
      super();
      this.__request = { response, exchange: null };
    }

    start(url: string, init: RequestInit, body: Uint8Array | null): Promise<void> {
      const { response } = this.__request;
      const address = new URL(url);
      const full: Required<RequestInit> = {
        credentials: init.credentials ?? 'include',
        headers: init.headers ?? [],
        method: init.method ?? 'GET',
        redirect: init.redirect ?? 'follow',
      };
      response.state = State.Started;
      this.__request.exchange = exchange(os, address, full, body, {
        response: (responseInit) => response.onResponse(responseInit),
        data: (bytes) => response.onData(bytes),
        end: () => response.onEnd(),
        fail: (trouble) => response.onFail(troubleText(os, trouble, address)),
      });
      return new Promise((resolve, reject) => {
        response.waitFor([State.ResponseReceived, State.ErrorReceived], (state) => {
          if (state === State.ErrorReceived) reject(new Error(response.__native.error ?? ''));
          else resolve();
        });
      });
    }

    async cancel() {
      const { exchange: running, response } = this.__request;
      if (!running) return;
      running.cancel();
      response.onCanceled();
    }
  }

  return { NativeRequest, NativeResponse };
}
