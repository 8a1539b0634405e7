// Resolves app.json with the build-time settings, and refuses a build whose
// service origin is missing, malformed, or unsafe for a release, and a web
// release that would go without its Content-Security-Policy.

// What a store or tester gets: preview builds go to testers' phones, so they
// follow the production rules.
const RELEASE_VARIANTS = ['production', 'preview'];

/**
 * Set by the builds made for the stand-in service on this machine (the
 * end-to-end tests, the benchmarks, the demo): lets a release use an http
 * origin and pre-fill the login form.
 */
const LOCAL_BUILD = 'TARIFEX_LOCAL_BUILD';
/** Set by scripts/webExport.ts, which writes the page's Content-Security-Policy after the export. */
const WEB_POLICY = 'TARIFEX_WEB_POLICY';

/**
 * The release this build is, if any: a release variant, or any production
 * export (`expo export` and the native builds' bundling set NODE_ENV), which
 * ships the same bundle whatever APP_VARIANT says.
 */
function releaseOf(env) {
  const variant = RELEASE_VARIANTS.find((v) => v === env.APP_VARIANT);
  if (variant) return variant;
  return env.NODE_ENV === 'production' ? 'production' : undefined;
}

/** Whether the command is an `expo export` that writes the web build (every platform unless named). */
function exportsWeb(argv) {
  const [command, ...args] = argv.slice(2);
  if (command !== 'export') return false;
  const platforms = args.flatMap((arg, i) => {
    if (arg === '-p' || arg === '--platform') return [args[i + 1]];
    const joined = /^--platform=(.*)$/.exec(arg);
    return joined ? [joined[1]] : [];
  });
  return platforms.length === 0 || platforms.some((p) => p === 'web' || p === 'all');
}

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
  if (releaseVariant && url.protocol === 'http:' && process.env[LOCAL_BUILD] !== '1') {
    throw new Error(`A ${releaseVariant} build must reach the service over https: "${value}"`);
  }
}

module.exports = ({ config }) => {
  const release = releaseOf(process.env);
  checkOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN, release);
  if (
    release &&
    process.env[LOCAL_BUILD] !== '1' &&
    (process.env.EXPO_PUBLIC_DEFAULT_USERNAME || process.env.EXPO_PUBLIC_DEFAULT_PASSWORD)
  ) {
    // Anything baked into the bundle can be read out of it.
    throw new Error(`A ${release} build must not pre-fill the login form.`);
  }
  if (release && process.env[WEB_POLICY] !== '1' && exportsWeb(process.argv)) {
    // A bare `expo export` writes the page without it.
    throw new Error(
      `A ${release} web build gets its Content-Security-Policy from npm run build:web: build it with that, not with expo export.`,
    );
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
