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
/**
 * Where Expo lists the keys it loaded from .env files. Expo never loads this
 * one itself from a file, so a key listed here came from a file.
 */
const LOADED_FROM_FILES = '__EXPO_ENV_LOADED';
/** Set by scripts/webExport.ts, which writes the page's Content-Security-Policy after the export. */
const WEB_POLICY = 'TARIFEX_WEB_POLICY';

/**
 * A local build only when the environment the command was started in says
 * so (the project's scripts set it), never a .env file: one left in a folder
 * would otherwise turn every release made there into a local one.
 */
function isLocalBuild(env) {
  if (env[LOCAL_BUILD] !== '1') return false;
  let fromFiles = [];
  try {
    fromFiles = JSON.parse(env[LOADED_FROM_FILES] || '[]');
  } catch {
    return false;
  }
  return !(
    Array.isArray(fromFiles) && fromFiles.some((k) => String(k).toUpperCase() === LOCAL_BUILD)
  );
}

/** The Expo CLI command and its arguments, when Expo runs one. */
function commandOf(argv) {
  const [command = '', ...args] = argv.slice(2);
  return { command, args };
}

/**
 * The release this build is, if any: a release variant; any production
 * export (`expo export` without --dev, and NODE_ENV=production, which the
 * native builds' bundling sets), which ships the same bundle whatever
 * APP_VARIANT says; every `expo export:embed`, which puts the bundle inside a
 * native build, whatever NODE_ENV says; and a web export even with --dev,
 * whose page is a site anyone may open.
 */
function releaseOf(env, argv) {
  const variant = RELEASE_VARIANTS.find((v) => v === env.APP_VARIANT);
  if (variant) return variant;
  const { command, args } = commandOf(argv);
  if (command === 'export:embed') return 'production';
  if (command === 'export' && (!args.includes('--dev') || exportsWeb(argv))) return 'production';
  return env.NODE_ENV === 'production' ? 'production' : undefined;
}

/** Whether the command is an `expo export` that writes the web build (every platform unless named). */
function exportsWeb(argv) {
  const { command, args } = commandOf(argv);
  if (command !== 'export') return false;
  const platforms = args.flatMap((arg, i) => {
    if (arg === '-p' || arg === '--platform') return [args[i + 1]];
    const joined = /^--platform=(.*)$/.exec(arg);
    return joined ? [joined[1]] : [];
  });
  return platforms.length === 0 || platforms.some((p) => p === 'web' || p === 'all');
}

function checkOrigin(raw, releaseVariant, local) {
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
  if (releaseVariant && url.protocol === 'http:' && !local) {
    throw new Error(`A ${releaseVariant} build must reach the service over https: "${value}"`);
  }
}

module.exports = ({ config }) => {
  const release = releaseOf(process.env, process.argv);
  const local = isLocalBuild(process.env);
  checkOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN, release, local);
  if (
    release &&
    !local &&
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
  if (process.env.APP_VARIANT !== 'development') {
    // Only a development build talks http to a machine on the local network
    // (the template's exception); every other build, a plain prebuild
    // included, talks https only.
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
