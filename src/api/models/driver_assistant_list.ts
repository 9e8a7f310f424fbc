/*
 * Unwraps the "data" array of an answer into assistants, leaving the keys of each element to the
 * table in `DriverAssistant`.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { DriverAssistant } from './driver_assistant';

/** The partner's assistants; answer of GET "/v1/partner/fleet/assistants". */
export class DriverAssistantList {
  /**
   * Required, so having no assistants is an empty list, not undefined. The array is readonly to
   * the type checker; copy it before sorting.
   */
  readonly data!: readonly DriverAssistant[];

  constructor(fields: Fields<DriverAssistantList>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DriverAssistantList {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(DriverAssistantList, {
  data: required('data', kind.list(kind.model(DriverAssistant))),
});
