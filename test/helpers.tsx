// Rendering and wire helpers for component tests.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionContext, type Session } from '../src/ui/session';
import { TarifexApp } from '../src/app/TarifexApp';
import { theme } from '../src/ui/theme';
import { MessageHost } from '../src/platform/messages';
import { appHeaders, type FakeService, type RecordedRequest } from './fakeService';
import { debugLines, memoryStore } from './state';

export { appHeaders, debugLines, memoryStore };
export type { RecordedRequest };

/** The fake service of this test file (started by the jest setup). */
export const service = (globalThis as unknown as { __fakeService: FakeService }).__fakeService;

export const TOKEN = 'test-token-123';

/** A promise the test settles by hand, such as the rest of a body still on its way. */
export function later<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/** A signed-in device: the token is in the secure store. */
export function storeToken(token = TOKEN) {
  memoryStore.set('access_token', token);
}

export async function renderApp() {
  // Load the signed-in chunk up front, so a cold transform cache on a busy
  // machine does not eat into the first wait for the dashboard.
  await import('../src/app/screens');
  return render(<TarifexApp />);
}

const Stack = createNativeStackNavigator();

/**
 * Renders one screen (or tab) inside the app's providers and a navigation
 * stack, with the session a signed-in dashboard would give.
 */
export async function renderScreen(element: ReactElement, session: Partial<Session> = {}) {
  const value: Session = {
    accessToken: TOKEN,
    productCount: 0,
    onRefresh: async () => {},
    onLogout: async () => {},
    ...session,
  };
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <SessionContext.Provider value={value}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Under test">{() => element}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </SessionContext.Provider>
        <MessageHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The message on screen, or null. */
export function shownMessage(): string | null {
  const node = screen.queryByTestId('message');
  const text = node?.props.children;
  return typeof text === 'string' && text ? text : null;
}

/** Waits until the fake service has received `count` requests for `method path`. */
export async function waitForRequests(method: string, path: string, count = 1) {
  for (let i = 0; i < 200; i++) {
    const got = service.received(method, path);
    if (got.length >= count) return got;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(
    `expected ${count} ${method} ${path}, got ${service.received(method, path).length}`,
  );
}
