/*
 * Sets up the shared digit input for PIN entry: four obscured boxes, a fixed label and helper, and
 * a password autofill hint, while the controller, error and completion callback pass through
 * unchanged.
 */
import { DigitInput } from './digit_input';
import type { TextController } from './text_controller';

export type PinInputProps = Readonly<{
  controller: TextController;
  error?: string;
  autoFocus?: boolean;
  onComplete?: (pin: string) => void;
}>;

/** Four hidden digits. */
export function PinInput({ controller, error, autoFocus = false, onComplete }: PinInputProps) {
  return (
    <DigitInput
      digits={4}
      boxWidth={56}
      obscure
      accessibilityLabel="PIN"
      controller={controller}
      helper="4 digits"
      error={error}
      autoFocus={autoFocus}
      onComplete={onComplete}
      autofillHints={['password']}
    />
  );
}
