// The one way the app talks to the service: the URL, the headers, the body
// encodings, the time limits and the redirect rule. It gives the status and
// the decoded text, or the kind of failure with its facts, and never throws
// for one; which statuses count is the typed calls' (model/api), and the
// words are the screens' (ui/request).
import type { PickedFile } from '../platform/files';
import { fetchCache, noStoreHeaders } from '../platform/httpCache';
import { uploadFile } from '../platform/upload';
import { bodyDecoder, decodeBody, NotUtf8Body } from './charset';
import { serviceOrigin } from './config';
import type { JsonValue } from './json';
import { stringifyJson } from './json/write';

export { decodeBody } from './charset';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ServiceRequest {
  method: Method;
  /** Path under "/api/v1", beginning with "/". */
  path: string;
  /** Sent as "Bearer <token>"; only the login goes without. */
  token?: string | null;
  json?: JsonValue;
  /** Form fields, encoded in this order. */
  form?: [string, string][];
  /** One file part of a multipart body. */
  file?: { field: string; file: PickedFile };
  /**
   * Called with the status and each newly decoded piece of the body, in order,
   * as it arrives, until it returns true: a long list is read while it comes.
   * Unless it returned true, the pieces joined are the answer's text. Where
   * the platform's fetch gives no stream, or the text cannot be told before
   * the end (a body that turns out not to be the UTF-8 it may be), it is not
   * called, or no more.
   */
  onPartialText?: (status: number, more: string) => boolean;
  /**
   * How long to wait for the answer, in seconds (30 unless given): for its
   * status, and then for each further part of its body, so a long answer that
   * keeps coming is not cut. An upload waits this long for progress.
   */
  timeoutSeconds?: number;
  /** Bytes of a file request's body sent so far, of all of them. */
  onUploadProgress?: (sentBytes: number, totalBytes: number) => void;
  /**
   * It changes something on the service: once sent, a failure cannot tell
   * whether it was done.
   */
  changesService?: boolean;
}

export interface ServiceAnswer {
  status: number;
  /** The body decoded by its charset. */
  text: string;
}

/** No answer to judge. */
export type TransportFailure =
  /**
   * Nothing came back: the connection was refused or dropped, or the device is
   * offline. A request that changes something and may have reached the
   * service may have been done anyway.
   */
  | {
      kind: 'transport';
      reason: 'no-answer';
      /** What the platform said. */
      text: string;
      mayHaveHappened?: boolean;
    }
  /** The body ended before the length its headers gave. */
  | { kind: 'transport'; reason: 'cut-off'; mayHaveHappened?: boolean }
  /** Nothing came for `seconds`; a request that changes something may have been done anyway. */
  | { kind: 'transport'; reason: 'time-out'; seconds: number; mayHaveHappened: boolean }
  /** Refused: the login form and the token must never follow one. */
  | { kind: 'transport'; reason: 'redirect' };

/** An answer that cannot be read: its body, its JSON or its shape. */
export type Unreadable =
  | {
      kind: 'unreadable';
      /** What is wrong, naming the record, never quoting the body. */
      text: string;
    }
  /** Bytes that must be UTF-8 (its charset says so, or JSON names none) are not. */
  | { kind: 'unreadable'; reason: 'not-utf-8' };

export type SendFailure = TransportFailure | Unreadable;

export type Sent = ({ ok: true } & ServiceAnswer) | { ok: false; failure: SendFailure };

export const apiUrl = (path: string): string => serviceOrigin() + '/api/v1' + path;

export const DEFAULT_TIMEOUT_SECONDS = 30;

/** The largest answer read: the longest list the app meets is about 11 MB. */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;
export const TOO_LARGE_TEXT = 'The answer is larger than 32 MB';

export async function send(request: ServiceRequest): Promise<Sent> {
  const url = apiUrl(request.path);
  const headers: Record<string, string> = {};
  if (request.token != null) headers.Authorization = 'Bearer ' + request.token;
  const seconds = request.timeoutSeconds ?? DEFAULT_TIMEOUT_SECONDS;
  const limit = timeLimit(seconds);
  try {
    const work = request.file
      ? sendFile(url, headers, request.file, request.onUploadProgress, limit)
      : sendPlain(url, headers, request, limit);
    // The limit ends the request by itself: on iOS a read the connection
    // failed under can stay unsettled, and aborting no longer reaches it.
    work.catch(() => {});
    const answer = await Promise.race([work, limit.expiry]);
    return { ok: true, ...answer };
  } catch (error) {
    const failure = failureOf(error, limit.expired, seconds, request);
    // Nothing more is read: the platform lets the connection go.
    limit.abort();
    return { ok: false, failure };
  } finally {
    limit.stop();
  }
}

/** Thrown inside: the answer is a redirect. */
class Redirected extends Error {}

/** Thrown inside: the body's bytes cannot be read in its charset. */
class Undecodable extends Error {
  constructor(readonly failure: Unreadable) {
    super('undecodable');
  }
}

/** Thrown inside: the body ended short of its Content-Length. */
class CutOff extends Error {}

/** Thrown inside: the body is longer than the app reads. */
class TooLarge extends Error {}

function failureOf(
  error: unknown,
  expired: boolean,
  seconds: number,
  request: ServiceRequest,
): SendFailure {
  const changes = request.changesService === true;
  if (expired) return { kind: 'transport', reason: 'time-out', seconds, mayHaveHappened: changes };
  if (error instanceof Redirected) return { kind: 'transport', reason: 'redirect' };
  if (error instanceof Undecodable) return error.failure;
  if (error instanceof TooLarge) return { kind: 'unreadable', text: TOO_LARGE_TEXT };
  // Sent, then lost: whatever the platform says, the service may have done it.
  const unsure = changes && !neverSent(error) ? { mayHaveHappened: true } : {};
  if (error instanceof CutOff) return { kind: 'transport', reason: 'cut-off', ...unsure };
  return { kind: 'transport', reason: 'no-answer', text: errorText(error), ...unsure };
}

/**
 * The connection was refused, so nothing was sent: Node's and browsers' fetch
 * name the code in the cause, the phones' platforms in their words.
 */
function neverSent(error: unknown): boolean {
  for (let e = error, depth = 0; e && depth < 5; depth++) {
    const { code, cause } = e as { code?: unknown; cause?: unknown };
    if (code === 'ECONNREFUSED') return true;
    e = cause;
  }
  return /ECONNREFUSED|Could not connect to the server|Failed to connect to/.test(errorText(error));
}

function decoded(bytes: Uint8Array, contentType: string | null): string {
  try {
    return decodeBody(bytes, contentType);
  } catch (error) {
    throw new Undecodable(
      error instanceof NotUtf8Body
        ? { kind: 'unreadable', reason: 'not-utf-8' }
        : { kind: 'unreadable', text: errorText(error) },
    );
  }
}

async function sendFile(
  url: string,
  headers: Record<string, string>,
  file: NonNullable<ServiceRequest['file']>,
  onUploadProgress: ServiceRequest['onUploadProgress'],
  limit: TimeLimit,
): Promise<ServiceAnswer> {
  const answer = await uploadFile(url, headers, file.field, file.file, {
    signal: limit.signal,
    onProgress: (sent, total) => {
      limit.restart();
      onUploadProgress?.(sent, total);
    },
    onReceiving: limit.restart,
  });
  // The upload clients follow redirects by themselves; refuse what they bring
  // back, and any answer from another address than the one asked.
  if (REDIRECTS.has(answer.status) || (answer.url && !sameAddress(answer.url, url))) {
    throw new Redirected();
  }
  if (typeof answer.body !== 'string') {
    return { status: answer.status, text: decoded(answer.body, answer.contentType) };
  }
  // The client's own text: an empty one for a body that had bytes is one it could not decode.
  if (answer.body === '' && (answer.contentLength ?? 0) > 0) {
    throw new Undecodable({ kind: 'unreadable', reason: 'not-utf-8' });
  }
  return { status: answer.status, text: answer.body };
}

async function sendPlain(
  url: string,
  headers: Record<string, string>,
  request: ServiceRequest,
  limit: TimeLimit,
): Promise<ServiceAnswer> {
  let body: string | undefined;
  if (request.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = stringifyJson(request.json);
  } else if (request.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = encodeForm(request.form);
  }
  Object.assign(headers, noStoreHeaders(request.method));
  const response = await fetch(url, {
    method: request.method,
    headers,
    body,
    // Not followed: the login form and the token must never reach another origin.
    redirect: 'manual',
    cache: fetchCache,
    // No cookie is kept or sent: one kept after a sign-out would go with the
    // next seller's requests (Expo's fetch on phones includes them unless told).
    credentials: 'omit',
    signal: limit.signal,
  });
  if (isRedirect(response)) {
    void response.body?.cancel().catch(() => {});
    throw new Redirected();
  }
  limit.restart();
  const contentType = response.headers.get('content-type');
  const declared = declaredLength(response);
  if (declared !== null && declared > MAX_ANSWER_BYTES) {
    void response.body?.cancel().catch(() => {});
    throw new TooLarge();
  }
  const { onPartialText } = request;
  const stream = response.body
    ? watchedBody(response.body, declared, limit.restart, limit.signal)
    : null;
  if (onPartialText && stream) {
    const text = await readInParts(stream, contentType, (more) =>
      onPartialText(response.status, more),
    );
    return { status: response.status, text };
  }
  const bytes = stream
    ? await readAll(stream)
    : // No stream: the limit runs on from the headers for the whole body.
      new Uint8Array(await response.arrayBuffer());
  if (!stream && bytes.length > MAX_ANSWER_BYTES) throw new TooLarge();
  if (!stream && declared !== null && bytes.length < declared) throw new CutOff();
  return { status: response.status, text: decoded(bytes, contentType) };
}

/**
 * The body's length as its headers give it, where the bytes read must match
 * it: not when the platform unpacked a compressed body, nor for an answer
 * that has no body.
 */
function declaredLength(response: Response): number | null {
  const length = response.headers.get('content-length');
  if (length === null || !/^\d+$/.test(length.trim())) return null;
  if (response.headers.get('content-encoding')) return null;
  if (response.status === 204 || response.status === 304) return null;
  return Number(length);
}

function sameAddress(answered: string, asked: string): boolean {
  try {
    return new URL(answered).href === new URL(asked).href;
  } catch {
    return false;
  }
}

/** The statuses a client follows by itself. */
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * A redirect, whether the platform's fetch held it back (an opaque answer in
 * browsers, the 3xx itself on native and in Node) or followed it anyway (React
 * Native's XMLHttpRequest-based fetch ignores the redirect mode).
 */
function isRedirect(response: Response): boolean {
  return (
    response.type === 'opaqueredirect' ||
    REDIRECTS.has(response.status) ||
    response.redirected === true ||
    (!!response.url && !isServiceAddress(response.url))
  );
}

function isServiceAddress(address: string): boolean {
  try {
    return new URL(address).origin === new URL(serviceOrigin()).origin;
  } catch {
    return false;
  }
}

interface TimeLimit {
  readonly signal: AbortSignal;
  readonly expired: boolean;
  /** Rejects once the limit has passed. */
  readonly expiry: Promise<never>;
  /** Something came: the wait starts again. */
  restart(): void;
  /** Ends the request without calling it a time-out. */
  abort(): void;
  stop(): void;
}

/** Aborts the request once nothing has come for `seconds`. */
function timeLimit(seconds: number): TimeLimit {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire = () => {};
  const expiry = new Promise<never>((_resolve, reject) => {
    expire = () => reject(new Error('time limit'));
  });
  expiry.catch(() => {});
  const limit = {
    signal: controller.signal,
    expired: false,
    expiry,
    restart() {
      clearTimeout(timer);
      timer = setTimeout(() => {
        limit.expired = true;
        expire();
        controller.abort();
      }, seconds * 1000);
    },
    stop: () => clearTimeout(timer),
    abort: () => controller.abort(),
  };
  limit.restart();
  return limit;
}

/**
 * The same bytes, each part restarting the time limit as it arrives. It fails
 * once more than MAX_ANSWER_BYTES came (reading no further), and as cut off
 * when the body ends, or breaks, short of the length its headers declared
 * (Android's fetch marks such a body complete).
 */
function watchedBody(
  stream: ReadableStream<Uint8Array>,
  declared: number | null,
  onPart: () => void,
  signal: AbortSignal,
): ReadableStream<Uint8Array> {
  const reader = stream.getReader();
  // A read the platform left hanging is let go once the limit passes.
  signal.addEventListener('abort', () => void reader.cancel().catch(() => {}), { once: true });
  let size = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        let part: ReadableStreamReadResult<Uint8Array>;
        try {
          part = await reader.read();
        } catch (error) {
          throw declared !== null && size < declared ? new CutOff() : error;
        }
        if (part.done) {
          if (declared !== null && size < declared) throw new CutOff();
          return controller.close();
        }
        size += part.value.length;
        if (size > MAX_ANSWER_BYTES) {
          void reader.cancel().catch(() => {});
          throw new TooLarge();
        }
        onPart();
        controller.enqueue(part.value);
      },
      cancel: (reason) => reader.cancel(reason),
    },
    { highWaterMark: 0 },
  );
}

async function readAll(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return joinBytes(chunks, size);
    chunks.push(value);
    size += value.length;
  }
}

/**
 * Reads the whole body, giving `onMore` each newly decoded piece until it
 * returns true, and returns the pieces joined. Only the text is held, not the
 * bytes as well, so a body at the size limit costs its text alone: after
 * `onMore` has had enough the rest is decoded on in the same way, and only
 * bytes that turn out not to be UTF-8 send the whole body, its bytes rebuilt
 * from the text so far, through the charset rule again.
 */
async function readInParts(
  stream: ReadableStream<Uint8Array>,
  contentType: string | null,
  onMore: (more: string) => boolean,
): Promise<string> {
  const decode = bodyDecoder(contentType);
  const reader = stream.getReader();
  const bytes = new BytesSoFar();
  let text = '';
  let wanted = true;
  let rest: Uint8Array[] | null = null; // the bytes from the first one that is not UTF-8
  const take = (value: Uint8Array, last: boolean) => {
    if (rest) return void rest.push(value);
    const more = decode(value, last);
    if (more === null) {
      rest = [bytes.before(text), value];
      return;
    }
    bytes.count(value);
    text += more;
    if (wanted && more !== '') wanted = !onMore(more);
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      take(value, false);
    }
  } catch (error) {
    void reader.cancel().catch(() => {});
    throw error;
  }
  // What the decoder held back: the end of a character cut off with the body.
  take(new Uint8Array(0), true);
  if (!rest) return text;
  const parts: Uint8Array[] = rest;
  return decoded(
    joinBytes(
      parts,
      parts.reduce((n, part) => n + part.length, 0),
    ),
    contentType,
  );
}

/**
 * What a UTF-8 reading has taken so far, enough to give its bytes back from
 * its text: the text re-encoded, after a byte order mark the decoder dropped,
 * and before the last few bytes of a character it still holds.
 */
class BytesSoFar {
  private size = 0;
  private head = new Uint8Array(0);
  private tail = new Uint8Array(0);

  count(value: Uint8Array) {
    this.size += value.length;
    if (this.head.length < 3) this.head = joined(this.head, value.subarray(0, 3)).slice(0, 3);
    this.tail = value.length >= 3 ? value.slice(-3) : joined(this.tail, value).slice(-3);
  }

  before(text: string): Uint8Array {
    const bom = this.head[0] === 0xef && this.head[1] === 0xbb && this.head[2] === 0xbf;
    const encoded = new TextEncoder().encode(text);
    const held = this.size - encoded.length - (bom ? 3 : 0);
    return joined(
      joined(bom ? this.head : new Uint8Array(0), encoded),
      held > 0 ? this.tail.subarray(this.tail.length - held) : new Uint8Array(0),
    );
  }
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  return joinBytes([a, b], a.length + b.length);
}

function joinBytes(chunks: Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const all = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

/** application/x-www-form-urlencoded from UTF-8, fields in the given order. */
export function encodeForm(fields: [string, string][]): string {
  const enc = (s: string) =>
    encodeURIComponent(s)
      .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
      .replace(/%20/g, '+');
  return fields.map(([k, v]) => enc(k) + '=' + enc(v)).join('&');
}

/** What a thrown failure says: its message, else its name. */
export function errorText(error: unknown): string {
  // Not `instanceof Error`: errors from another realm (a native module, a
  // worker) fail that check but still carry their message.
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message, name } = error as { message: unknown; name?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof name === 'string' && name) return name;
  }
  return String(error);
}
