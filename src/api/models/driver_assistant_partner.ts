/*
 * Reads and writes the short form of a partner, an id with a name, that is nested in an assistant.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The partner an assistant works for, in `DriverAssistant`. */
export class DriverAssistantPartner {
  readonly id!: string;
  readonly name!: string;

  constructor(fields: Fields<DriverAssistantPartner>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DriverAssistantPartner {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Both keys are required: the partner as a whole may be absent from an assistant, but one that is
 * there has both.
 */
const _keys = answerKeys(DriverAssistantPartner, {
  id: required('id', kind.string),
  name: required('name', kind.string),
});
