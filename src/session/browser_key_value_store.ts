import type { KeyValueStore } from './key_value_store';

/**
 * The browser build's stand-in for secure storage: plain localStorage, which a
 * browser does not protect. It exists so the app can be shown and tested in a
 * browser and is never chosen on a phone.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async read(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
