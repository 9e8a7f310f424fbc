import { always, bodyKeys, encodeKeys, kind, whenSet } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** One daily check answered, in `StartShiftBody`: "item_id" and exactly one value. */
export class ShiftAnswerInput {
  readonly itemId!: string;
  readonly boolValue?: boolean;
  readonly numberValue?: number;
  readonly textValue?: string;
  /** The id of the photo already uploaded. */
  readonly fileId?: string;

  constructor(fields: Fields<ShiftAnswerInput>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(ShiftAnswerInput, {
  itemId: always('item_id', kind.string),
  boolValue: whenSet('bool_value', kind.bool),
  numberValue: whenSet('number_value', kind.number),
  textValue: whenSet('text_value', kind.string),
  fileId: whenSet('file_id', kind.string),
});
