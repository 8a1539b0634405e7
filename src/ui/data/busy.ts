import { useRef, useState } from 'react';

import { useMounted } from './mounted';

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
