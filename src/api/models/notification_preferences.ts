import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { Topics } from './topics';

/** The user's notification settings; answer of GET and PUT "notifications/preferences". */
export class NotificationPreferences {
  /** In the order the settings screen shows them. */
  readonly topics!: readonly Topics[];

  constructor(fields: Fields<NotificationPreferences>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): NotificationPreferences {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(NotificationPreferences, {
  topics: required('topics', kind.list(kind.model(Topics))),
});
