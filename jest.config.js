const expoTransform = require('jest-expo/jest-preset').transform;

const JS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoTransform[JS];

// Each run picks its own block of ports for the fake services (one per
// worker), so runs in parallel shells or checkouts keep apart.
process.env.TEST_PORT_BASE ??= String(20000 + Math.floor(Math.random() * 400) * 100);

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The signed-in navigator is loaded with import(); see test/babelDynamicImport.js.
  transform: {
    [JS]: [
      babelJest,
      { ...babelOptions, plugins: [require.resolve('./test/babelDynamicImport.js')] },
    ],
  },
  testTimeout: 30000,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/stub-service/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@shopify/flash-list|lossless-json)',
  ],
};
