/*
 * Shows the shift state as one bar: a mark on the left, two lines of text, and an end piece that
 * depends on the state. Mark, texts and end piece switch as soon as `state` changes, while
 * background and right padding glide from the former state's values to the new ones. The caller
 * owns the state and supplies a single `onTap`, which lands on the whole bar or on the button
 * inside it, depending on the state.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { KitGlyphs } from '../theme/icon_glyph';
import type { KorvaneColors } from '../theme/korvane_colors';
import { useColors } from '../theme/korvane_context';
import { Curves, Durations } from '../theme/motion';
import { inter } from '../theme/text_styles';
import { Icon } from './icon';
import { Pressable } from './pressable';
import { Spinner } from './spinner';
import { useChange } from './use_tween';

/** Where the driver's shift stands, as the shift bar shows it. */
export enum ShiftBarState {
  on = 'on',
  off = 'off',
  starting = 'starting',
  error = 'error',
}

/**
 * `onTap` serves the whole bar when the shift is on and the action button when it is off or
 * failed; while starting it is not attached to anything.
 */
type _Common = Readonly<{ title: string; subtitle: string; onTap?: () => void }>;

/** Off and error end in an action button, so they need its label. */
export type ShiftBarProps =
  | (_Common & Readonly<{ state: ShiftBarState.on | ShiftBarState.starting; actionLabel?: string }>)
  | (_Common & Readonly<{ state: ShiftBarState.off | ShiftBarState.error; actionLabel: string }>);

/**
 * There is no default branch, so that under strict checking a newly added state is reported here
 * until it gets a colour.
 */
function _fill(colors: KorvaneColors, state: ShiftBarState): string {
  switch (state) {
    case ShiftBarState.on:
      return colors.successSoft;
    case ShiftBarState.error:
      return colors.dangerSoft;
    case ShiftBarState.off:
    case ShiftBarState.starting:
      return colors.fillSubtle;
  }
}

/**
 * The 40 high button in the 56 high bar has 8 above and below, so 8 on the right gives it an even
 * margin; the chevron of the on state gets 16, like the left side.
 */
const _rightPadding = (state: ShiftBarState) => (state === ShiftBarState.on ? 16 : 8);

/** The driver's shift status bar above the tab content. */
export function ShiftBar(props: ShiftBarProps) {
  const { state, title, subtitle, onTap, actionLabel } = props;
  const colors = useColors();
  // Held here rather than inside the bar, since going to or from on wraps or unwraps the bar in a
  // `Pressable` and remounts it; the running transition survives that.
  const change = useChange(state, Durations.shiftBar, Curves.linear);
  const backgroundColor = change.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [_fill(colors, change.from), _fill(colors, change.to)],
  });
  // From on to off this runs from 16 to 8, passing 12 halfway. Between off and starting both
  // padding and fill are equal, so nothing visibly moves.
  const paddingRight = change.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [_rightPadding(change.from), _rightPadding(change.to)],
  });

  const dot = (color: string) => <View style={[styles.dot, { backgroundColor: color }]} />;
  const mark =
    state === ShiftBarState.on ? (
      dot(colors.success)
    ) : state === ShiftBarState.off ? (
      dot(colors.faint)
    ) : state === ShiftBarState.error ? (
      dot(colors.danger)
    ) : (
      <Spinner size={16} color={colors.textMuted} />
    );
  // Starting shows no end piece even if a label is passed. The undefined check also narrows the
  // optional label to a string for the button. Off gets the filled button, error the outlined one.
  const end =
    state === ShiftBarState.on ? (
      <Icon glyph={KitGlyphs.chevronRight} size={18} color={colors.textMuted} />
    ) : state === ShiftBarState.starting || actionLabel === undefined ? null : (
      <ActionButton label={actionLabel} filled={state === ShiftBarState.off} onTap={onTap} />
    );

  const bar = (
    <Animated.View style={[styles.bar, { backgroundColor, paddingRight }]}>
      {mark}
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: colors.text }]}>
          {title}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.subtitle, { color: colors.textMuted }]}>
          {subtitle}
        </Text>
      </View>
      {end}
    </Animated.View>
  );

  // The live region stays mounted around both variants, so screen readers can announce changed
  // texts without interrupting. Only the on state makes the bar itself a button; in off and error
  // that would nest one button inside another.
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      {state === ShiftBarState.on ? (
        <Pressable
          onTap={onTap}
          accessibilityLabel={`${title}, ${subtitle}`}
          pressedScale={0.985}
          look={() => bar}
        />
      ) : (
        bar
      )}
    </View>
  );
}

function ActionButton({
  label,
  filled,
  onTap,
}: {
  readonly label: string;
  readonly filled: boolean;
  readonly onTap?: () => void;
}) {
  const colors = useColors();
  return (
    <Pressable
      onTap={onTap}
      accessibilityLabel={label}
      pressedScale={0.97}
      look={(pressed) => (
        <View
          style={[
            styles.action,
            filled
              ? { backgroundColor: pressed ? colors.accentPressed : colors.accent }
              : {
                  backgroundColor: pressed ? colors.fillPressed : colors.surface,
                  borderWidth: 1,
                  borderColor: colors.line,
                },
          ]}
        >
          <Text
            numberOfLines={1}
            style={[styles.actionLabel, { color: filled ? colors.onAccent : colors.text }]}
          >
            {label}
          </Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, borderRadius: 18, paddingLeft: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  texts: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', gap: 2 },
  title: { ...inter(15, 600) },
  subtitle: { ...inter(13) },
  action: {
    height: 40,
    borderRadius: 999,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { ...inter(14, 600) },
});
