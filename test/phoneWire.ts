// Jest setup of the iOS and Android projects, before setup.ts: the global
// fetch is Expo's own (expo/src/winter/fetch) over a double of its native
// module (nativeFetch.ts), and ReadableStream is the web-streams polyfill
// Metro gives phones, as on a device. The default project keeps Node's fetch,
// which stands for the browser's.
import { Platform } from 'react-native';

import { createNativeFetchModule } from './nativeFetch';

const os = Platform.OS;
if (os !== 'ios' && os !== 'android') throw new Error(`phoneWire.ts is for phones, not ${os}`);

const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
expo.modules.ExpoFetchModule = createNativeFetchModule(os);
jest.requireActual('expo/virtual/streams');

// A registry of its own: Expo's fetch reads the native module when it loads,
// and jest-expo may have loaded it over its stub already.
jest.isolateModules(() => {
  (globalThis as Record<string, unknown>).__platformFetch = jest.requireActual(
    'expo/src/winter/fetch/fetch',
  ).fetch;
});
