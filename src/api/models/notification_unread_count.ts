/*
 * Wraps the single number under "unread" as a typed object, read and written through one key
 * table.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** How many messages are unread; answer of GET "notifications/unread-count". */
export class NotificationUnreadCount {
  /**
   * `kind.integer` in the table is narrower than this type, which would also admit 1.5.
   */
  readonly unread!: number;

  constructor(fields: Fields<NotificationUnreadCount>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): NotificationUnreadCount {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(NotificationUnreadCount, {
  unread: required('unread', kind.integer),
});
