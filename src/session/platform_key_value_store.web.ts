/*
 * Supplies the settings store for web builds, backed by localStorage.
 */
import { BrowserKeyValueStore } from './browser_key_value_store';
import type { KeyValueStore } from './key_value_store';

export function createPlatformKeyValueStore(): KeyValueStore {
  return new BrowserKeyValueStore();
}
