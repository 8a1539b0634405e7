// Production bundles only; development and Jest use Expo's preset unchanged.

// Paper's own icon module requires the whole icon set when it loads (by any
// of three names; Expo maps the old package's to the same set), and on the
// web that put the set's glyph map (50 KiB gzip) in the entry bundle. Its
// requires are pointed at the app's icon set instead, which draws with the
// signed-out glyphs until the signed-in chunk installs the whole set.
const path = require('node:path');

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

// The packages Expo lists as having import side effects: never deferred.
const sideEffects = require('babel-preset-expo/build/configs/utils/expo-lazy-imports').lazyImports;

module.exports = function (api) {
  const production = api.env('production');
  const web = api.caller((caller) => caller?.platform === 'web');
  // Modules are initialised when first used rather than at start. On the web
  // Expo keeps imports as they are (its preset ignores lazyImports there), so
  // every module of the entry ran before the first frame; there they are
  // turned into lazy requires too, the app's own modules included, so the
  // service layer and other code the login form does not draw wait for use.
  const modules = !production
    ? {}
    : web
      ? { disableImportExportTransform: false, lazyImports: (name) => !sideEffects.has(name) }
      : { lazyImports: true };
  return {
    presets: [['babel-preset-expo', modules]],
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
