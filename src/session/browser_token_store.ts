import { sessionTokenKey, type TokenStore } from './token_store';

/**
 * The browser build's stand-in for secure storage: plain localStorage, which a
 * browser does not protect. It exists so the app can be shown and tested in a
 * browser and is never chosen on a phone.
 */
export class BrowserTokenStore implements TokenStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async read(): Promise<string | null> {
    return this.storage.getItem(sessionTokenKey);
  }

  async write(token: string): Promise<void> {
    this.storage.setItem(sessionTokenKey, token);
  }

  async clear(): Promise<void> {
    this.storage.removeItem(sessionTokenKey);
  }
}
