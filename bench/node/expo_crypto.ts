// Node's own secure random source in place of expo-crypto, for benchmarks that run app code in plain
// Node (see bench/node/tsconfig.json).
import { webcrypto } from 'node:crypto';

export function getRandomValues<T extends Uint8Array>(array: T): T {
  return webcrypto.getRandomValues(array);
}
