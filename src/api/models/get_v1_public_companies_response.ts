/*
 * Wraps the list of matching companies under a single "data" key, leaving the shape of each entry
 * to `PublicCompanyMatch`.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { PublicCompanyMatch } from './public_company_match';

/** The public directory of companies; answer of GET "/v1/public/companies". */
export class GetV1PublicCompaniesResponse {
  /**
   * `readonly` binds at compile time only; the array itself is not frozen by this class.
   */
  readonly data!: readonly PublicCompanyMatch[];

  constructor(fields: Fields<GetV1PublicCompaniesResponse>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): GetV1PublicCompaniesResponse {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(GetV1PublicCompaniesResponse, {
  data: required('data', kind.list(kind.model(PublicCompanyMatch))),
});
