import { DigitInput } from './digit_input';
import type { TextController } from './text_controller';

export type CodeInputProps = Readonly<{
  controller: TextController;
  helper: string;
  error?: string;
  onComplete?: (code: string) => void;
}>;

/** The six digits from the SMS; it takes the focus when first shown. */
export function CodeInput({ controller, helper, error, onComplete }: CodeInputProps) {
  return (
    <DigitInput
      digits={6}
      boxWidth={44}
      obscure={false}
      accessibilityLabel="Code from the SMS"
      controller={controller}
      helper={helper}
      error={error}
      autoFocus
      onComplete={onComplete}
      autofillHints={['sms-otp']}
    />
  );
}
