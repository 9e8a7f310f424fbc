import { BrowserTokenStore } from '@/session/browser_token_store';
import { SecureTokenStore } from '@/session/secure_token_store';
import type { TokenStore } from '@/session/token_store';
import { MemoryStorage } from '../../support/memory_storage';

const mockKeystore = new Map<string, string>();

// The phone's keystore cannot run here; this stands in for its three calls.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockKeystore.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockKeystore.set(key, value),
  deleteItemAsync: async (key: string) => void mockKeystore.delete(key),
}));

type Subject = { readonly store: TokenStore; readonly stored: () => string | null };

describe.each([
  {
    name: 'SecureTokenStore',
    make: (): Subject => {
      mockKeystore.clear();
      return { store: new SecureTokenStore(), stored: () => mockKeystore.get('session_token') ?? null };
    },
  },
  {
    name: 'BrowserTokenStore',
    make: (): Subject => {
      const storage = new MemoryStorage();
      return { store: new BrowserTokenStore(storage), stored: () => storage.getItem('session_token') };
    },
  },
])('$name', ({ make }) => {
  let subject: Subject;

  beforeEach(() => {
    subject = make();
  });

  test('a fresh install holds no token', async () => {
    await expect(subject.store.read()).resolves.toBeNull();
  });

  test('write keeps the token under "session_token", replacing the earlier one', async () => {
    await subject.store.write('first');
    await subject.store.write('second');
    await expect(subject.store.read()).resolves.toBe('second');
    expect(subject.stored()).toBe('second');
  });

  test('clear removes the token and may be repeated', async () => {
    await subject.store.write('token');
    await subject.store.clear();
    await subject.store.clear();
    await expect(subject.store.read()).resolves.toBeNull();
    expect(subject.stored()).toBeNull();
  });
});
