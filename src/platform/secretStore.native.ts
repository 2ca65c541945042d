// Phones and tablets keep secrets in the platform's keychain (Keychain, Keystore).
import * as SecureStore from 'expo-secure-store';
import type { SecretStore } from './ports';

export function createSecretStore(): SecretStore | undefined {
  return {
    get: (key) => SecureStore.getItemAsync(key),
    set: (key, value) => SecureStore.setItemAsync(key, value),
    remove: (key) => SecureStore.deleteItemAsync(key),
  };
}
