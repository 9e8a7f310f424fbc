/*
 * Holds the two token stores, one over the phone's keystore and one over browser storage, to a
 * single contract by running the same tests on both. Each case supplies a make function that
 * returns a store on empty storage together with a way to read that storage directly. The tests
 * act through the store and then check underneath it, so a value kept only in memory would not
 * pass.
 */
import { BrowserTokenStore } from '@/session/browser_token_store';
import { SecureTokenStore } from '@/session/secure_token_store';
import type { TokenStore } from '@/session/token_store';
import { MemoryStorage } from '../../support/memory_storage';

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". The map is touched when a call is made, by which time it exists.
 */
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
      // The keystore map is shared by the whole module, so it is emptied here; the browser case
      // gets a new storage object instead.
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

  // The token is cleared only when the stored value equals the one sent, and null matches an empty
  // store. So a late refusal of "token" leaves "newer" in place.
  test.each([
    { stored: 'token', sent: 'token', cleared: true },
    { stored: 'newer', sent: 'token', cleared: false },
    { stored: 'newer', sent: null, cleared: false },
    { stored: null, sent: 'token', cleared: false },
    { stored: null, sent: null, cleared: true },
  ])('clearIfStill($sent) with $stored stored', async ({ stored, sent, cleared }) => {
    if (stored !== null) {
      await subject.store.write(stored);
    }
    await expect(subject.store.clearIfStill(sent)).resolves.toBe(cleared);
    expect(subject.stored()).toBe(cleared ? null : stored);
  });

  test('a write asked for while clearIfStill looks waits for it and is kept', async () => {
    await subject.store.write('old');
    // Neither call is awaited before the other starts. If the write slipped in between the
    // comparison and the removal, the clearing would delete "new".
    const clearing = subject.store.clearIfStill('old');
    const writing = subject.store.write('new');
    await Promise.all([clearing, writing]);
    await expect(clearing).resolves.toBe(true);
    expect(subject.stored()).toBe('new');
  });

  test('clear removes the token and may be repeated', async () => {
    await subject.store.write('token');
    await subject.store.clear();
    await subject.store.clear();
    await expect(subject.store.read()).resolves.toBeNull();
    expect(subject.stored()).toBeNull();
  });
});
