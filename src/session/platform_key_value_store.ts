/*
 * Supplies the settings store for native builds, backed by secure storage.
 */
import type { KeyValueStore } from './key_value_store';
import { SecureKeyValueStore } from './secure_key_value_store';

export function createPlatformKeyValueStore(): KeyValueStore {
  return new SecureKeyValueStore();
}
