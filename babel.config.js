const path = require('node:path');

// Paper's own icon module requires the whole icon set when it loads (by any
// of three names; Expo maps the old package's to the same set), and on the
// web that put the set's glyph map (50 KiB gzip) in the entry bundle. Its
// requires are pointed at the app's icon set instead, which draws with the
// signed-out glyphs until the signed-in chunk installs the whole set.
const paperIconModule =
  /react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]MaterialCommunityIcon\.js$/;
const paperIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIconSet = require.resolve('./src/ui/iconSet.web.ts').replace(/\.web\.ts$/, '');

function paperIconsFromAppSet() {
  return {
    visitor: {
      StringLiteral(literal, state) {
        if (!paperIconSets.has(literal.node.value)) return;
        if (!paperIconModule.test(state.filename ?? '')) return;
        let to = path.relative(path.dirname(state.filename), appIconSet).split(path.sep).join('/');
        if (!to.startsWith('.')) to = './' + to;
        literal.node.value = to;
      },
    },
  };
}

// Production bundles only; development and Jest use Expo's preset unchanged.
module.exports = function (api) {
  const production = api.env('production');
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [
      // Packages are initialised when first used rather than at start (Expo's
      // list of packages with import side effects is never deferred).
      ['babel-preset-expo', production ? { lazyImports: true } : {}],
    ],
    plugins: production
      ? [
          // Imports Paper by component file, so the bundle carries only the
          // components the app uses rather than all of them.
          ['react-native-paper/babel', { mappings: require.resolve('./babel.paper.js') }],
          ...(web ? [paperIconsFromAppSet] : []),
        ]
      : [],
  };
};
