/*
 * Converts a charge from JSON and back, with its payee as an enumeration member rather than free
 * text.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { Payee } from './payee';

/** The charge a price rule prices, with who is paid it. */
export class ChargeType3 {
  readonly code!: string;
  readonly name!: string;
  readonly payee!: Payee;

  constructor(fields: Fields<ChargeType3>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ChargeType3 {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * `code` takes whatever text is sent, while `payee` is tied to `Payee`; a further kind of payee
 * therefore belongs in that enumeration.
 */
const _keys = answerKeys(ChargeType3, {
  code: required('code', kind.string),
  name: required('name', kind.string),
  payee: required('payee', kind.enumOf(Payee)),
});
