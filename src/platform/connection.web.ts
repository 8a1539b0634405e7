// Whether the browser says it is offline (navigator.onLine and its events).
// Only its own word counts: nothing here sends a request.

/** Calls `listener` with whether the browser is offline, now and on every change. */
export function watchOffline(listener: (offline: boolean) => void): () => void {
  const tell = () => listener(!navigator.onLine);
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  tell();
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}
