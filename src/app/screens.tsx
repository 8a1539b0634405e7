// The signed-in app: the navigator, the dashboard and the screens pushed over
// it. The root loads this file only once there is a session (a chunk of its
// own on the web), and each pushed screen is required only when first opened.
//
// One lazy boundary, not one per screen: Expo's web export moves every module
// that two lazy chunks share (navigation, Paper parts, expo-image, the model)
// into a common chunk that index.html loads at start.
/* eslint-disable @typescript-eslint/no-require-imports */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import { DashboardScreen } from './DashboardScreen';
import { initialState, linking } from './linking';
import type { ScreenName, ScreenParams } from '../ui/navigation';
import { useAppNavigation, useParams } from '../ui/navigation';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { installIconSet } from '../ui/iconSet';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors } from '../ui/theme';

// The entry drew with the signed-out glyphs alone; from here on every icon is drawn.
installIconSet(MaterialCommunityIcons);

export const Stack = createNativeStackNavigator<ScreenParams>();

type Loader = () => ComponentType<any>;

/** A pushed screen that fails to render keeps a way back. */
function PushedScreenBoundary({ children }: { children: ReactNode }) {
  const navigation = useAppNavigation();
  const header = <ScreenHeader onBack={() => navigation.goBack()} />;
  return <ErrorBoundary header={header}>{children}</ErrorBoundary>;
}

/** Passes route params to the screen as props. */
function withParams(load: Loader): () => ComponentType<any> {
  let wrapped: ComponentType | undefined;
  return () => {
    if (!wrapped) {
      const Screen = load();
      const WithParams = () => (
        <PushedScreenBoundary>
          <Screen {...useParams<ScreenName>()} />
        </PushedScreenBoundary>
      );
      WithParams.displayName = `Route(${Screen.displayName ?? Screen.name})`;
      wrapped = WithParams;
    }
    return wrapped;
  };
}

type PushedName = Exclude<ScreenName, 'Dashboard'>;

const pushed = (name: PushedName, load: Loader) => ({ name, get: withParams(load) });

export const pushedScreens: { name: PushedName; get: () => ComponentType<any> }[] = [
  pushed('ProductDetail', () => require('../catalogue/ProductDetailScreen').ProductDetailScreen),
  pushed('EditProduct', () => require('../catalogue/EditProductScreen').EditProductScreen),
  pushed('Categories', () => require('../catalogue/CategoriesScreen').CategoriesScreen),
  pushed('AISettings', () => require('../settings/AISettingsScreen').AISettingsScreen),
  pushed(
    'MarketingSettings',
    () => require('../settings/MarketingSettingsScreen').MarketingSettingsScreen,
  ),
  pushed(
    'AccountSettings',
    () => require('../settings/AccountSettingsScreen').AccountSettingsScreen,
  ),
  pushed(
    'NotificationSettings',
    () => require('../settings/NotificationSettingsScreen').NotificationSettingsScreen,
  ),
  pushed('About', () => require('./AboutScreen').AboutScreen),
];

const navigationTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.background, card: colors.surface },
};

function GuardedDashboard() {
  return (
    <ErrorBoundary>
      <DashboardScreen />
    </ErrorBoundary>
  );
}

/** The dashboard and the pushed screens; rendered inside the session's context. */
export function SignedInNavigator() {
  return (
    <NavigationContainer theme={navigationTheme} linking={linking} initialState={initialState}>
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: colors.background },
        }}
      >
        <Stack.Screen name="Dashboard" component={GuardedDashboard} />
        {pushedScreens.map((s) => (
          <Stack.Screen key={s.name} name={s.name} getComponent={s.get} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
