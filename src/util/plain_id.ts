declare const _plain: unique symbol;

/** An id made only of letters, digits, "_" and "-", at most 64 long unless told otherwise: safe as one path segment. */
export type PlainId = string & { readonly [_plain]: true };

const _plainId = /^[A-Za-z0-9_-]+$/;

/** The value as a plain id of at most `maxLength` characters, or undefined when it is not a text of that form. */
export function plainIdOf(value: unknown, maxLength = 64): PlainId | undefined {
  return typeof value === 'string' && value.length <= maxLength && _plainId.test(value)
    ? (value as PlainId)
    : undefined;
}
