/*
 * Reads the three counts that answer an upload of positions and can write them back under the same
 * keys.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The receipt for a `PositionBatch`. */
export class PositionsRecorded {
  readonly accepted!: number;
  readonly duplicates!: number;
  readonly dropped!: number;

  constructor(fields: Fields<PositionsRecorded>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PositionsRecorded {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Each count is a required integer, so a batch with no repeats is expected to say 0 for
 * duplicates.
 */
const _keys = answerKeys(PositionsRecorded, {
  accepted: required('accepted', kind.integer),
  duplicates: required('duplicates', kind.integer),
  dropped: required('dropped', kind.integer),
});
