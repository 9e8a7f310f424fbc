/*
 * Carries one directory entry between JSON and a typed object, adding the company's zones to its
 * slug, name and logo link.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** One company of the public directory, offered on the company choice of sign-in. */
export class PublicCompanyMatch {
  readonly slug!: string;
  readonly name!: string;
  readonly logoUrl?: string;
  /**
   * Required, unlike the logo: a company without zones is expected to give an empty list, so
   * callers can loop without a check.
   */
  readonly zones!: readonly string[];

  constructor(fields: Fields<PublicCompanyMatch>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PublicCompanyMatch {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(PublicCompanyMatch, {
  slug: required('slug', kind.string),
  name: required('name', kind.string),
  logoUrl: optional('logo_url', kind.string),
  zones: required('zones', kind.list(kind.string)),
});
