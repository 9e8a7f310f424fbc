import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../theme/korvane_context';
import { inter } from '../theme/text_styles';
import { FieldFrame } from './field_frame';
import { FieldInput } from './field_input';
import { useFocusNode, useHasFocus } from './focus_node';
import type { TextController } from './text_controller';
import { allowCharacters, maxLength, type TextInputFormatter } from './text_input_formatter';

const _countryCode = '254';

/**
 * A number pasted (or filled in) whole with the country code or the trunk zero becomes its nine national
 * digits, grouped as the hint is, before the length limit could cut it.
 */
const _pastedNationalNumber: TextInputFormatter = (previous, next) => {
  if (Array.from(next).length - Array.from(previous).length < 2) return next;
  const national = /^(?:254|0)(\d{9})$/.exec(next.replace(/[^0-9]/g, ''))?.[1];
  return national === undefined
    ? next
    : `${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`;
};

const _phoneFormatters = Object.freeze([_pastedNationalNumber, allowCharacters(/[0-9 ]/), maxLength(13)]);

export type PhoneFieldProps = Readonly<{
  controller: TextController;
  label: string;
  helper?: string;
  error?: string;
  onSubmit?: (text: string) => void;
}>;

/** The Kenyan mobile number field: "+254" before the national number, digits and spaces only. */
export function PhoneField({ controller, label, helper, error, onSubmit }: PhoneFieldProps) {
  const colors = useColors();
  const focusNode = useFocusNode();
  const focused = useHasFocus(focusNode);

  return (
    <FieldFrame label={label} focused={focused} helper={helper} error={error}>
      <View style={styles.row}>
        <View style={[styles.prefix, { borderRightColor: colors.line }]} pointerEvents="none">
          <Text style={[inter(15, 600), { color: colors.text }]}>+254</Text>
        </View>
        <FieldInput
          controller={controller}
          focusNode={focusNode}
          hint="712 345 678"
          keyboardType="phone-pad"
          formatters={_phoneFormatters}
          keyboardAction="next"
          onSubmit={onSubmit}
          autofillHints={['tel-national']}
          accessibilityLabel={label}
        />
      </View>
    </FieldFrame>
  );
}

/**
 * The number in international form: its digits after "+254", less one leading "0". Twelve digits that
 * already start with the country code keep it once, so a number typed in full is never doubled.
 */
PhoneField.e164 = function e164(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length === 12 && digits.startsWith(_countryCode)) return `+${digits}`;
  return `+${_countryCode}${digits.startsWith('0') ? digits.slice(1) : digits}`;
};

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  prefix: { height: 24, paddingRight: 10, borderRightWidth: 1, justifyContent: 'center' },
});
