/*
 * Describes one checklist question as read from JSON: its text, the kind of answer it takes,
 * whether an answer is needed and its place in the list.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, optional, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { ProofChecklistItemKind } from './proof_checklist_item_kind';

/** One item of the proof checklist. */
export class ProofChecklistItem {
  /** Sent back as "item_id". */
  readonly id!: string;
  readonly label!: string;
  readonly helpText?: string;
  readonly kind!: ProofChecklistItemKind;
  readonly required!: boolean;
  readonly position!: number;

  constructor(fields: Fields<ProofChecklistItem>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ProofChecklistItem {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

/**
 * The property names `kind` and `required` on the left do not shadow the imported helpers of the
 * same name, which are still what the right-hand sides call.
 */
const _keys = answerKeys(ProofChecklistItem, {
  id: required('id', kind.string),
  label: required('label', kind.string),
  helpText: optional('help_text', kind.string),
  kind: required('kind', kind.enumOf(ProofChecklistItemKind)),
  required: required('required', kind.bool),
  position: required('position', kind.integer),
});
