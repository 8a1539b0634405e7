// The one provider wrapper every component test renders in, the fault
// matrix's host included: the app's theme, safe areas, a signed-in session,
// a navigation stack and the message host, as the dashboard gives a screen.
// A test passes its own session parts or extra routes; nothing else differs
// between hosts, so a screen that reads its token from the session works the
// same in every test. The whole app (renderApp) brings its own providers.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost } from '../src/ui/messages';
import { openScreen, type AppNavigation } from '../src/ui/navigation';
import { SessionContext, type Session } from '../src/ui/session';
import { messageFills, theme } from '../src/ui/theme';

export const TOKEN = 'test-token-123';

export interface ProviderOptions {
  /** Parts of the session that differ from the default signed-in one (token TOKEN). */
  session?: Partial<Session>;
  /**
   * Screens on the same stack that the rendered one can open, by route name.
   * The rendered element is the stack's first route, "Start".
   */
  routes?: Record<string, ReactElement>;
}

/** The session a signed-in dashboard gives: token TOKEN, no products, no-op actions. */
export function testSession(parts: Partial<Session> = {}): Session {
  return {
    accessToken: TOKEN,
    productCount: 0,
    onRefresh: async () => {},
    onLogout: async () => {},
    ...parts,
  };
}

const Stack = createNativeStackNavigator();

/** RNTL's `wrapper` for `render` and `renderHook`. */
export function providers(options: ProviderOptions = {}) {
  const session = testSession(options.session);
  const routes = Object.entries(options.routes ?? {});
  return function TestProviders({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <SessionContext.Provider value={session}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Start">{() => children}</Stack.Screen>
                {routes.map(([name, element]) => (
                  <Stack.Screen key={name} name={name}>
                    {() => element}
                  </Stack.Screen>
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </SessionContext.Provider>
          <MessageHost fills={messageFills} />
        </PaperProvider>
      </SafeAreaProvider>
    );
  };
}

/** Renders one screen (or tab) inside the providers. */
export function renderScreen(element: ReactElement, options: ProviderOptions = {}) {
  return render(element, { wrapper: providers(options) });
}

/** Opens `route` over the start screen as its opener does, handing over `handOver`. */
function Opener({ route, handOver }: { route: string; handOver: unknown }) {
  const navigation = useNavigation<AppNavigation>();
  useEffect(() => {
    // The opener's own type ties a record to a route name; any route may hold one here.
    void (openScreen as (...args: unknown[]) => Promise<unknown>)(navigation, route, {}, handOver);
  }, [navigation, route, handOver]);
  return null;
}

/**
 * Renders `element` pushed over an empty start screen, with what its opener
 * hands over (a product from the list, say), as the app opens it.
 */
export async function renderOpened(
  element: ReactElement,
  handOver: unknown,
  options: ProviderOptions = {},
) {
  const opened = (
    <View style={{ flex: 1 }} testID="opened-screen">
      {element}
    </View>
  );
  const rendered = await render(<Opener route="Opened" handOver={handOver} />, {
    wrapper: providers({ ...options, routes: { ...options.routes, Opened: opened } }),
  });
  await waitFor(() => expect(screen.getByTestId('opened-screen')).toBeTruthy());
  return rendered;
}

/** Runs a hook inside the providers (a hook that reads the session, say). */
export function renderWithProviders<Result, Props>(
  hook: (props: Props) => Result,
  options: ProviderOptions & { initialProps?: Props } = {},
) {
  const { initialProps, ...rest } = options;
  return renderHook(hook, { wrapper: providers(rest), initialProps });
}
