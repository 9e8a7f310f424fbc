/*
 * Checks that idempotency keys are 16 random bytes written as 32 lower-case hex digits. The first
 * group runs the default path through a mocked expo-crypto, which records the length of each array
 * it is asked to fill. The second passes its own byte sources, so that exact output, requested
 * size and refusal of a wrong size can be tested without randomness.
 */
import { idempotencyKeyFrom, newIdempotencyKey, type RandomBytes } from '@/util/ids';

// expo-crypto's native side cannot run here: Node's own secure source stands in for it.
const mockNativeCalls: number[] = [];
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with "mock". The array is touched only when getRandomValues runs, by which time it
// is initialised.
jest.mock('expo-crypto', () => ({
  getRandomValues: (array: Uint8Array) => {
    mockNativeCalls.push(array.length);
    return jest.requireActual<typeof import('node:crypto')>('node:crypto').getRandomValues(array);
  },
}));

const keyShape = /^[0-9a-f]{32}$/;

describe('newIdempotencyKey', () => {
  test('gives 32 lower-case hex digits, new each call, from 16 bytes of the secure source', () => {
    mockNativeCalls.length = 0;
    const keys = Array.from({ length: 200 }, () => newIdempotencyKey());
    for (const key of keys) {
      expect(key).toMatch(keyShape);
    }
    expect(new Set(keys).size).toBe(keys.length);
    expect(mockNativeCalls).toEqual(Array.from({ length: 200 }, () => 16));
  });
});

describe('idempotencyKeyFrom', () => {
  // The returned source ignores the count it is asked for, so a row must list 16 bytes itself.
  const fixed =
    (...bytes: number[]): RandomBytes =>
    () =>
      Uint8Array.from(bytes);

  // Byte 10 must become "0a", not "a": without the padding, digits would shift and different byte
  // lists could give the same key.
  test.each([
    { bytes: Array.from({ length: 16 }, () => 0), key: '00000000000000000000000000000000' },
    { bytes: Array.from({ length: 16 }, () => 255), key: 'ffffffffffffffffffffffffffffffff' },
    { bytes: Array.from({ length: 16 }, () => 10), key: '0a0a0a0a0a0a0a0a0a0a0a0a0a0a0a0a' },
    {
      bytes: [0, 1, 2, 10, 15, 16, 127, 128, 171, 205, 239, 240, 250, 254, 255, 9],
      key: '0001020a0f107f80abcdeff0fafeff09',
    },
  ])('writes the bytes in order, two digits each: $key', ({ bytes, key }) => {
    expect(idempotencyKeyFrom(fixed(...bytes))).toBe(key);
  });

  test('asks the source for exactly 16 bytes', () => {
    const asked: number[] = [];
    idempotencyKeyFrom((count) => {
      asked.push(count);
      return new Uint8Array(count);
    });
    expect(asked).toEqual([16]);
  });

  test.each([15, 17])('a source that gives %i bytes is refused', (count) => {
    expect(() => idempotencyKeyFrom(() => new Uint8Array(count))).toThrow(
      `The random source gave ${count} bytes, not 16.`,
    );
  });
});
