// Screens pushed over the dashboard, and results handed back when they close.
import { useNavigation, useRoute, type NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import type { ProductRecord } from '../model/product';

/** The dashboard's tabs: a router of their own, so the address follows the selected one. */
export type DashboardTabParams = {
  Home: undefined;
  Products: undefined;
  Scan: undefined;
  Settings: undefined;
};

export type ScreenParams = {
  Dashboard: NavigatorScreenParams<DashboardTabParams> | undefined;
  /** The id's text form: a route param may reach an address, so nothing more. */
  ProductDetail: { productId: string };
  EditProduct: { productId: string };
  Categories: undefined;
  AISettings: undefined;
  MarketingSettings: undefined;
  AccountSettings: undefined;
  NotificationSettings: undefined;
  About: undefined;
};

export type ScreenName = keyof ScreenParams;
export type AppNavigation = NativeStackNavigationProp<ScreenParams>;

export const useAppNavigation = () => useNavigation<AppNavigation>();

/**
 * What an opener may hand a screen besides its params: shown until the
 * screen's own fetch answers. Kept here, not in the route, so it never
 * reaches an address or the navigation state; a screen opened by address
 * has none and fetches first.
 */
export type HandOvers = {
  ProductDetail: ProductRecord;
  EditProduct: ProductRecord;
};

// Pushed screens resolve their opener's promise when they leave the stack,
// however they leave it (back arrow, gesture, or closing with a result).
const pending = new Map<string, (result: unknown) => void>();
const handOvers = new Map<string, unknown>();
let nextKey = 0;

type ParamsOf<K extends ScreenName> = ScreenParams[K] extends undefined ? object : ScreenParams[K];

type OpenArgs<K extends ScreenName> = ScreenParams[K] extends undefined
  ? []
  : K extends keyof HandOvers
    ? [params: ScreenParams[K], handOver?: HandOvers[K]]
    : [params: ScreenParams[K]];

/** Pushes a screen; resolves with its result (undefined when closed without one). */
export function openScreen<K extends ScreenName>(
  navigation: AppNavigation,
  name: K,
  ...args: OpenArgs<K>
): Promise<unknown> {
  const [params, handOver] = args as [object?, unknown?];
  const resultKey = `r${++nextKey}`;
  return new Promise((resolve) => {
    pending.set(resultKey, resolve);
    if (handOver !== undefined) handOvers.set(resultKey, handOver);
    const args = { ...(params ?? {}), resultKey } as ParamsOf<K>;
    // The typed overloads cannot follow a generic name.
    (navigation.push as (n: string, p: unknown) => void)(name, args);
  });
}

function settle(resultKey: string | undefined, result: unknown) {
  if (!resultKey) return;
  const resolve = pending.get(resultKey);
  pending.delete(resultKey);
  handOvers.delete(resultKey);
  resolve?.(result);
}

const resultKeyOf = (params: unknown): string | undefined =>
  (params as { resultKey?: string } | undefined)?.resultKey;

/**
 * For a pushed screen: what its opener handed over, read once when it
 * opens; undefined when it was opened without (by address, or after a reload).
 */
export function useHandOver<K extends keyof HandOvers>(): HandOvers[K] | undefined {
  const resultKey = resultKeyOf(useRoute().params);
  const [value] = useState(() =>
    resultKey ? (handOvers.get(resultKey) as HandOvers[K] | undefined) : undefined,
  );
  useEffect(() => () => void (resultKey && handOvers.delete(resultKey)), [resultKey]);
  return value;
}

/** For a pushed screen: `close(result)` pops it; leaving any other way gives undefined. */
export function useScreenResult(): { close: (result?: unknown) => void } {
  const navigation = useAppNavigation();
  const route = useRoute();
  const resultKey = resultKeyOf(route.params);
  useEffect(() => () => settle(resultKey, undefined), [resultKey]);
  const close = useCallback(
    (result?: unknown) => {
      settle(resultKey, result);
      if (navigation.canGoBack()) navigation.goBack();
      // Opened by address, a screen can be the only one: the dashboard is under them all.
      else if (navigation.getState().routeNames.includes('Dashboard')) {
        navigation.replace('Dashboard');
      }
    },
    [navigation, resultKey],
  );
  return { close };
}

/** Route params of the current screen. */
export function useParams<K extends ScreenName>(): ParamsOf<K> {
  return (useRoute().params ?? {}) as ParamsOf<K>;
}
