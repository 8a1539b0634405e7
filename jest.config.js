const JS = '\\.[jt]sx?$';

// Each run picks its own block of ports for the fake services (one per
// worker), so runs in parallel checkouts or shells keep apart.
process.env.TEST_PORT_BASE ??= String(20000 + Math.floor(Math.random() * 400) * 100);

// The platform layer and the code that picks and uploads photos differ between
// iOS and Android (Platform.OS, .ios/.android files), so they run under both
// phone presets and not the default one.
const bothPlatforms = ['src/platform/*.test.ts?(x)', 'src/scanner/AIScannerTab.test.tsx'];

// The wire and the main requests of the screens: on the default project over
// Node's fetch (it stands for the browser's), and on each phone project over
// Expo's fetch and a double of its native module (test/phoneWire.ts).
const onEveryWire = [
  'src/service/http.test.ts',
  'src/service/wireFaults.test.ts',
  'test/faults/session.test.tsx',
  'test/faults/productsTab.test.tsx',
  'test/faults/catalogue.test.tsx',
  'test/faults/settings.test.tsx',
  'test/faults/scanner.test.tsx',
];

/** One Jest project on a jest-expo preset, with the settings every project shares. */
function project(displayName, preset, testMatch, setupFiles = []) {
  const [babelJest, babelOptions] = require(`${preset}/jest-preset`).transform[JS];
  return {
    displayName,
    preset,
    // The signed-in navigator is loaded with import(); see test/babelDynamicImport.js.
    transform: {
      [JS]: [
        babelJest,
        { ...babelOptions, plugins: [require.resolve('./test/babelDynamicImport.js')] },
      ],
    },
    setupFilesAfterEnv: [...setupFiles, '<rootDir>/test/setup.ts'],
    testMatch,
    testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/stub-service/', '/bench/'],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@shopify/flash-list|lossless-json)',
    ],
  };
}

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 30000,
  projects: [
    project('default', 'jest-expo', [
      '<rootDir>/src/**/*.test.ts?(x)',
      '<rootDir>/test/**/*.test.ts?(x)',
      // (<rootDir> is not filled in after a "!")
      ...bothPlatforms.map((glob) => `!**/${glob}`),
    ]),
    ...['ios', 'android'].map((os) =>
      project(
        os,
        `jest-expo/${os}`,
        [...bothPlatforms, ...onEveryWire].map((glob) => `<rootDir>/${glob}`),
        ['<rootDir>/test/phoneWire.ts'],
      ),
    ),
  ],
};
