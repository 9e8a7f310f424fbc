/*
 * Identifies a truck by id and plate, both required. It has no capacity, unlike `MyShiftTruck`,
 * and `PartnerEarning` declares it optional, so a row may come without a truck.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The partner's truck that carried the load of an earnings row. */
export class PartnerEarningTruck {
  readonly id!: string;
  readonly plateNumber!: string;

  constructor(fields: Fields<PartnerEarningTruck>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PartnerEarningTruck {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * "plate_number" in the JSON becomes `plateNumber`.
 */
const _keys = answerKeys(PartnerEarningTruck, {
  id: required('id', kind.string),
  plateNumber: required('plate_number', kind.string),
});
