import { SerialTokenStore } from '@/session/token_store';

/** A token store held in memory, for tests that need to see what the client did to it. */
export class MemoryTokenStore extends SerialTokenStore {
  private readonly cell: { token: string | null };

  constructor(token: string | null = null) {
    const cell = { token };
    super({
      get: async () => cell.token,
      set: async (next) => {
        cell.token = next;
      },
      delete: async () => {
        cell.token = null;
      },
    });
    this.cell = cell;
  }

  /** The stored token, read or replaced at once, outside the store's order of operations. */
  get token(): string | null {
    return this.cell.token;
  }

  set token(token: string | null) {
    this.cell.token = token;
  }
}
