// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const layers = [
  ['platform'],
  ['service'],
  ['model'],
  ['ui'],
  ['catalogue', 'scanner', 'settings'],
  ['app'],
];

function layerZones() {
  const zones = [];
  layers.forEach((layer, depth) => {
    const above = layers.slice(depth + 1).flat();
    for (const folder of layer) {
      const from = [...above, ...layer.filter((other) => other !== folder)];
      if (from.length === 0) continue;
      zones.push({
        target: `./src/${folder}`,
        from: from.map((f) => `./src/${f}`),
        message: `src/${folder} sits below these folders: move the shared code down instead.`,
      });
    }
  });
  return zones;
}

// The package's index brings every icon set's glyph map into the entry
// bundle (about 100 KiB gzip); one set's own module brings just that one.
const iconIndex = {
  name: '@expo/vector-icons',
  message: "Import the one set, e.g. '@expo/vector-icons/MaterialCommunityIcons'.",
};

const nativeModules = [
  'expo-file-system',
  'expo-file-system/*',
  'expo-image',
  'expo-image-picker',
  'expo-linear-gradient',
  'expo-secure-store',
  '@react-native-community/netinfo',
];

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // Loads started by an effect set state only after their answer arrives.
      'react-hooks/set-state-in-effect': 'off',
      'no-restricted-imports': ['error', { paths: [iconIndex] }],
    },
  },
  {
    // Native modules sit behind src/platform/, each with its web twin where
    // the web differs, so screens run unchanged on phones, the web and Jest.
    files: ['src/**'],
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconIndex],
          patterns: [
            {
              group: nativeModules,
              message: 'Import its wrapper in src/platform/ instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // English (United States) is the app's one locale: no text, number or
    // date may follow the device's.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', { name: 'Intl', message: 'Format without the locale.' }],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'MemberExpression[property.name=/^(toLocale(String|DateString|TimeString|UpperCase|LowerCase)|localeCompare)$/]',
          message: "Follows the device's locale: format without it.",
        },
      ],
    },
  },
  {
    // Short functions read top to bottom; serviceApi's table of calls is
    // the one exception, marked where it stands.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'max-lines-per-function': ['error', { max: 80 }] },
  },
  {
    // Layers point down only: platform <- service <- model <- ui <- features <- app.
    // Features do not import each other; what two of them share moves down to ui/.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'stub-service/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/results/*'],
  },
]);
