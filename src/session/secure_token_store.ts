import * as SecureStore from 'expo-secure-store';

import { SerialTokenStore, sessionTokenKey } from './token_store';

/** The token in the phone's secure storage, with the storage's default options. */
export class SecureTokenStore extends SerialTokenStore {
  constructor() {
    super({
      get: () => SecureStore.getItemAsync(sessionTokenKey),
      set: (token) => SecureStore.setItemAsync(sessionTokenKey, token),
      delete: () => SecureStore.deleteItemAsync(sessionTokenKey),
    });
  }
}
