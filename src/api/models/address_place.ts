import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** One resolved place with its coordinates; answer of GET "/v1/partner/locations/address-search/" {placeId}. */
export class AddressPlace {
  readonly placeId!: string;
  readonly name!: string;
  /** Full address; a new fill site takes the name without it. */
  readonly address?: string;
  /** Degrees, kept as sent (0 is a latitude). */
  readonly latitude!: number;
  /** Degrees, kept as sent. */
  readonly longitude!: number;

  constructor(fields: Fields<AddressPlace>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AddressPlace {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(AddressPlace, {
  placeId: required('place_id', kind.string),
  name: required('name', kind.string),
  address: optional('address', kind.string),
  latitude: required('latitude', kind.number),
  longitude: required('longitude', kind.number),
});
