import * as SecureStore from 'expo-secure-store';

const KEY = 'access_token';
// Keychain/Keystore; never synced to other devices or restored from backups.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const tokenStore = {
  read: (): Promise<string | null> => SecureStore.getItemAsync(KEY, OPTIONS),
  write: (token: string): Promise<void> => SecureStore.setItemAsync(KEY, token, OPTIONS),
  remove: (): Promise<void> => SecureStore.deleteItemAsync(KEY, OPTIONS),
  /** One app holds the token: nothing else removes it. */
  onRemoved:
    (_listener: () => void): (() => void) =>
    () => {},
};
