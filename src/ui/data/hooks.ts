import { useEffect, useRef, useState } from 'react';

/** False once the screen has closed: late answers must change nothing. */
export function useMounted(): { readonly current: boolean } {
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return mountedRef;
}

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

/**
 * A busy flag for one kind of request: `run` ignores a second start while the
 * first is running (a double press lands before the disabled button redraws),
 * and clears the flag on every outcome while the screen is open.
 */
export function useBusy(): [busy: boolean, run: (work: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  const [run] = useState(() => async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  });
  return [busy, run];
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
