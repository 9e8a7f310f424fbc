import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { ClaimResultStatus } from './claim_result_status';

/** The answer of a claim; the board is fetched again afterwards rather than read from it. */
export class ClaimResult {
  readonly id!: string;
  readonly status!: ClaimResultStatus;

  constructor(fields: Fields<ClaimResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ClaimResult {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(ClaimResult, {
  id: required('id', kind.string),
  status: required('status', kind.enumOf(ClaimResultStatus)),
});
