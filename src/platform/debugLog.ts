// One line per event; never a token, a password or a secret.
type Listener = (line: string) => void;
const listeners = new Set<Listener>();

export function debugLog(line: string): void {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.log(line);
  listeners.forEach((l) => l(line));
}

/** Lets tests read what was logged. */
export function onDebugLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
