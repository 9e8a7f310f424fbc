/*
 * Holds the company's data and converts it from and to JSON through one key table, which both
 * directions share. Decoding skips the constructor and fills the fields straight from the table.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The company the session works in, in `Me`. */
export class ActiveCompany {
  readonly id!: string;
  readonly name!: string;
  readonly slug!: string;
  readonly country!: string;
  readonly currency!: string;
  readonly timezone!: string;
  readonly logoUrl?: string;
  readonly logoFullUrl?: string;

  constructor(fields: Fields<ActiveCompany>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ActiveCompany {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Declared after the class because building the table reads its prototype. An absent "logo_url"
 * decodes to undefined and is written back as null.
 */
const _keys = answerKeys(ActiveCompany, {
  id: required('id', kind.string),
  name: required('name', kind.string),
  slug: required('slug', kind.string),
  country: required('country', kind.string),
  currency: required('currency', kind.string),
  timezone: required('timezone', kind.string),
  logoUrl: optional('logo_url', kind.string),
  logoFullUrl: optional('logo_full_url', kind.string),
});
