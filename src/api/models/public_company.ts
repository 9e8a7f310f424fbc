/*
 * Carries a company's slug, name and logo link between JSON and a typed object, through one key
 * table for both directions.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** A company looked up by its slug before sign-in; answer of GET "/v1/public/companies/" {slug}. */
export class PublicCompany {
  readonly slug!: string;
  readonly name!: string;
  /**
   * May be missing while slug and name are required, so a screen needs something to show without
   * it.
   */
  readonly logoUrl?: string;

  constructor(fields: Fields<PublicCompany>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PublicCompany {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(PublicCompany, {
  slug: required('slug', kind.string),
  name: required('name', kind.string),
  logoUrl: optional('logo_url', kind.string),
});
