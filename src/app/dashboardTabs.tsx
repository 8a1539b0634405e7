// The dashboard's selected tab, kept by a tab router nested in the stack, so
// that on the web the address follows it and the browser's Back and Forward
// step through the tabs visited. The dashboard draws the selected tab itself:
// only that one exists, so leaving a tab still discards it with its state.
import {
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigationBuilder,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useCallback, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';

import type { DashboardTabParams } from '../ui/navigation';

/** The tabs in the bar's order. */
export const TAB_NAMES = [
  'Home',
  'Products',
  'Scan',
  'Settings',
] as const satisfies readonly (keyof DashboardTabParams)[];

// Only the names reach the router; the screens' own content is never drawn.
const { Screen } = createNavigatorFactory(() => null)() as {
  Screen: ComponentType<{ name: string; children: () => ReactNode }>;
};
const drawnByDashboard = () => null;
const tabScreens = TAB_NAMES.map((name) => (
  <Screen key={name} name={name}>
    {drawnByDashboard}
  </Screen>
));

// The browser keeps every tab visited; on a phone Back leaves the dashboard as
// it always did, whichever tab is selected.
const backBehavior: TabRouterOptions['backBehavior'] =
  Platform.OS === 'web' ? 'fullHistory' : 'none';

export function useDashboardTabs(): {
  selectedIndex: number;
  selectTab: (index: number) => void;
} {
  // No NavigationContent: the tabs' content keeps the dashboard's own
  // navigation, so it pushes onto the stack as before.
  const { state, navigation } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(TabRouter, { children: tabScreens, backBehavior });
  const selectTab = useCallback(
    (index: number) =>
      navigation.dispatch({ ...TabActions.jumpTo(TAB_NAMES[index]), target: state.key }),
    [navigation, state.key],
  );
  return { selectedIndex: state.index, selectTab };
}
