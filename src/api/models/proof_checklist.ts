/*
 * Reads the checklist and its nested items from JSON, each item through `ProofChecklistItem`, and
 * writes them back the same way.
 */
import { answerKeys, decodeKeys, encodeKeys, kind, required } from '../json_rules';
import type { Fields, JsonObject } from '../json_rules';
import { ProofChecklistItem } from './proof_checklist_item';

/** The proof-of-delivery checklist, one for all deliveries. */
export class ProofChecklist {
  /** In the order they are shown. */
  readonly items!: readonly ProofChecklistItem[];

  /**
   * Shallow copy: the items array is shared with the caller, and no sorting by `position` happens
   * here.
   */
  constructor(fields: Fields<ProofChecklist>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ProofChecklist {
    return decodeKeys(json, _keys);
  }

  toJson(): JsonObject {
    return encodeKeys(this, _keys);
  }
}

const _keys = answerKeys(ProofChecklist, {
  items: required('items', kind.list(kind.model(ProofChecklistItem))),
});
