import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { Channels } from './channels';

/** One topic of notifications, in `NotificationPreferences`. */
export class Topics {
  /** Sent back as "topic" when one of its switches changes. */
  readonly topic!: string;
  readonly label!: string;
  readonly description!: string;
  /** One switch per channel. */
  readonly channels!: readonly Channels[];

  constructor(fields: Fields<Topics>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Topics {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Topics, {
  topic: required('topic', kind.string),
  label: required('label', kind.string),
  description: required('description', kind.string),
  channels: required('channels', kind.list(kind.model(Channels))),
});
