import { SerialTokenStore, sessionTokenKey } from './token_store';

/**
 * The browser build's stand-in for secure storage: plain localStorage, which a
 * browser does not protect. It exists so the app can be shown and tested in a
 * browser and is never chosen on a phone.
 */
export class BrowserTokenStore extends SerialTokenStore {
  constructor(storage: Storage = globalThis.localStorage) {
    super({
      get: async () => storage.getItem(sessionTokenKey),
      set: async (token) => storage.setItem(sessionTokenKey, token),
      delete: async () => storage.removeItem(sessionTokenKey),
    });
  }
}
