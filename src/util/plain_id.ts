declare const _plain: unique symbol;

/** An id made only of letters, digits, "_" and "-", at most 64 long: safe as one path segment. */
export type PlainId = string & { readonly [_plain]: true };

const _plainId = /^[A-Za-z0-9_-]{1,64}$/;

/** The value as a plain id, or undefined when it is not a text of that form. */
export function plainIdOf(value: unknown): PlainId | undefined {
  return typeof value === 'string' && _plainId.test(value) ? (value as PlainId) : undefined;
}
