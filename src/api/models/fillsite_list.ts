/*
 * Wraps a list of fill sites, with `Fillsite` supplying the rules for each element and the key
 * table here covering only the envelope.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { Fillsite } from './fillsite';

/** The partner's fill sites; answer of GET "/v1/partner/fleet/fillsites". */
export class FillsiteList {
  readonly data!: readonly Fillsite[];

  constructor(fields: Fields<FillsiteList>) {
    // Copies the reference, so the list stays shared with the caller.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): FillsiteList {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(FillsiteList, {
  data: required('data', kind.list(kind.model(Fillsite))),
});
