import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The fill site nearest to an open job. */
export class NearestFillsite {
  /** Sent as "fillsite_id" when a truck-load job without a fill site is claimed. */
  readonly id!: string;
  readonly name!: string;
  readonly distanceKm!: number;

  constructor(fields: Fields<NearestFillsite>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): NearestFillsite {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(NearestFillsite, {
  id: required('id', kind.string),
  name: required('name', kind.string),
  distanceKm: required('distance_km', kind.number),
});
