/*
 * Holds a fill site's id and name, both required; unlike `NearestFillsite` it has no distance.
 * `OpenJob` declares this model optional, so a job without a set site has no such object.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The fill site already set for an open job. */
export class OpenJobFillsite {
  readonly id!: string;
  readonly name!: string;

  constructor(fields: Fields<OpenJobFillsite>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): OpenJobFillsite {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(OpenJobFillsite, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
