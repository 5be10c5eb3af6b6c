import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secureStore';

// Default options: the keystore-backed encryption of the platform.
export function createPlatformSecureStore(): SecureStore {
  return {
    read: (key) => ExpoSecureStore.getItemAsync(key),
    write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    delete: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
