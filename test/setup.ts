// Jest setup: a real fetch against a fake service on 127.0.0.1 (Node's, or on
// the phone projects Expo's over a native double: see phoneWire.ts), an in-memory
// secure store, and checks that no request or rejection outlives its test.
// It runs before every test file, so these checks hold for every test, fault
// rows included; the fault matrix adds its own checks with setupFaultMatrix().
import vm from 'node:vm';

import { configure } from '@testing-library/react-native';

import { FakeService } from './fakeService';
import { debugLines, memoryStore, nativeFetch, nativeUpload, unhandled } from './state';

// TEST_PORT_BASE lets runs in parallel checkouts or shells keep apart.
const PORT = Number(process.env.TEST_PORT_BASE ?? 41000) + Number(process.env.JEST_WORKER_ID ?? 1);
process.env.EXPO_PUBLIC_SERVICE_ORIGIN = `http://127.0.0.1:${PORT}`;

// jest-expo stubs fetch; the tests want the real wire.
const nodeFetch: typeof fetch = vm.runInThisContext('fetch');
const platformFetch = (globalThis as { __platformFetch?: typeof fetch }).__platformFetch;
let inFlight = 0;
/** `f`, its requests counted while they wait for their answer's headers. */
const counted = (f: typeof fetch) =>
  (async (...args: Parameters<typeof fetch>) => {
    inFlight++;
    try {
      return await f(...args);
    } finally {
      inFlight--;
    }
  }) as typeof fetch;
globalThis.fetch = counted(platformFetch ?? nodeFetch);
// The native upload's stand-in sends over Node's (see nativeUpload.ts).
(globalThis as Record<string, unknown>).__nodeFetch = counted(nodeFetch);
for (const name of ['Headers', 'Request', 'Response', 'FormData', 'Blob', 'File'] as const) {
  (globalThis as Record<string, unknown>)[name] = vm.runInThisContext(name);
}

jest.mock('expo-secure-store', () => {
  const { memoryStore: store } = jest.requireActual('./state');
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
  };
});

// The native upload task, over the real fetch (see nativeUpload.ts).
jest.mock('expo-file-system', () => jest.requireActual('./nativeUpload'));

jest.mock('expo-image-picker', () => ({
  MediaTypeOptions: { Images: 'Images' },
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

// Jest has no layout: give lists a phone-sized window so they virtualise as on a device.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const phone = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: phone,
    measureFirstChildLayout: phone,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 90 }),
  };
});

// NetInfo's own mock: online unless a test calls the listener it was given.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// A loaded CI machine with a cold transform cache can take seconds to bring in
// the signed-in chunk; a failing wait only costs time, a flaky one costs a run.
configure({ asyncUtilTimeout: 5000 });

export const service = new FakeService();
(globalThis as Record<string, unknown>).__fakeService = service;

const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  await service.listen(PORT);
  process.on('unhandledRejection', onUnhandled);
});

let stopLog: (() => void) | undefined;
beforeEach(() => {
  const { onDebugLog } = jest.requireActual('../src/platform/debugLog');
  stopLog = onDebugLog((line: string) => debugLines.push(line));
});

afterEach(async () => {
  // A test that faked the clock gets real time back for the checks below.
  jest.useRealTimers();
  nativeUpload.pace = undefined;
  nativeFetch.reset();
  stopLog?.();
  // Give answers already on their way a moment to land before judging.
  for (let i = 0; i < 80 && (inFlight > 0 || service.pending > 0); i++) {
    await new Promise((r) => setTimeout(r, 25));
  }
  const stillOpen = inFlight;
  // A body still being sent: a connection the app left open.
  const stillAnswering = service.pending;
  const escaped = unhandled.splice(0);
  service.reset();
  debugLines.length = 0;
  memoryStore.clear();
  if (stillOpen > 0)
    throw new Error(`${stillOpen} request(s) still unanswered at the end of the test`);
  if (stillAnswering > 0)
    throw new Error(`${stillAnswering} answer(s) still being sent at the end of the test`);
  if (escaped.length) throw new Error('A promise rejection escaped: ' + String(escaped[0]));
});

afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await service.close();
});

// Jest ends a worker by letting its event loop run dry, and Node then tears
// down the whole heap: after many test files several hundred MB, which takes
// longer than the half second Jest waits ("A worker process has failed to
// exit gracefully"). process.exit() skips that teardown. Installed once per
// worker, in Node's own context, so it holds on to no test file.
vm.runInThisContext(`if (!globalThis.__exitsAtOnce) {
  globalThis.__exitsAtOnce = true;
  process.once('beforeExit', (code) => process.exit(code));
}`);
