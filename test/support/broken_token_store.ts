import { SerialTokenStore, type TokenSlot } from '@/session/token_store';

type SlotCall = keyof TokenSlot;

/** A token store whose keystore fails the named calls; the other calls keep the token in memory. */
export function brokenTokenStore(
  failing: readonly SlotCall[],
  failure: Error,
  token: string | null = null,
): SerialTokenStore {
  let stored = token;
  const fail = (call: SlotCall) => {
    if (failing.includes(call)) {
      throw failure;
    }
  };
  return new SerialTokenStore({
    get: async () => {
      fail('get');
      return stored;
    },
    set: async (next) => {
      fail('set');
      stored = next;
    },
    delete: async () => {
      fail('delete');
      stored = null;
    },
  });
}
