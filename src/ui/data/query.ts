// The one way a screen fetches: a request family's hook names the call and
// what its answer does; this applies the rules every fetch shares.
import { useEffect, useRef, useState } from 'react';

import type { Failure, Result } from '../../model/api';
import { errorText } from '../../service/http';
import type { ScreenRequest } from '../request';
import { answerOrder } from './answerOrder';

export interface Query<T> {
  call: () => Promise<Result<T>>;
  onSuccess?: (value: T) => void;
  /** A failure the screen shows; a refusal too. */
  onFailure?: (failure: Failure) => void;
  /** The debug-log prefix of a failure other than a refusal, which is logged and not shown. */
  log?: string;
  /** Fetched when the screen opens (default), or only on `run()`. */
  auto?: boolean;
  /** The log line is still written after the screen closed; nothing else changes. */
  logAfterClose?: boolean;
}

/** Writes the failure to the debug log unless the service refused: a refusal is the screen's to word. */
export function logUnlessRefused(request: ScreenRequest, failure: Failure, prefix: string) {
  if (failure.kind !== 'refused') request.log(failure, prefix);
}

/**
 * Runs `query` at start (unless `auto` is false) and on `run()`. `loading` is
 * true from a run's start until an answer is applied. Every answer is applied
 * as it arrives, but for a stale one (see `answerOrder`), and none after the
 * screen closed. The query's functions are read when a run starts and ends.
 */
export function useQuery<T>(
  request: ScreenRequest,
  query: Query<T>,
): { loading: boolean; run: () => Promise<void> } {
  const auto = query.auto ?? true;
  const [loading, setLoading] = useState(auto);
  const latest = useRef(query);
  useEffect(() => {
    latest.current = query;
  });
  const [run] = useState(() => {
    const order = answerOrder();
    return async () => {
      const ticket = order.begin();
      setLoading(true);
      const { call, logAfterClose = false } = latest.current;
      const result = await request.run(() => settled(call), { afterClose: logAfterClose });
      if (!result) return;
      const { onSuccess, onFailure, log } = latest.current;
      if (!result.ok && log) logUnlessRefused(request, result.failure, log);
      if (!request.isOpen() || !order.take(ticket, result.ok)) return;
      setLoading(false);
      if (result.ok) onSuccess?.(result.value);
      else onFailure?.(result.failure);
    };
  });
  useEffect(() => {
    if (auto) void run();
  }, [auto, run]);
  return { loading, run };
}

/** A throw is a fault of the app: it reads as an unreadable answer. */
async function settled<T>(call: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await call();
  } catch (error) {
    return { ok: false, failure: { kind: 'unreadable', text: errorText(error) } };
  }
}
