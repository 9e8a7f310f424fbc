/*
 * Draws a row of equal-width tabs whose selection belongs to the caller: a tap only reports an
 * index, and the highlight moves once a new `currentIndex` comes back. Each tab turns its selected
 * flag into two tweens, one for the pill behind the glyph and one for the glyph and label colours.
 */
import {
  Animated,
  Platform,
  Pressable as PressTarget,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../theme/korvane_context';
import { Curves, Durations } from '../theme/motion';
import { inter } from '../theme/text_styles';
import { Icon } from './icon';
import type { TabItem } from './tab_item';
import { useTween } from './use_tween';

export type TabBarProps = Readonly<{
  /**
   * Tabs are keyed by position, so after a reordering a tab's tweens stay with the place, not with
   * the item.
   */
  items: readonly TabItem[];
  /**
   * Compared with each position in `items`; a value outside the list, such as -1, leaves no tab
   * selected.
   */
  currentIndex: number;
  /** Called with the index of the tapped tab, also when it is already the current one. */
  onTap: (index: number) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}>;

/** The bottom tab bar of the profile shells. */
export function TabBar({ items, currentIndex, onTap, onLayout }: TabBarProps) {
  const colors = useColors();
  // A bottom inset of 0 becomes 26 of padding, while any larger inset is used unchanged: 34 gives
  // 34, and 10 gives 10, not 26.
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      onLayout={onLayout}
      style={[
        styles.bar,
        {
          backgroundColor: colors.surface,
          borderTopColor: colors.line,
          paddingBottom: bottom > 0 ? bottom : 26,
        },
      ]}
    >
      {items.map((item, index) => (
        <Tab key={index} item={item} selected={index === currentIndex} onTap={() => onTap(index)} />
      ))}
    </View>
  );
}

/**
 * Browsers expose no selected state on a button: there the selected tab is also marked as the current
 * page, which screen readers announce.
 */
function currentInBrowser(selected: boolean): object {
  // The empty object spreads to nothing, so native platforms and unselected tabs get no
  // `aria-current` at all.
  return Platform.OS === 'web' && selected ? { 'aria-current': 'page' } : {};
}

function Tab({
  item,
  selected,
  onTap,
}: {
  readonly item: TabItem;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const colors = useColors();
  // `useTween` starts at its first target, so the tab selected on first draw shows its pill at
  // once; only later changes fade.
  const pill = useTween(selected ? 1 : 0, Durations.tabPill, Curves.linear);
  // Kept apart from `pill` because the colours have their own duration and curve. Font weights
  // don't follow it: they switch on the render that changes `selected`.
  const tint = useTween(selected ? 1 : 0, Durations.tabColors, Curves.easeOutQuint);
  const color = tint.interpolate({ inputRange: [0, 1], outputRange: [colors.textMuted, colors.accent] });
  return (
    <PressTarget
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      {...currentInBrowser(selected)}
      style={styles.tab}
    >
      <View style={styles.pill}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.pillFill,
            { backgroundColor: colors.accentSoft, opacity: pill },
          ]}
        />
        {/* The accent glyph fades in over the muted one, which blends the two colours as the label's do. */}
        <View style={styles.glyph}>
          <Icon glyph={item.icon} size={24} weight={selected ? 500 : 400} color={colors.textMuted} />
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: tint }]}>
            <Icon glyph={item.icon} size={24} weight={selected ? 500 : 400} color={colors.accent} />
          </Animated.View>
        </View>
      </View>
      <Animated.Text
        accessible={false}
        importantForAccessibility="no"
        numberOfLines={1}
        style={[styles.label, selected ? styles.labelSelected : null, { color }]}
      >
        {item.label}
      </Animated.Text>
    </PressTarget>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: 1, paddingLeft: 8, paddingTop: 8, paddingRight: 8, flexDirection: 'row' },
  tab: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center', gap: 4 },
  pill: { width: 60, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  pillFill: { borderRadius: 16 },
  glyph: { width: 24, height: 24 },
  label: { ...inter(12, 500) },
  labelSelected: { ...inter(12, 700) },
});
