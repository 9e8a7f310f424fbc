import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store';

/** Settings in the phone's secure storage, with the same default options as the token store. */
export class SecureKeyValueStore implements KeyValueStore {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
