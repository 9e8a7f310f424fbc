/*
 * Describes one daily check as read from JSON: its text, the kind of answer it takes, whether it
 * must be answered and its place in the list.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { ShiftChecklistItemKind } from './shift_checklist_item_kind';

/** One daily check to answer before a shift starts. */
export class ShiftChecklistItem {
  /** Named by the answer's "item_id". */
  readonly id!: string;
  readonly label!: string;
  readonly helpText?: string;
  readonly kind!: ShiftChecklistItemKind;
  readonly required!: boolean;
  readonly position!: number;

  constructor(fields: Fields<ShiftChecklistItem>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ShiftChecklistItem {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * Here `kind` and `required` are both property names and imported helpers; the names on the left
 * do not hide the helpers called on the right.
 */
const _keys = answerKeys(ShiftChecklistItem, {
  id: required('id', kind.string),
  label: required('label', kind.string),
  helpText: optional('help_text', kind.string),
  kind: required('kind', kind.enumOf(ShiftChecklistItemKind)),
  required: required('required', kind.bool),
  position: required('position', kind.integer),
});
