/*
 * Reads the list of truck positions from JSON, each through `TruckPosition`, and writes it back
 * the same way.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { TruckPosition } from './truck_position';

/** The last known position of each of the partner's trucks. */
export class TruckPositionList {
  readonly data!: readonly TruckPosition[];

  constructor(fields: Fields<TruckPositionList>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): TruckPositionList {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Unlike `TruckPage` there is no cursor key, so callers take this list as the whole answer.
 */
const _keys = answerKeys(TruckPositionList, {
  data: required('data', kind.list(kind.model(TruckPosition))),
});
