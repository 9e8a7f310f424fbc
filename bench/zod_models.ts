// zod 4 schemas that do the models' whole work: every value read and checked, and the result shaped as the
// models shape it (camel-case fields, no value for an absent or null key, date-times and enumeration members),
// so that a comparison of decoders compares the same output.
import { z } from 'zod';

import { DateTime } from '../src/api/date_time';

function camelCase(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
}

/** An object of the answer, given under its JSON keys, made into the model's fields. */
export function modelOf<Shape extends z.ZodRawShape>(shape: Shape) {
  const keys = Object.keys(shape);
  const fields = keys.map(camelCase);
  return z.object(shape).transform((value) => {
    const source = value as Record<string, unknown>;
    const model: Record<string, unknown> = {};
    for (let index = 0; index < keys.length; index += 1) {
      const item = source[keys[index] as string];
      model[fields[index] as string] = item === null ? undefined : item;
    }
    return model;
  });
}

export const optionalText = z.string().nullish();
export const optionalNumber = z.number().nullish();
export const wholeNumber = z.number().transform(Math.trunc);
export const dateTime = z.string().transform((text, context) => {
  const value = DateTime.tryParse(text);
  if (value === undefined) {
    context.addIssue({ code: 'custom', message: `not an ISO-8601 date-time: "${text}"` });
    return z.NEVER;
  }
  return value;
});
export const optionalDateTime = dateTime.nullish();
/** A page's "next_cursor": absent, null and the empty text all mean the last page. */
export const pageCursor = z
  .string()
  .nullish()
  .transform((text) => (text === '' || text === null ? undefined : text));

/** A JSON text read as a member of the enumeration; an unknown text gives its `$unknown`. */
export function enumOf<T>(type: { fromJson(text: string): T }) {
  return z.string().transform((text) => type.fromJson(text));
}

/**
 * Whether two decodings hold the same values: the same fields (a field without a value counts as absent),
 * date-times of the same instant, microsecond and zone, the same enumeration members, in the same order.
 */
export function sameValues(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  if (left instanceof DateTime || right instanceof DateTime) {
    return (
      left instanceof DateTime &&
      right instanceof DateTime &&
      left.epochMilliseconds === right.epochMilliseconds &&
      left.microsecond === right.microsecond &&
      left.isUtc === right.isUtc
    );
  }
  if (Array.isArray(left) || Array.isArray(right)) {
    return (
      Array.isArray(left) &&
      Array.isArray(right) &&
      left.length === right.length &&
      left.every((item, index) => sameValues(item, right[index]))
    );
  }
  if (left === null || right === null || typeof left !== 'object' || typeof right !== 'object') return false;
  const fieldsOf = (value: object) =>
    Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const leftFields = fieldsOf(left);
  const rightFields = fieldsOf(right);
  return (
    leftFields.length === rightFields.length &&
    leftFields.every(
      ([key, item], index) => rightFields[index]?.[0] === key && sameValues(item, rightFields[index]?.[1]),
    )
  );
}
