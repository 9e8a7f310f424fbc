import { JsonDecodingError, type JsonObject } from '@/api/json_rules';

/** The decoding failure that decoding raises; anything else, or a decoding that succeeds, fails the test. */
export function decodingFailure(decode: () => unknown): JsonDecodingError {
  try {
    decode();
  } catch (failure) {
    if (failure instanceof JsonDecodingError) {
      return failure;
    }
    throw failure;
  }
  throw new Error('decoding succeeded');
}

/** A copy of the object without one key, to show what its absence does. */
export function without(json: JsonObject, key: string): JsonObject {
  const copy: Record<string, unknown> = { ...json };
  delete copy[key];
  return copy;
}
