import { answerKeys, decodeKeys, encodeKeys, kind, pageCursor, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { Driver } from './driver';

/** One page of the partner's drivers; answer of GET "/v1/partner/fleet/drivers". */
export class DriverPage {
  readonly data!: readonly Driver[];
  /** Absent on the last page. */
  readonly nextCursor?: string;

  constructor(fields: Fields<DriverPage>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DriverPage {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(DriverPage, {
  data: required('data', kind.list(kind.model(Driver))),
  nextCursor: pageCursor('next_cursor'),
});
