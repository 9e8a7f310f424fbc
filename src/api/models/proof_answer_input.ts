/*
 * Writes one checklist answer as JSON: the item id goes with every answer, a value key only when
 * its field is set.
 */
import { always, bodyKeys, encodeKeys, kind, whenSet } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';

/** One proof checklist item answered, in `CompleteDeliveryBody`. */
export class ProofAnswerInput {
  readonly itemId!: string;
  /**
   * The type lets none or several of the four values be given, so the caller picks; a yes/no item
   * answered true sets this one alone.
   */
  readonly boolValue?: boolean;
  readonly numberValue?: number;
  readonly textValue?: string;
  /** The `StoredFile` of a photo or signature. */
  readonly fileId?: string;

  constructor(fields: Fields<ProofAnswerInput>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = bodyKeys(ProofAnswerInput, {
  itemId: always('item_id', kind.string),
  boolValue: whenSet('bool_value', kind.bool),
  numberValue: whenSet('number_value', kind.number),
  textValue: whenSet('text_value', kind.string),
  fileId: whenSet('file_id', kind.string),
});
