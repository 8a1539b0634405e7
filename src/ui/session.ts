import { createContext, useContext } from 'react';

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
