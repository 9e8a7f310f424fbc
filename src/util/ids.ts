import { getRandomValues } from 'expo-crypto';

/** Fills a new array of the given length with random bytes. */
export type RandomBytes = (count: number) => Uint8Array;

const keyBytes = 16;

let _random: RandomBytes | undefined;

/** The platform's cryptographically secure source, made on first use and shared after. */
function secureRandom(): RandomBytes {
  _random ??= (count) => getRandomValues(new Uint8Array(count));
  return _random;
}

/** An idempotency key from the given source: 16 random bytes as 32 lower-case hex digits. */
export function idempotencyKeyFrom(random: RandomBytes): string {
  const bytes = random(keyBytes);
  if (bytes.length !== keyBytes) {
    throw new RangeError(`The random source gave ${bytes.length} bytes, not ${keyBytes}.`);
  }
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A new key for the "idempotency-key" header of a command that may be sent again. */
export function newIdempotencyKey(): string {
  return idempotencyKeyFrom(secureRandom());
}
