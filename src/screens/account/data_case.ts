/** What a data screen shows, in this order: the error panel, the loading card, then its value. */
export type DataCase<T> =
  { readonly kind: 'failed' } | { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly value: T };

/** A failure shows its panel only while nothing is cached; a value stays shown while it reloads. */
export function dataCaseOf<T>(result: {
  readonly data: T | undefined;
  readonly isError: boolean;
}): DataCase<T> {
  if (result.data !== undefined) {
    return { kind: 'ready', value: result.data };
  }
  return result.isError ? { kind: 'failed' } : { kind: 'loading' };
}
