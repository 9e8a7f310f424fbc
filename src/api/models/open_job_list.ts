import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { OpenJob } from './open_job';

/** The job board: the open jobs within the asked radius; answer of GET "/v1/driver/dispatch/jobs". */
export class OpenJobList {
  readonly data!: readonly OpenJob[];

  constructor(fields: Fields<OpenJobList>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): OpenJobList {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(OpenJobList, {
  data: required('data', kind.list(kind.model(OpenJob))),
});
