import AsyncStorage from '@react-native-async-storage/async-storage';

/** Raw text storage under the plain preferences: the phone's store, the browser's local storage, or memory. */
export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// AsyncStorage has a phone implementation and a web one over localStorage, so one backend serves both.
export const asyncStorageBackend: PreferencesBackend = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    for (const [key, value] of pairs) if (value != null) out[key] = value;
    return out;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export interface MemoryPreferencesBackend extends PreferencesBackend {
  readonly items: Map<string, string>;
}

export function createMemoryPreferencesBackend(initial: Record<string, string> = {}): MemoryPreferencesBackend {
  const items = new Map(Object.entries(initial));
  return {
    items,
    async loadAll() {
      return Object.fromEntries(items);
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
}
