// The screens pushed over the dashboard. Each is required only when first
// opened, so the start-up bundle carries the login and dashboard alone.
/* eslint-disable @typescript-eslint/no-require-imports */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { ScreenName, ScreenParams } from './navigation';
import { useParams } from './navigation';

export const Stack = createNativeStackNavigator<ScreenParams>();

type Loader = () => ComponentType<any>;

/** Passes route params to the screen as props. */
function withParams(load: Loader): () => ComponentType<any> {
  let wrapped: ComponentType | undefined;
  return () => {
    if (!wrapped) {
      const Screen = load();
      const WithParams = () => <Screen {...useParams<ScreenName>()} />;
      WithParams.displayName = `Route(${Screen.displayName ?? Screen.name})`;
      wrapped = WithParams;
    }
    return wrapped;
  };
}

export const pushedScreens: {
  name: Exclude<ScreenName, 'Dashboard'>;
  get: () => ComponentType<any>;
}[] = [
  {
    name: 'ProductDetail',
    get: withParams(() => require('../catalogue/ProductDetailScreen').ProductDetailScreen),
  },
  {
    name: 'EditProduct',
    get: withParams(() => require('../catalogue/EditProductScreen').EditProductScreen),
  },
  {
    name: 'Categories',
    get: withParams(() => require('../catalogue/CategoriesScreen').CategoriesScreen),
  },
  {
    name: 'AISettings',
    get: withParams(() => require('../settings/AISettingsScreen').AISettingsScreen),
  },
  {
    name: 'MarketingSettings',
    get: withParams(() => require('../settings/MarketingSettingsScreen').MarketingSettingsScreen),
  },
  {
    name: 'AccountSettings',
    get: withParams(() => require('../settings/AccountSettingsScreen').AccountSettingsScreen),
  },
  {
    name: 'NotificationSettings',
    get: withParams(
      () => require('../settings/NotificationSettingsScreen').NotificationSettingsScreen,
    ),
  },
  { name: 'About', get: withParams(() => require('./AboutScreen').AboutScreen) },
];
