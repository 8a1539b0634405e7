// Metro's transform cache is keyed by the files and the transform options,
// not by the environment, yet Expo inlines EXPO_PUBLIC_* values while it
// transforms, and APP_VARIANT and TARIFEX_LOCAL_BUILD choose what a build
// may hold. Their values go into the cache version, so an export never reuses
// a file transformed for another origin, variant or kind of build, however
// the export is started and whatever cache it shares.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

/** The build settings a transformed file may depend on, by name, in a stable order. */
function buildSettings(env) {
  return Object.keys(env)
    .filter(
      (name) =>
        name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT' || name === 'TARIFEX_LOCAL_BUILD',
    )
    .sort()
    .map((name) => [name, env[name]]);
}

const config = getDefaultConfig(__dirname);
// A hash, so no value (a pre-filled password) is written out with the cache.
const settings = createHash('sha256')
  .update(JSON.stringify(buildSettings(process.env)))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settings}`;

module.exports = config;
