/*
 * Draws the frame the sign-in screens share, plus the small text link used beside their fields.
 * Optional props decide which parts exist: a missing text removes its row, and a missing callback
 * leaves the company row or number line as plain content. The page keeps no state of its own, so
 * it redraws purely from what the screens pass in.
 */
import { Children, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatPhone } from '../../util/format';
import { useColors } from '../../theme/korvane_context';
import { display, inter } from '../../theme/text_styles';
import { BrandMark } from '../../widgets/brand_mark';
import { Pressable } from '../../widgets/pressable';

export type SignInLayoutProps = Readonly<{
  title: string;
  /**
   * Undefined leaves the whole company row out, and `onChangeCompany` then has no effect.
   */
  companyName?: string;
  /** Makes the company row tappable. */
  onChangeCompany?: () => void;
  lead?: string;
  /** The number line under the heading. */
  phone?: string;
  /** Adds the "Change" link to the number line. */
  onChangeNumber?: () => void;
  /**
   * Entries may be null, which lets a screen write a condition inline; `Children.toArray` drops
   * them when drawing.
   */
  body?: readonly ReactNode[];
  /**
   * Null entries are dropped here too, but the length test counts them, so pass an empty array to
   * leave the actions area out.
   */
  actions?: readonly ReactNode[];
}>;

/**
 * The page every sign-in screen is drawn on: company row, heading, form, then the actions at the
 * bottom of the screen when the content is short, scrolling with it when it is long.
 */
export function SignInLayout({
  title,
  companyName,
  onChangeCompany,
  lead,
  phone,
  onChangeNumber,
  body = [],
  actions = [],
}: SignInLayoutProps) {
  const colors = useColors();
  // `keyboardShouldPersistTaps="handled"` lets a button receive a tap while the keyboard is open;
  // without it the first tap would only close the keyboard.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.surface }]}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {companyName === undefined ? null : <CompanyRow name={companyName} onChange={onChangeCompany} />}
        <View style={styles.heading}>
          <Text style={[inter(13, 600), { color: colors.accent }]}>Fleet app</Text>
          <Text accessibilityRole="header" style={[display(26), styles.title, { color: colors.text }]}>
            {title}
          </Text>
          {lead === undefined ? null : (
            <Text style={[inter(14, 400, 1.5), { color: colors.textMuted }]}>{lead}</Text>
          )}
          {phone === undefined ? null : <NumberLine phone={phone} onChange={onChangeNumber} />}
        </View>
        {Children.toArray(body)}
        <View style={styles.space} />
        {actions.length === 0 ? null : <View style={styles.actions}>{Children.toArray(actions)}</View>}
      </ScrollView>
    </SafeAreaView>
  );
}

function CompanyRow({ name, onChange }: { readonly name: string; readonly onChange?: () => void }) {
  const colors = useColors();
  const row = (
    <View style={styles.companyRow}>
      <BrandMark size={32} />
      <Text style={[inter(15, 600), { color: colors.text }]}>{name}</Text>
    </View>
  );
  // Without a handler the mark and name are grouped into one accessible element, so a screen
  // reader announces the company once and offers no action.
  if (onChange === undefined) {
    return (
      <View accessible accessibilityLabel={name}>
        {row}
      </View>
    );
  }
  // The label adds "change company" because the row itself shows only the name, which would not
  // tell a screen reader user what a tap does.
  return (
    <Pressable
      onTap={onChange}
      accessibilityLabel={`${name}, change company`}
      alignment="centerLeft"
      style={styles.companyTap}
      look={() => row}
    />
  );
}

function NumberLine({ phone, onChange }: { readonly phone: string; readonly onChange?: () => void }) {
  const colors = useColors();
  // The stored international number is formatted only for display. The link's visible text is just
  // "Change", so its accessibility label names what is changed.
  return (
    <View style={styles.numberLine}>
      <Text style={[inter(14), { color: colors.textMuted }]}>{formatPhone(phone)}</Text>
      {onChange === undefined ? null : (
        <Pressable
          onTap={onChange}
          accessibilityLabel="Change number"
          look={() => <Text style={[inter(14, 600), { color: colors.accent }]}>Change</Text>}
        />
      )}
    </View>
  );
}

/** A small link: accent while it has an action, muted and disabled without one. */
export function TextLink({ label, onPress }: { readonly label: string; readonly onPress?: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      onTap={onPress}
      accessibilityLabel={label}
      look={() => (
        <Text
          style={[
            inter(14, 600),
            styles.link,
            { color: onPress === undefined ? colors.textMuted : colors.accent },
          ]}
        >
          {label}
        </Text>
      )}
    />
  );
}

/**
 * `flexGrow: 1` makes the column at least as tall as the screen, so `space` can stretch and push
 * the actions to the bottom. The column's gap of 24 falls on both sides of that spacer, and its
 * margin of -24 cancels one of them: with long content the spacer is 0 high and the distance is 24
 * + 0 - 24 + 24 = 24, the same as between other parts. Change the gap and the margin together. The
 * title's line height likewise repeats the 26 passed to `display`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20, gap: 24 },
  companyRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  companyTap: { alignSelf: 'flex-start' },
  heading: { gap: 8 },
  title: { lineHeight: 26 * 1.2 },
  numberLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  space: { flex: 1, marginTop: -24 },
  actions: { alignSelf: 'stretch', gap: 12 },
  link: { paddingVertical: 6 },
});
