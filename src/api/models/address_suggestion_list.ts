import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { Data } from './data';

/** Suggestions for a typed address; answer of GET "/v1/partner/locations/address-search". */
export class AddressSuggestionList {
  /** In the order the service gives. */
  readonly data!: readonly Data[];

  constructor(fields: Fields<AddressSuggestionList>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AddressSuggestionList {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(AddressSuggestionList, {
  data: required('data', kind.list(kind.model(Data))),
});
