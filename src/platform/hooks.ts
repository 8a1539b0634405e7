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

/** Resolves once the next frame has been drawn: long work after it cannot hold that frame back. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
