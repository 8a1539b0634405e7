/**
 * Keeps the token in localStorage, with the same promise-returning methods as the native store.
 */
const KEY = 'access_token';

export const tokenStore = {
  read: async (): Promise<string | null> => window.localStorage.getItem(KEY),
  write: async (token: string): Promise<void> => window.localStorage.setItem(KEY, token),
  remove: async (): Promise<void> => window.localStorage.removeItem(KEY),
};
