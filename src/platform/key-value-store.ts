import AsyncStorage from "@react-native-async-storage/async-storage";

// The device key-value store (localStorage on the web). Everything that outlives a
// screen goes through this interface so tests can swap in a fake.
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  clear(): Promise<void>;
}

const asyncStorageStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiGet: (keys) => AsyncStorage.multiGet([...keys]),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v] as [string, string])),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  clear: () => AsyncStorage.clear(),
};

let current: KeyValueStore = asyncStorageStore;

/** The store in use. */
export function keyValueStore(): KeyValueStore {
  return current;
}

/** Tests swap the store; `null` restores the device store. */
export function setKeyValueStoreForTests(store: KeyValueStore | null): void {
  current = store ?? asyncStorageStore;
}

/** The raw AsyncStorage module, only for Firebase's persistence. */
export const deviceAsyncStorage = AsyncStorage;
