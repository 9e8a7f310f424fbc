import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** The kind of a proof checklist item, and of each answer a queued proof keeps. */
export const ProofChecklistItemKind = jsonEnum('ProofChecklistItemKind', {
  photo: 'photo',
  signature: 'signature',
  yesNo: 'yes_no',
  number: 'number',
  text: 'text',
});
export type ProofChecklistItemKind = EnumMemberOf<typeof ProofChecklistItemKind>;
