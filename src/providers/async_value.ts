/** The state of something loaded asynchronously: still loading, its value, or why it failed. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const loading: AsyncValue<never> = Object.freeze({ status: 'loading' });

export function data<T>(value: T): AsyncValue<T> {
  return Object.freeze({ status: 'data', value });
}

export function failed(error: unknown): AsyncValue<never> {
  return Object.freeze({ status: 'error', error });
}
