// Test controls under /__stub/, registered only when asked for (never in the
// demo). They answer only a client on this machine that names this machine,
// so neither another device nor a page from another site (a rebound DNS name,
// a form posted across origins) reaches them, and their state holds no secret.
import { isIP } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from './context';
import { type FaultConfig, type FaultKind, faultKinds } from './faults';
import { refuse } from './http';
import { type JsonObject, isInteger, isObject, numberValue } from './json';
import { maskedSettings } from './routes/settings';

const isLoopback = (address: string | undefined): boolean => {
  const plain = (address ?? '').replace(/^::ffff:/i, '');
  return plain === '::1' || (isIP(plain) === 4 && plain.startsWith('127.'));
};

/** The host a Host or Origin header names, without its port. */
function hostOf(value: string): string {
  try {
    return new URL(value.includes('://') ? value : `http://${value}`).hostname.replace(
      /^\[|\]$/g,
      '',
    );
  } catch {
    return '';
  }
}

const isLocalName = (host: string) => host === 'localhost' || isLoopback(host);

/** From this machine, to this machine by name, and not sent by a page of another origin. */
export function fromThisMachine(request: FastifyRequest): boolean {
  if (!isLoopback(request.socket.remoteAddress)) return false;
  if (!isLocalName(hostOf(request.headers.host ?? ''))) return false;
  const origin = request.headers.origin;
  return origin === undefined || isLocalName(hostOf(origin));
}

export interface RequestLogEntry {
  method: string;
  url: string;
  status: number | null; // null when the connection was dropped
  fault: FaultKind | null;
  /** The request's own Cache-Control: whether the client asked past every cache. */
  cacheControl: string | null;
}

export function controlRoutes(
  app: FastifyInstance,
  { store, faults }: Context,
  initialFaults: FaultConfig,
  log: RequestLogEntry[],
): void {
  const body = (raw: unknown): JsonObject => (isObject(raw) ? raw : {});

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/__stub/') || fromThisMachine(request)) return;
    return reply.code(404).send({ detail: 'Not Found' });
  });

  app.get('/__stub/state', async () => ({
    products: store.products,
    categories: store.categories,
    // As the app reads them: in-process tests read the store for the secrets.
    settings: maskedSettings(store.settings),
    account: { ...store.account.profile },
    tokens: store.tokens.size,
    faults: faults.snapshot(),
    requests: log,
  }));

  app.post('/__stub/reset', async (request) => {
    store.reset({ forgetTokens: body(request.body).tokens === true });
    faults.configure(initialFaults);
    log.length = 0;
    return { message: 'reset' };
  });

  app.post('/__stub/faults', async (request) => {
    const { rate, seed, kinds, delayMs } = body(request.body);
    const current = faults.config;
    const chosen = Array.isArray(kinds) ? kinds.map(String) : current.kinds;
    const unknown = chosen.filter((k) => !(faultKinds as readonly string[]).includes(k));
    if (unknown.length) throw refuse(400, `Unknown fault kinds: ${unknown.join(', ')}`);
    faults.configure({
      rate: numberValue(rate) ?? current.rate,
      seed: numberValue(seed) ?? current.seed,
      kinds: chosen as FaultKind[],
      delayMs: numberValue(delayMs) ?? current.delayMs,
    });
    return faults.snapshot();
  });

  app.post('/__stub/products', async (request) => {
    const { count, firstId } = body(request.body);
    const n = numberValue(count);
    if (n === undefined || !Number.isInteger(n) || n < 0)
      throw refuse(400, 'count must be a whole number >= 0');
    // firstId may be text or a big integer, so ids past 2^53 can be tried.
    const first =
      firstId === undefined
        ? 1n
        : isInteger(firstId) || /^\d+$/.test(String(firstId))
          ? BigInt(String(firstId))
          : 0n;
    if (first < 1n) throw refuse(400, 'firstId must be a whole number >= 1');
    store.reseedProducts(n, first);
    return { count: n, firstId: first };
  });
}
