import * as SecureStore from 'expo-secure-store';

import { sessionTokenKey, type TokenStore } from './token_store';

/** The token in the phone's secure storage, with the storage's default options. */
export class SecureTokenStore implements TokenStore {
  read(): Promise<string | null> {
    return SecureStore.getItemAsync(sessionTokenKey);
  }

  write(token: string): Promise<void> {
    return SecureStore.setItemAsync(sessionTokenKey, token);
  }

  clear(): Promise<void> {
    return SecureStore.deleteItemAsync(sessionTokenKey);
  }
}
