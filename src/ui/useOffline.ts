import { useEffect, useState } from 'react';

import { watchOffline } from '../platform/connection';

/** True while the device or browser says it is offline. */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => watchOffline(setOffline), []);
  return offline;
}
