/*
 * Moves a partner's id and name between JSON and a typed object by way of one key table.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The partner that owns a fill site, in `Fillsite`. */
export class FillsitePartner {
  readonly id!: string;
  readonly name!: string;

  constructor(fields: Fields<FillsitePartner>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): FillsitePartner {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Both keys are required; `Fillsite` makes the partner as a whole optional, not its parts.
 */
const _keys = answerKeys(FillsitePartner, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
