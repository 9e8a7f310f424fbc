import type { ReactNode } from 'react';

import type { AutofillHint } from './field_input';
import type { FocusNode } from './focus_node';
import type { TextController } from './text_controller';
import { digitsOnly, maxLength, type TextInputFormatter } from './text_input_formatter';

/** What the platform's editor of a digit field (`DigitEditor`) is given. */
export type DigitEditorProps = Readonly<{
  controller: TextController;
  focusNode: FocusNode;
  digits: number;
  accessibilityLabel: string;
  autoFocus: boolean;
  autofillHints: readonly AutofillHint[];
  /** The drawn boxes. */
  children: ReactNode;
}>;

/** What the digit field announces instead of its digits. */
export function digitsAnnouncement(typed: number, digits: number): string {
  return `${typed} of ${digits} digits`;
}

export function digitFormatters(digits: number): readonly TextInputFormatter[] {
  return [digitsOnly, maxLength(digits)];
}
