/*
 * Runs a stub service for a test file and wraps HTTP calls to it, so that tests compare plain
 * status, text, JSON and headers. withService registers hooks that start the service and sign in
 * before the tests, and fills one shared client whose methods read the service and token at call
 * time. Replies pass through answerOf, except that login hands back the raw response.
 */
import { after, before } from 'node:test';

import { type StubService, type StubServiceOptions, startStubService } from '../src/server';

export interface Answer {
  status: number;
  text: string;
  json: any;
  headers: Headers;
}

export interface Client {
  service: StubService;
  token: string;
  /** A request under /api/v1 with the session's token unless `token` is given (null: none). */
  api(
    method: string,
    path: string,
    init?: { body?: unknown; token?: string | null; raw?: string },
  ): Promise<Answer>;
  get(url: string): Promise<Answer>;
  /** POST to a test control under /__stub/. */
  control(path: string, raw?: string): Promise<Answer>;
}

export async function answerOf(response: Response): Promise<Answer> {
  // A response body can be read only once, so the JSON is parsed from this text; a page or an
  // empty body leaves json undefined instead of throwing.
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json, headers: response.headers };
}

export async function login(url: string, username: string, password: string): Promise<Response> {
  return fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }).toString(),
  });
}

/** Starts a service for the file's tests and signs in; `client.service` is ready in tests. */
export function withService(options: StubServiceOptions = {}): Client {
  // Returned before the hooks run: service and token are still undefined while a file loads, so
  // read them inside a test or hook.
  const client = {} as Client;
  before(async () => {
    // The spread comes last, so a caller can still pass control: false.
    client.service = await startStubService({ control: true, ...options });
    const response = await login(client.service.url, 'demo@tarifex.app', 'demo1234');
    client.token = ((await response.json()) as { access_token: string }).access_token;
  });
  after(() => client.service.close());
  client.api = async (method, path, init = {}) => {
    const headers: Record<string, string> = {};
    // Leaving the token out means the session's; null must stay distinct, as it drops the header.
    const token = init.token === undefined ? client.token : init.token;
    if (token !== null) headers.authorization = `Bearer ${token}`;
    // Sent untouched, so a test can post broken JSON such as "{"; body wins when both are given.
    let body: string | undefined = init.raw;
    if (init.body !== undefined) body = JSON.stringify(init.body);
    if (body !== undefined) headers['content-type'] = 'application/json';
    return answerOf(await fetch(`${client.service.url}/api/v1${path}`, { method, headers, body }));
  };
  client.get = async (url) =>
    answerOf(await fetch(url.startsWith('http') ? url : `${client.service.url}${url}`));
  client.control = async (path, raw = '{}') =>
    answerOf(
      await fetch(`${client.service.url}/__stub${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: raw,
      }),
    );
  return client;
}

/** A tiny PNG-like payload whose bytes differ by `seed`. */
export const photoBytes = (seed: number) =>
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from(`photo-${seed}`),
  ]);

export async function upload(client: Client, bytes: Buffer, name = 'photo.jpg'): Promise<Answer> {
  const form = new FormData();
  form.append(
    'file',
    new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
    name,
  );
  // No content-type here: fetch writes the multipart one itself, with the boundary that separates
  // the parts.
  const response = await fetch(`${client.service.url}/api/v1/ai/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${client.token}` },
    body: form,
  });
  return answerOf(response);
}
