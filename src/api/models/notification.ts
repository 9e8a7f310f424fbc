/*
 * Maps one inbox message between JSON and a typed object, both directions reading the same key
 * table.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { DateTime, Fields, JsonObject } from '../json_rules';

/** One message of the inbox; answer of POST "notifications/" {id} "/read". */
export class Notification {
  readonly id!: string;
  readonly title!: string;
  readonly body!: string;
  readonly link?: string;
  /** Absent while unread. */
  readonly readAt?: DateTime;
  readonly createdAt!: DateTime;

  /**
   * Copies the given fields as they are; nothing is checked or converted here.
   */
  constructor(fields: Fields<Notification>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Notification {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * `required` and `optional` here match the `!` and `?` fields above, so change both together.
 */
const _keys = answerKeys(Notification, {
  id: required('id', kind.string),
  title: required('title', kind.string),
  body: required('body', kind.string),
  link: optional('link', kind.string),
  readAt: optional('read_at', kind.dateTime),
  createdAt: required('created_at', kind.dateTime),
});
