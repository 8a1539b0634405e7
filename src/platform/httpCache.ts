/**
 * How the service's requests keep out of the platform's HTTP cache. On phones
 * fetch runs over OkHttp (Android), whose client from React Native has a
 * 10 MiB disk cache that stores every 200 to a GET unless told no-store, and
 * over a URLSession on its default configuration (iOS), which has a URLCache:
 * a signed-in answer (settings with their keys, the profile, the list) would
 * stay on the phone after the sign-out. So every GET asks for no-store. The
 * fetch cache mode is left unset: Expo's fetch ignores it, and React Native's
 * own would add "_=<time>" to the address of a GET sent with "no-store".
 */
export const fetchCache: RequestCache | undefined = undefined;

/** The headers that keep the answer to a `method` request out of the cache. */
export const noStoreHeaders = (method: string): Record<string, string> =>
  method === 'GET' ? { 'Cache-Control': 'no-store' } : {};
