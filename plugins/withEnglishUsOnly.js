// The app speaks English (United States) only. Android packs the libraries'
// translations and lists every locale they cover unless the build keeps one
// resource configuration; iOS reads its region and localizations from
// Info.plist (set in app.json).
const { withAppBuildGradle } = require('expo/config-plugins');

const RES_CONFIG = 'en-rUS';
const LINE = `        resConfigs "${RES_CONFIG}"`;

module.exports = function withEnglishUsOnly(config) {
  return withAppBuildGradle(config, (mod) => {
    const gradle = mod.modResults.contents;
    if (gradle.includes(LINE)) return mod;
    const at = /defaultConfig\s*\{\n/.exec(gradle);
    if (!at) throw new Error('withEnglishUsOnly: no defaultConfig block in app/build.gradle');
    const end = at.index + at[0].length;
    mod.modResults.contents = gradle.slice(0, end) + LINE + '\n' + gradle.slice(end);
    return mod;
  });
};

module.exports.RES_CONFIG = RES_CONFIG;
