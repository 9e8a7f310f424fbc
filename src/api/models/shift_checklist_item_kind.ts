import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** The kind of answer a daily check takes; `$unknown` is answered as text. */
export const ShiftChecklistItemKind = jsonEnum('ShiftChecklistItemKind', {
  photo: 'photo',
  yesNo: 'yes_no',
  number: 'number',
  text: 'text',
});
export type ShiftChecklistItemKind = EnumMemberOf<typeof ShiftChecklistItemKind>;
