/*
 * Reads the id given to a registered push token.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** The registration of a push token; answer of POST "push-tokens". */
export class PushSubscriptionCreated {
  readonly id!: string;

  constructor(fields: Fields<PushSubscriptionCreated>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PushSubscriptionCreated {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * The id is the single required key; another key of the answer reaches callers only once it has
 * both a field and an entry here.
 */
const _keys = answerKeys(PushSubscriptionCreated, {
  id: required('id', kind.string),
});
