// Test controls under /__stub/, registered only when asked for (never in the demo).
import type { FastifyInstance } from 'fastify';

import type { Context } from './context';
import { type FaultConfig, type FaultKind, faultKinds } from './faults';
import { refuse } from './http';
import { type JsonObject, isInteger, isObject, numberValue } from './json';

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

  app.get('/__stub/state', async () => ({
    products: store.products,
    categories: store.categories,
    settings: store.settings,
    account: { ...store.account.profile, password: store.account.password },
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
