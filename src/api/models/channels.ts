import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { Channel } from './channel';

/** One channel of a topic, in `Topics`: one switch of the settings screen. */
export class Channels {
  readonly channel!: Channel;
  readonly enabled!: boolean;
  /** A locked switch cannot be moved. */
  readonly locked!: boolean;
  readonly note?: string;

  constructor(fields: Fields<Channels>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Channels {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(Channels, {
  channel: required('channel', kind.enumOf(Channel)),
  enabled: required('enabled', kind.bool),
  locked: required('locked', kind.bool),
  note: optional('note', kind.string),
});
