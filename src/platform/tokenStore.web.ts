const KEY = 'access_token';

export const tokenStore = {
  read: async (): Promise<string | null> => window.localStorage.getItem(KEY),
  write: async (token: string): Promise<void> => window.localStorage.setItem(KEY, token),
  remove: async (): Promise<void> => window.localStorage.removeItem(KEY),
  /**
   * Calls `listener` when another tab of this origin removes the token (signs
   * out, or clears the storage); returns the unsubscribe. A tab's own removal
   * fires no event in it.
   */
  onRemoved(listener: () => void): () => void {
    const removed = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage || event.newValue !== null) return;
      if (event.key === KEY || event.key === null) listener();
    };
    window.addEventListener('storage', removed);
    return () => window.removeEventListener('storage', removed);
  },
};
