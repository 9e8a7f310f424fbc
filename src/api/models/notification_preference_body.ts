/*
 * Builds the JSON that changes one notification switch. It has no `fromJson`, and its table uses
 * `bodyKeys` and `always` in place of the answer rules.
 */
import { always, bodyKeys, encodeKeys, kind } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { NotificationPreferenceBodyChannel } from './notification_preference_body_channel';

/** Request body of PUT "notifications/preferences": one switch changed. */
export class NotificationPreferenceBody {
  readonly topic!: string;
  /**
   * A `Channel` read from an answer is turned into this type by `preferenceBodyChannelOf`.
   */
  readonly channel!: NotificationPreferenceBodyChannel;
  readonly enabled!: boolean;

  constructor(fields: Fields<NotificationPreferenceBody>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(NotificationPreferenceBody, {
  topic: always('topic', kind.string),
  channel: always('channel', kind.sentEnumOf(NotificationPreferenceBodyChannel)),
  enabled: always('enabled', kind.bool),
});
