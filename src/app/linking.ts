// Web addresses for the signed-in screens, so the browser's Back and Forward
// work within a session. Every dashboard the root creates (after sign-in, at
// start-up, on a reload) still opens on Home at "/", whatever the address was.
// An address holds a screen's path params and nothing else: a token or a
// record handed to a screen stays in memory, and a query string typed into an
// address never reaches a screen. Native deep links stay off.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { DashboardTabParams, ScreenName, ScreenParams } from '../ui/navigation';

const tabPaths = {
  Home: '',
  Products: 'products',
  Scan: 'scan',
  Settings: 'settings',
} satisfies Record<keyof DashboardTabParams, string>;

const screenPaths = {
  ProductDetail: 'products/:productId',
  EditProduct: 'products/:productId/edit',
  Categories: 'settings/categories',
  AISettings: 'settings/ai',
  MarketingSettings: 'settings/marketing',
  AccountSettings: 'settings/account',
  NotificationSettings: 'settings/notifications',
  About: 'about',
} satisfies Record<Exclude<ScreenName, 'Dashboard'>, string>;

const screens: PathConfigMap<ScreenParams> = {
  Dashboard: { path: '', screens: tabPaths },
  ...screenPaths,
};

export const linkingConfig = { screens };

type State = NavigationState | PartialState<NavigationState>;
type AnyRoute = State['routes'][number];

/** The path params of each route name ("productId" of "products/:productId"). */
const pathParams = new Map<string, string[]>(
  Object.entries({ ...tabPaths, ...screenPaths }).map(([name, path]) => [
    name,
    path
      .split('/')
      .filter((segment) => segment.startsWith(':'))
      .map((segment) => segment.slice(1).replace(/\?$/, '')),
  ]),
);

/**
 * The state with each route's params cut to its path params, nested states
 * kept, and no remembered address (which would carry a query string along).
 */
function onlyPathParams(state: State): PartialState<NavigationState> {
  return {
    ...(state.index === undefined ? {} : { index: state.index }),
    routes: state.routes.map((route: AnyRoute) => {
      const params = route.params as Record<string, unknown> | undefined;
      let nested = route.state;
      // A route navigated to with { screen } has no state of its own yet.
      if (!nested && typeof params?.screen === 'string') {
        nested = { routes: [{ name: params.screen, params: params.params as object }] };
      }
      const kept: Record<string, string> = {};
      for (const key of pathParams.get(route.name) ?? []) {
        if (params?.[key] !== undefined) kept[key] = String(params[key]);
      }
      return {
        name: route.name,
        ...(Object.keys(kept).length ? { params: kept } : {}),
        ...(nested ? { state: onlyPathParams(nested) } : {}),
      };
    }),
  };
}

const tab = (name: keyof DashboardTabParams) => ({
  name: 'Dashboard',
  state: { routes: [{ name }] },
});

/**
 * What a screen reached by Back or Forward to an entry from before a reload
 * has beneath it, as if the seller had got there from the dashboard: the
 * screen's back arrow then leads where it always does.
 */
function beneath(route: { name: string; params?: object }): { name: string; params?: object }[] {
  switch (route.name as ScreenName) {
    case 'ProductDetail':
      return [tab('Products')];
    case 'EditProduct':
      return [tab('Products'), { name: 'ProductDetail', params: route.params }];
    case 'Dashboard':
      return [];
    default:
      return [tab('Settings')];
  }
}

export function getStateFromPath(
  path: string,
  options: typeof linkingConfig = linkingConfig,
): PartialState<NavigationState> | undefined {
  const parsed = stateFromPath(path, options);
  if (!parsed) return undefined;
  const state = onlyPathParams(parsed);
  const top = state.routes[state.routes.length - 1];
  const routes = [...beneath(top), top];
  return onlyPathParams({ index: routes.length - 1, routes });
}

export function getPathFromState(state: State, options: typeof linkingConfig = linkingConfig) {
  return pathFromState(onlyPathParams(state), options);
}

/**
 * The state every new dashboard opens with: Home. Given to the container, it
 * wins over the address, which the container then sets to "/" in place.
 */
export const initialState: PartialState<NavigationState> = { routes: [{ name: 'Dashboard' }] };

export const linking: LinkingOptions<ScreenParams> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: linkingConfig,
  getStateFromPath,
  getPathFromState,
};
