// The older loading idioms, until their last screens move onto useQuery.
import { useEffect, useRef, useState } from 'react';

import { useMounted } from './mounted';

/**
 * Newest request wins: `begin()` returns a check that stays true only while
 * no later request has begun and the screen is still open.
 */
export function useLatestRequest(): () => () => boolean {
  const mountedRef = useMounted();
  const [begin] = useState(() => {
    const next = latestRequest();
    return () => {
      const isLatest = next();
      return () => mountedRef.current && isLatest();
    };
  });
  return begin;
}

/** The same, outside React. */
export function latestRequest(): () => () => boolean {
  let counter = 0;
  return () => {
    const ticket = ++counter;
    return () => ticket === counter;
  };
}

export type LoadOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * A screen's own load, at start and on `reload()`: while it runs `loading` is
 * true, and only the newest run's outcome reaches `apply` (an older answer
 * arriving later, or any answer after the screen closed, is dropped).
 * `load` and `apply` are read when a run starts and ends, not on every render;
 * `load` gets the run's check, for what it shows before its end.
 */
export function useLoad<T>(
  load: (isLatest: () => boolean) => Promise<T>,
  apply: (outcome: LoadOutcome<T>) => void,
  { auto = true }: { auto?: boolean } = {},
): { loading: boolean; reload: () => Promise<void> } {
  const [loading, setLoading] = useState(auto);
  const begin = useLatestRequest();
  const latest = useRef({ load, apply });
  useEffect(() => {
    latest.current = { load, apply };
  });
  const [reload] = useState(() => async () => {
    const isLatest = begin();
    setLoading(true);
    let outcome: LoadOutcome<T>;
    try {
      outcome = { ok: true, value: await latest.current.load(isLatest) };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!isLatest()) return;
    setLoading(false);
    latest.current.apply(outcome);
  });
  useEffect(() => {
    if (auto) void reload();
  }, [auto, reload]);
  return { loading, reload };
}
