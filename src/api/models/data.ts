import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** One address suggestion, in `AddressSuggestionList`. */
export class Data {
  /** Resolves the suggestion to an `AddressPlace`. */
  readonly placeId!: string;
  /** Main line of the suggestion. */
  readonly title!: string;
  /** Second line of the suggestion. */
  readonly subtitle?: string;

  constructor(fields: Fields<Data>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Data {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Data, {
  placeId: required('place_id', kind.string),
  title: required('title', kind.string),
  subtitle: optional('subtitle', kind.string),
});
