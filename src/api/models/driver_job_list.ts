import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { DriverJob } from './driver_job';

/** The driver's current jobs; answer of GET "/v1/driver/deliveries". */
export class DriverJobList {
  /** In the order the service gives. */
  readonly data!: readonly DriverJob[];

  constructor(fields: Fields<DriverJobList>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DriverJobList {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(DriverJobList, {
  data: required('data', kind.list(kind.model(DriverJob))),
});
