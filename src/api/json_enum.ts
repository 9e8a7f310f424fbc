import { StateError } from '../util/state_error';

/** One member of an enumeration of the API: its name and its wire text, if it has one. */
export class JsonEnumMember<E extends string = string, N extends string = string> {
  constructor(
    /** The enumeration's name, such as "Channel". */
    readonly enumName: E,
    /** The member's name, such as "customerApp" or "$unknown". */
    readonly name: N,
    /** The text on the wire; none for `$unknown` and `valueNull`. */
    readonly wire: string | undefined,
    private readonly nullable: boolean,
  ) {
    Object.freeze(this);
  }

  /** The wire text; a member without one cannot be sent. */
  toJson(): string {
    if (this.wire === undefined) {
      throw new StateError(
        `Cannot convert enum value with null JSON representation to ${this.nullable ? 'String?' : 'String'}. ` +
          `This usually comes from $unknown or another member without a wire text: ${this.toString()}.`,
      );
    }
    return this.wire;
  }

  /** The wire text, or "Enumeration.member" for a member without one. */
  toString(): string {
    return this.wire ?? `${this.enumName}.${this.name}`;
  }
}

type EnumOptions = {
  /** Adds `valueNull` before `$unknown`, for a property whose value may be null. */
  readonly valueNull?: boolean;
  /** Whether the enumeration ends in `$unknown`; only an enumeration that is only ever sent may say false. */
  readonly unknown?: boolean;
};

type ExtraNames<O extends EnumOptions> =
  | (O extends { readonly valueNull: true } ? 'valueNull' : never)
  | (O extends { readonly unknown: false } ? never : '$unknown');

type Members<E extends string, W extends Readonly<Record<string, string>>, O extends EnumOptions> = {
  readonly [N in keyof W | ExtraNames<O>]: JsonEnumMember<E, N & string>;
};

/** An enumeration that is only ever sent: its members, in member order. */
export type SentEnum<
  E extends string,
  W extends Readonly<Record<string, string>>,
  O extends EnumOptions,
> = Members<E, W, O> & {
  readonly values: readonly JsonEnumMember<E, (keyof W | ExtraNames<O>) & string>[];
};

/** An enumeration that is decoded: its members and a `fromJson` that never fails. */
export type JsonEnum<
  E extends string,
  W extends Readonly<Record<string, string>>,
  O extends EnumOptions,
> = SentEnum<E, W, O> & {
  /** The first member whose wire text equals the text exactly, else `$unknown`. */
  readonly fromJson: (text: string) => JsonEnumMember<E, (keyof W | ExtraNames<O>) & string>;
};

/** The member type of an enumeration object: `type Channel = EnumMemberOf<typeof Channel>`. */
export type EnumMemberOf<T extends { readonly values: readonly JsonEnumMember[] }> = T['values'][number];

function membersOf<E extends string, W extends Readonly<Record<string, string>>, O extends EnumOptions>(
  enumName: E,
  wires: W,
  options: O,
): SentEnum<E, W, O> {
  const nullable = options.valueNull === true;
  const values: JsonEnumMember<E>[] = Object.entries(wires).map(
    ([name, wire]) => new JsonEnumMember(enumName, name, wire, nullable),
  );
  if (nullable) {
    values.push(new JsonEnumMember(enumName, 'valueNull', undefined, nullable));
  }
  if (options.unknown !== false) {
    values.push(new JsonEnumMember(enumName, '$unknown', undefined, nullable));
  }
  const members: Record<string, unknown> = Object.fromEntries(values.map((member) => [member.name, member]));
  members.values = Object.freeze(values);
  return members as SentEnum<E, W, O>;
}

/**
 * Declares an enumeration that answers carry: the member names with their wire
 * texts in member order; `$unknown` (and `valueNull` when asked) follow.
 */
export function jsonEnum<
  E extends string,
  const W extends Readonly<Record<string, string>>,
  const O extends Omit<EnumOptions, 'unknown'> = Record<never, never>,
>(enumName: E, wires: W, options?: O): JsonEnum<E, W, O> {
  const members = membersOf(enumName, wires, options ?? ({} as O));
  const byWire = new Map<string, JsonEnumMember<E, (keyof W | ExtraNames<O>) & string>>();
  for (const member of members.values) {
    if (member.wire !== undefined && !byWire.has(member.wire)) {
      byWire.set(member.wire, member);
    }
  }
  const unknown = members.values[members.values.length - 1] as JsonEnumMember<E, '$unknown'>;
  return Object.freeze({ ...members, fromJson: (text: string) => byWire.get(text) ?? unknown }) as JsonEnum<
    E,
    W,
    O
  >;
}

/** Declares an enumeration that is only ever sent: no `fromJson`. */
export function sentEnum<
  E extends string,
  const W extends Readonly<Record<string, string>>,
  const O extends EnumOptions = Record<never, never>,
>(enumName: E, wires: W, options?: O): SentEnum<E, W, O> {
  return Object.freeze(membersOf(enumName, wires, options ?? ({} as O))) as SentEnum<E, W, O>;
}
