/*
 * Gathers the choices and questions for starting a shift into one object, decoding each list
 * element by its own model. The picks made from it go back in a `StartShiftBody`, as a truck id,
 * perhaps an assistant id, and the answers.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { Assistants } from './assistants';
import { ShiftChecklistItem } from './shift_checklist_item';
import { Trucks } from './trucks';

/** What a shift start needs; answer of GET "/v1/driver/shifts/checklist". */
export class ShiftOptions {
  /**
   * Tells whether an assistant must be chosen; `assistantId` is optional in the start body, so the
   * type does not enforce it.
   */
  readonly requiresAssistant!: boolean;
  /** The daily checks, answered before the start. */
  readonly items!: readonly ShiftChecklistItem[];
  readonly trucks!: readonly Trucks[];
  readonly assistants!: readonly Assistants[];

  constructor(fields: Fields<ShiftOptions>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ShiftOptions {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(ShiftOptions, {
  requiresAssistant: required('requires_assistant', kind.bool),
  items: required('items', kind.list(kind.model(ShiftChecklistItem))),
  trucks: required('trucks', kind.list(kind.model(Trucks))),
  assistants: required('assistants', kind.list(kind.model(Assistants))),
});
