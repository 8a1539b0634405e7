// Screens pushed over the dashboard, and results handed back when they close.
import { useNavigation, useRoute, type NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';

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
  ProductDetail: { accessToken: string; product: ProductRecord };
  EditProduct: { accessToken: string; product: ProductRecord };
  Categories: { accessToken: string };
  AISettings: undefined;
  MarketingSettings: undefined;
  AccountSettings: undefined;
  NotificationSettings: undefined;
  About: undefined;
};

export type ScreenName = keyof ScreenParams;
export type AppNavigation = NativeStackNavigationProp<ScreenParams>;

export const useAppNavigation = () => useNavigation<AppNavigation>();

// Pushed screens resolve their opener's promise when they leave the stack,
// however they leave it (back arrow, gesture, or closing with a result).
const pending = new Map<string, (result: unknown) => void>();
let nextKey = 0;

type ParamsOf<K extends ScreenName> = ScreenParams[K] extends undefined ? object : ScreenParams[K];

/** Pushes a screen; resolves with its result (undefined when closed without one). */
export function openScreen<K extends ScreenName>(
  navigation: AppNavigation,
  name: K,
  ...params: ScreenParams[K] extends undefined ? [] : [ScreenParams[K]]
): Promise<unknown> {
  const resultKey = `r${++nextKey}`;
  return new Promise((resolve) => {
    pending.set(resultKey, resolve);
    const args = { ...(params[0] ?? {}), resultKey } as ParamsOf<K>;
    // The typed overloads cannot follow a generic name.
    (navigation.push as (n: string, p: unknown) => void)(name, args);
  });
}

function settle(resultKey: string | undefined, result: unknown) {
  if (!resultKey) return;
  const resolve = pending.get(resultKey);
  pending.delete(resultKey);
  resolve?.(result);
}

/** For a pushed screen: `close(result)` pops it; leaving any other way gives undefined. */
export function useScreenResult(): { close: (result?: unknown) => void } {
  const navigation = useAppNavigation();
  const route = useRoute();
  const resultKey = (route.params as { resultKey?: string } | undefined)?.resultKey;
  useEffect(() => () => settle(resultKey, undefined), [resultKey]);
  const close = useCallback(
    (result?: unknown) => {
      settle(resultKey, result);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultKey],
  );
  return { close };
}

/** Route params of the current screen. */
export function useParams<K extends ScreenName>(): ParamsOf<K> {
  return (useRoute().params ?? {}) as ParamsOf<K>;
}
