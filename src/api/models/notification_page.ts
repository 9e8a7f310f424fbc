/*
 * Pairs a list of inbox messages with the cursor to the next page. Entries of "data" go through
 * the `Notification` model, so a message's own keys are changed there.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, pageCursor, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { Notification } from './notification';

/** One page of the inbox; answer of GET "notifications". */
export class NotificationPage {
  readonly data!: readonly Notification[];
  /** Absent on the last page. */
  readonly nextCursor?: string;

  constructor(fields: Fields<NotificationPage>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): NotificationPage {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * The cursor takes its own rule, `pageCursor`, instead of `optional`.
 */
const _keys = answerKeys(NotificationPage, {
  data: required('data', kind.list(kind.model(Notification))),
  nextCursor: pageCursor('next_cursor'),
});
