// Build-time settings. Expo inlines EXPO_PUBLIC_* variables at bundle time, so
// each must be read by its literal name.

export class ConfigError extends Error {}

/** Checks an origin: http(s), a host, nothing after it but an optional slash. */
export function normaliseOrigin(raw: string | undefined): string {
  const value = (raw ?? '').trim();
  if (!value) {
    throw new ConfigError(
      'EXPO_PUBLIC_SERVICE_ORIGIN is not set: build or start the app with the service origin, e.g. EXPO_PUBLIC_SERVICE_ORIGIN=https://api.example.com',
    );
  }
  const origin = value.replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new ConfigError(`EXPO_PUBLIC_SERVICE_ORIGIN is not a valid URL: "${value}"`);
  }
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    !url.hostname ||
    url.search ||
    url.hash ||
    url.username ||
    url.password ||
    (url.pathname !== '/' && url.pathname !== '')
  ) {
    throw new ConfigError(
      `EXPO_PUBLIC_SERVICE_ORIGIN must be a scheme and host only, like https://api.example.com: "${value}"`,
    );
  }
  return origin;
}

/** `ServiceOrigin`: scheme and host of the service, without a trailing slash. */
export function serviceOrigin(): string {
  return normaliseOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN);
}

/** Login pre-fill; empty unless a (development) build sets them. */
export const loginDefaults = (): { username: string; password: string } => ({
  username: process.env.EXPO_PUBLIC_DEFAULT_USERNAME ?? '',
  password: process.env.EXPO_PUBLIC_DEFAULT_PASSWORD ?? '',
});
