import type { TokenStore } from '@/session/token_store';

/** A token store held in memory, for tests that need to see what the client did to it. */
export class MemoryTokenStore implements TokenStore {
  constructor(public token: string | null = null) {}

  async read(): Promise<string | null> {
    return this.token;
  }

  async write(token: string): Promise<void> {
    this.token = token;
  }

  async clear(): Promise<void> {
    this.token = null;
  }
}
