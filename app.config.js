// Resolves app.json with the build-time settings, and refuses a build whose
// service origin is missing, malformed, or unsafe for a release.
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

// What a store or tester gets: preview builds go to testers' phones, so they
// follow the production rules.
const RELEASE_VARIANTS = ['production', 'preview'];

function checkOrigin(raw, releaseVariant) {
  const value = (raw || '').trim();
  if (!value) {
    throw new Error(
      'EXPO_PUBLIC_SERVICE_ORIGIN is not set. Set it to the service origin, e.g. EXPO_PUBLIC_SERVICE_ORIGIN=https://api.example.com',
    );
  }
  let url;
  try {
    url = new URL(value.replace(/\/+$/, ''));
  } catch {
    throw new Error(`EXPO_PUBLIC_SERVICE_ORIGIN is not a valid URL: "${value}"`);
  }
  if (
    !['http:', 'https:'].includes(url.protocol) ||
    (url.pathname !== '/' && url.pathname !== '') ||
    url.search ||
    url.hash ||
    url.username
  ) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_ORIGIN must be a scheme and host only, like https://api.example.com: "${value}"`,
    );
  }
  if (releaseVariant && url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
    throw new Error(`A ${releaseVariant} build must reach the service over https: "${value}"`);
  }
}

module.exports = ({ config }) => {
  const release = RELEASE_VARIANTS.find((v) => v === process.env.APP_VARIANT);
  checkOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN, release);
  if (
    release &&
    (process.env.EXPO_PUBLIC_DEFAULT_USERNAME || process.env.EXPO_PUBLIC_DEFAULT_PASSWORD)
  ) {
    // Anything baked into the bundle can be read out of it.
    throw new Error(`A ${release} build must not pre-fill the login form.`);
  }
  if (release) {
    // A release talks https only: drop the template's arbitrary-loads and localhost exceptions.
    config.ios = {
      ...config.ios,
      infoPlist: {
        ...config.ios?.infoPlist,
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
      },
    };
  }
  return config;
};
