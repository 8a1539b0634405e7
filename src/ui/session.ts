// The signed-in session, given by the root to every screen below it. Screens
// take the token from here, never from route params or props, so it never
// reaches a URL or a navigation state.
import { createContext, useContext, useMemo } from 'react';

import { serviceApi, type ServiceApi } from '../model/api';

export interface Session {
  accessToken: string;
  productCount: number;
  onRefresh: () => Promise<void>;
  onLogout: () => Promise<void>;
}

export const SessionContext = createContext<Session | null>(null);

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside a signed-in session');
  return session;
}

/** The service's calls, bound to this session's token. */
export function useApi(): ServiceApi {
  const { accessToken } = useSession();
  return useMemo(() => serviceApi(accessToken), [accessToken]);
}
