/*
 * Supplies the session token store, backed by the phone's secure storage.
 */
import { SecureTokenStore } from './secure_token_store';
import type { TokenStore } from './token_store';

export function createPlatformTokenStore(): TokenStore {
  return new SecureTokenStore();
}
