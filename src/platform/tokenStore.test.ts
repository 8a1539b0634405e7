/*
 * Takes one token through write, read and remove on a mocked SecureStore, then checks the key and
 * options of each recorded call.
 */
import * as SecureStore from 'expo-secure-store';

import { tokenStore } from './tokenStore';

describe('token store', () => {
  it('keeps the token in the Keychain, readable only while unlocked, on this device only', async () => {
    await tokenStore.write('secret-token');
    expect(await tokenStore.read()).toBe('secret-token');
    await tokenStore.remove();
    expect(await tokenStore.read()).toBeNull();
    const calls = [
      ...(SecureStore.setItemAsync as jest.Mock).mock.calls,
      ...(SecureStore.getItemAsync as jest.Mock).mock.calls,
      ...(SecureStore.deleteItemAsync as jest.Mock).mock.calls,
    ];
    for (const call of calls) {
      expect(call[0]).toBe('access_token');
      // The options come last in each call: third for setItemAsync, second for the read and the
      // delete.
      expect(call[call.length - 1]).toEqual({
        keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      });
    }
  });
});
