/*
 * Wraps the single integer under "read" as a typed object, and turns it back into JSON.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** How many messages were marked read; answer of POST "notifications/read-all". */
export class NotificationsRead {
  readonly read!: number;

  constructor(fields: Fields<NotificationsRead>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): NotificationsRead {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * The methods above look this table up when called, so it can be declared after them.
 */
const _keys = answerKeys(NotificationsRead, {
  read: required('read', kind.integer),
});
