// The preference store: AsyncStorage on devices, localStorage on the web (AsyncStorage's own web build).
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './services';

export function createPreferenceStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    clear: () => AsyncStorage.clear(),
    getAllKeys: () => AsyncStorage.getAllKeys(),
  };
}
