/**
 * The JSON rules every API model follows. A model declares its keys once, in
 * schema order, as a table of `required` / `optional` (answers) or `always` /
 * `whenSet` (request bodies) rules over the value kinds in `kind`; its
 * `fromJson` and `toJson` are `decodeKeys` and `encodeKeys` over that table.
 */
import { isJsonObject, type JsonObject } from '../util/json_object';
import { StateError } from '../util/state_error';
import { DateTime } from './date_time';
import type { JsonEnumMember } from './json_enum';

export { DateTime } from './date_time';
export { jsonEnum, sentEnum, JsonEnumMember, type EnumMemberOf } from './json_enum';

export { isJsonObject, type JsonObject };

/** Why an answer could not be decoded. Never an `ApiError`: the service answered, the app cannot read it. */
export abstract class JsonDecodingError extends Error {
  constructor(
    message: string,
    /** Where the fault lies, such as "companies[0].profiles[1].role"; empty at the top. */
    readonly path: string,
  ) {
    super(message);
  }

  /** The same failure seen one key or index further out. */
  abstract within(segment: string): JsonDecodingError;

  override toString(): string {
    return this.path === ''
      ? `${this.name}: ${this.message}`
      : `${this.name} at ${this.path}: ${this.message}`;
  }
}

/** A required key absent or null, or a value of the wrong JSON form. */
export class JsonTypeMismatch extends JsonDecodingError {
  override readonly name = 'JsonTypeMismatch';

  constructor(message: string, path = '') {
    super(message, path);
  }

  within(segment: string): JsonTypeMismatch {
    return new JsonTypeMismatch(this.message, joinPath(segment, this.path));
  }
}

/** A value of the right JSON form whose text cannot be read (a date-time, a union's "kind"). */
export class JsonFormatError extends JsonDecodingError {
  override readonly name = 'JsonFormatError';

  constructor(message: string, path = '') {
    super(message, path);
  }

  within(segment: string): JsonFormatError {
    return new JsonFormatError(this.message, joinPath(segment, this.path));
  }
}

function joinPath(segment: string, rest: string): string {
  return rest === '' ? segment : rest.startsWith('[') ? `${segment}${rest}` : `${segment}.${rest}`;
}

function formOf(value: unknown): string {
  if (value === undefined) {
    return 'nothing';
  }
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'a list';
  }
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function mismatch(expected: string, value: unknown): JsonTypeMismatch {
  return new JsonTypeMismatch(`expected ${expected}, got ${formOf(value)}`);
}

/** How one kind of value is read from a present, non-null JSON value and written back. */
export type Kind<T> = {
  readonly read: (value: unknown) => T;
  readonly write: (value: T) => unknown;
};

function finite(value: number): number {
  if (!Number.isFinite(value)) {
    throw new RangeError(`${value} cannot be written as JSON`);
  }
  return value;
}

// The readers of the plain kinds are named functions, so that decoding calls them directly (see `decodeKeys`).

function readString(value: unknown): string {
  if (typeof value !== 'string') {
    throw mismatch('a string', value);
  }
  return value;
}

function readBool(value: unknown): boolean {
  if (typeof value !== 'boolean') {
    throw mismatch('true or false', value);
  }
  return value;
}

function readNumber(value: unknown): number {
  if (typeof value !== 'number') {
    throw mismatch('a number', value);
  }
  return value;
}

function readInteger(value: unknown): number {
  return Math.trunc(readNumber(value));
}

function readDateTime(value: unknown): DateTime {
  return readDateTimeText(readString(value));
}

function readDateTimeText(text: string): DateTime {
  const parsed = DateTime.tryParse(text);
  if (parsed === undefined) {
    throw new JsonFormatError(`not an ISO-8601 date-time: "${text}"`);
  }
  return parsed;
}

const stringKind: Kind<string> = Object.freeze({ read: readString, write: (value: string) => value });

const numberKind: Kind<number> = Object.freeze({ read: readNumber, write: finite });

/** The value kinds of the model tables, named as the schemas name them. */
export const kind = Object.freeze({
  string: stringKind,
  /** Money amounts, totals and quantities: the text, unchanged. */
  decimal: stringKind,
  bool: Object.freeze<Kind<boolean>>({ read: readBool, write: (value: boolean) => value }),
  /** Any JSON number, cut toward zero. */
  integer: Object.freeze<Kind<number>>({
    read: readInteger,
    write: (value: number) => {
      if (!Number.isInteger(value)) {
        throw new RangeError(`${value} is not a whole number`);
      }
      return value;
    },
  }),
  /** Any JSON number, kept as sent. */
  number: numberKind,
  /** A double of a request item. */
  real: numberKind,
  dateTime: Object.freeze<Kind<DateTime>>({
    read: readDateTime,
    write: (value: DateTime) => value.toIsoString(),
  }),
  /** A JSON object decoded by the model's `fromJson`. */
  model<T extends { toJson(): JsonObject }>(type: { fromJson(json: JsonObject): T }): Kind<T> {
    return Object.freeze({
      read: (value: unknown) => {
        if (!isJsonObject(value)) {
          throw mismatch('an object', value);
        }
        return type.fromJson(value);
      },
      write: (value: T) => value.toJson(),
    });
  },
  /** A JSON string decoded by the enumeration's `fromJson`; an unknown text gives `$unknown`. */
  enumOf<T extends JsonEnumMember>(type: { fromJson(text: string): T }): Kind<T> {
    return Object.freeze({
      read: (value: unknown) => type.fromJson(stringKind.read(value)),
      write: (value: T) => value.toJson(),
    });
  },
  /** An enumeration that is only ever sent: written as the member's wire text, never read. */
  sentEnumOf<T extends JsonEnumMember>(type: { readonly values: readonly T[] }): Kind<T> {
    return Object.freeze({
      read: () => {
        throw new StateError(`${type.values[0]?.enumName ?? 'This enumeration'} is only ever sent`);
      },
      write: (value: T) => value.toJson(),
    });
  },
  /** An item of a request body (`ShiftAnswerInput`, `PositionPoint`): written by its `toJson`, never read. */
  sentModel<T extends { toJson(): JsonObject }>(type: abstract new (...args: never[]) => T): Kind<T> {
    return Object.freeze({
      read: () => {
        throw new StateError(`${type.name} is only ever sent`);
      },
      write: (value: T) => value.toJson(),
    });
  },
  /** A JSON array whose every element is of the element kind. */
  list<T>(element: Kind<T>): Kind<readonly T[]> {
    return Object.freeze({
      read: (value: unknown) => {
        if (!Array.isArray(value)) {
          throw mismatch('a list', value);
        }
        const items: T[] = new Array<T>(value.length);
        let index = 0;
        try {
          for (; index < value.length; index += 1) {
            items[index] = element.read(value[index]);
          }
        } catch (failure) {
          throw failure instanceof JsonDecodingError ? failure.within(`[${index}]`) : failure;
        }
        return items;
      },
      write: (value: readonly T[]) => value.map(element.write),
    });
  },
});

/** The rule of one key: its JSON text, whether it must be there, and its kind. */
export type KeyRule<T> = {
  readonly key: string;
  /** Reads the raw value under the key (undefined when absent). */
  readonly read: (value: unknown) => T;
  /** The kind of a present, non-null value; none for a rule that reads the raw value its own way. */
  readonly type: Kind<unknown> | undefined;
  /** Writes the field; undefined for a field without a value. */
  readonly write: (value: T) => unknown;
  readonly isRequired: boolean;
};

/** An answer key that must be present and not null. */
export function required<T>(key: string, type: Kind<T>): KeyRule<T> {
  // Every kind already refuses undefined and null, so absent and null fail as mismatches.
  return Object.freeze({
    key,
    isRequired: true,
    type: type as Kind<unknown>,
    read: type.read,
    write: (value: T) => (value === undefined ? undefined : type.write(value)),
  });
}

/** An answer key that may be absent or null, both meaning no value. */
export function optional<T>(key: string, type: Kind<T>): KeyRule<T | undefined> {
  return Object.freeze({
    key,
    isRequired: false,
    type: type as Kind<unknown>,
    read: (value: unknown) => (value === undefined || value === null ? undefined : type.read(value)),
    write: (value: T | undefined) => (value === undefined ? undefined : type.write(value)),
  });
}

/** A request body key written whatever its value. */
export const always = required;

/** A request body key written only when the field has a value. */
export const whenSet = optional;

/**
 * The "next_cursor" of a page: absent, null and the empty text all mean the
 * last page (an empty cursor sent back would fetch the first page again).
 */
export function pageCursor(key: string): KeyRule<string | undefined> {
  const rule = optional(key, kind.string);
  return Object.freeze({
    ...rule,
    type: undefined,
    read: (value: unknown) => (value === '' ? undefined : rule.read(value)),
  });
}

type DataKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/**
 * The fields a model is built from: its data properties, without methods and
 * without the derived getters named in `Derived`.
 */
export type Fields<T, Derived extends keyof T = never> = Omit<Pick<T, DataKeys<T>>, Derived>;

/** One rule per field of the model, in schema order. */
export type Keys<T, Derived extends keyof T = never> = {
  readonly [K in keyof Fields<T, Derived>]-?: KeyRule<Fields<T, Derived>[K]>;
};

/** A model class: its prototype is what decoding builds on. */
type ModelClass<T> = abstract new (...args: never[]) => T;

/** A model's keys in schema order, and how its `toJson` treats a field without a value. */
export type KeyTable<T> = {
  readonly prototype: T;
  /** Makes an empty model on the prototype; objects made with `new` get room for their fields at once. */
  readonly make: new () => object;
  readonly fields: readonly string[];
  readonly rules: readonly KeyRule<unknown>[];
  /** Per rule, worked out once so decoding looks nothing up per key: the JSON key, ... */
  readonly jsonKeys: readonly string[];
  /** ... how the value is read (one of `_reading`), ... */
  readonly readings: readonly number[];
  /** ... and the function that reads it: the rule's own, or its kind's for a present value. */
  readonly reads: readonly ((value: unknown) => unknown)[];
  /** Answers write every key (null for no value); request bodies leave such keys out. */
  readonly writesNull: boolean;
};

/** How `decodeKeys` reads a key: plain kinds by a direct call, others through their reader. */
const _reading = Object.freeze({
  own: 0,
  required: 1,
  optional: 2,
  requiredString: 3,
  optionalString: 4,
  requiredDateTime: 5,
  optionalDateTime: 6,
});

function readingOf(rule: KeyRule<unknown>): number {
  if (rule.type === undefined) return _reading.own;
  if (rule.type.read === readString)
    return rule.isRequired ? _reading.requiredString : _reading.optionalString;
  if (rule.type.read === readDateTime) {
    return rule.isRequired ? _reading.requiredDateTime : _reading.optionalDateTime;
  }
  return rule.isRequired ? _reading.required : _reading.optional;
}

function table<T, Derived extends keyof T>(
  type: ModelClass<T>,
  keys: Keys<T, Derived>,
  writesNull: boolean,
): KeyTable<T> {
  const entries = Object.entries(keys as Record<string, KeyRule<unknown>>);
  const rules = entries.map(([, rule]) => rule);
  const make = function () {} as unknown as new () => object;
  make.prototype = type.prototype as object;
  return Object.freeze({
    prototype: type.prototype as T,
    make,
    fields: Object.freeze(entries.map(([field]) => field)),
    rules: Object.freeze(rules),
    jsonKeys: Object.freeze(rules.map((rule) => rule.key)),
    readings: Object.freeze(rules.map(readingOf)),
    reads: Object.freeze(rules.map((rule) => (rule.type === undefined ? rule.read : rule.type.read))),
    writesNull,
  });
}

/**
 * The key table of an answer model: one rule per field, in schema order.
 * `derived` names getters that are worked out from the fields (a profile's `key`).
 */
export function answerKeys<T, Derived extends keyof T = never>(
  type: ModelClass<T>,
  keys: Keys<T, Derived>,
  derived?: readonly Derived[],
): KeyTable<T> {
  return table(type, keys, true);
}

/** The key table of a request body or request item. */
export function bodyKeys<T, Derived extends keyof T = never>(
  type: ModelClass<T>,
  keys: Keys<T, Derived>,
  derived?: readonly Derived[],
): KeyTable<T> {
  return table(type, keys, false);
}

/**
 * Builds a model from a JSON object, reading its keys in schema order; the
 * first key that breaks its rule raises. Keys the schema does not name are
 * ignored. The model is made on its class's prototype without the constructor,
 * so an answer of thousands of objects is not copied twice.
 */
export function decodeKeys<T>(json: JsonObject, keys: KeyTable<T>): T {
  const { fields, jsonKeys, readings, reads } = keys;
  const model = new keys.make() as Record<string, unknown>;
  const count = reads.length;
  let index = 0;
  try {
    for (; index < count; index += 1) {
      const value = json[jsonKeys[index] as string];
      const reading = readings[index];
      let field: unknown;
      // Every kind refuses undefined and null, so a required key absent or null fails as a mismatch.
      // A string is taken where it stands: on an interpreter every call saved counts, thousands of times a page.
      if (reading === _reading.requiredString || (reading === _reading.optionalString && value != null)) {
        field = typeof value === 'string' ? value : readString(value);
      } else if (
        reading === _reading.requiredDateTime ||
        (reading === _reading.optionalDateTime && value != null)
      ) {
        field = typeof value === 'string' ? readDateTimeText(value) : readString(value);
      } else if (reading === _reading.own || reading === _reading.required || value != null) {
        field = (reads[index] as (value: unknown) => unknown)(value);
      }
      model[fields[index] as string] = field;
    }
  } catch (failure) {
    throw failure instanceof JsonDecodingError ? failure.within(jsonKeys[index] ?? '') : failure;
  }
  return model as T;
}

/**
 * Writes the keys in schema order: a field without a value gives null in an answer and nothing in a
 * body; a body refuses an always-sent field without one.
 */
export function encodeKeys<T>(model: T, keys: KeyTable<T>): JsonObject {
  const { fields, rules, writesNull } = keys;
  const values = model as Record<string, unknown>;
  const json: Record<string, unknown> = {};
  for (let index = 0; index < rules.length; index += 1) {
    const rule = rules[index] as KeyRule<unknown>;
    const value = values[fields[index] as string];
    // A body never carries a JSON null: a null from the caller counts as no value.
    const written = !writesNull && value === null ? undefined : rule.write(value);
    if (written !== undefined) {
      json[rule.key] = written;
    } else if (rule.isRequired) {
      throw new StateError(`"${rule.key}" must have a value`);
    } else if (writesNull) {
      json[rule.key] = null;
    }
  }
  return json;
}
