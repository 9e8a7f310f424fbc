import type { KeyValueStore } from '@/session/key_value_store';

/** Secure storage as a map, with the order of writes and deletes kept for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly changes: string[] = [];

  /** Keys given without a value are not stored. */
  constructor(initial: Readonly<Record<string, string | undefined>> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      if (value !== undefined) {
        this.entries.set(key, value);
      }
    }
  }

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.changes.push(`write ${key}`);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.changes.push(`delete ${key}`);
    this.entries.delete(key);
  }
}
