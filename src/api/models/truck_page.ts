import { answerKeys, decodeKeys, encodeKeys, kind, pageCursor, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { Truck } from './truck';

/** One page of the partner's trucks; answer of GET "/v1/partner/fleet/trucks". */
export class TruckPage {
  readonly data!: readonly Truck[];
  /** Absent on the last page. */
  readonly nextCursor?: string;

  constructor(fields: Fields<TruckPage>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): TruckPage {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(TruckPage, {
  data: required('data', kind.list(kind.model(Truck))),
  nextCursor: pageCursor('next_cursor'),
});
