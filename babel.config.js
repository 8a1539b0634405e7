// Production bundles only; development and Jest use Expo's preset unchanged.
module.exports = function (api) {
  const production = api.env('production');
  return {
    presets: [
      // Packages are initialised when first used rather than at start (Expo's
      // list of packages with import side effects is never deferred).
      ['babel-preset-expo', production ? { lazyImports: true } : {}],
    ],
    plugins: production
      ? // Imports Paper by component file, so the bundle carries only the
        // components the app uses rather than all of them.
        [['react-native-paper/babel', { mappings: require.resolve('./babel.paper.js') }]]
      : [],
  };
};
