import { useEffect, useRef } from 'react';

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
