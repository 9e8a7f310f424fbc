/*
 * Shows a count in a small pill and briefly enlarges it when the count rises. An effect compares
 * the new count with the one kept in a ref and runs a two-part scale animation. The `popping` flag
 * attaches the transform only while that animation runs.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useColors, useMotionSettings } from '../theme/korvane_context';
import { Curves, Durations, Motion } from '../theme/motion';
import { inter } from '../theme/text_styles';

/**
 * The rise takes this share of the pop's duration and the settling the rest: 400 ms would split
 * into 140 and 260.
 */
const _riseShare = 0.35;
const _peak = 1.25;

/** The text of a count: the number below 100, "99+" from there. */
export function countText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** The unread counter; it pops when its count grows. */
export function CountBadge({ count }: { readonly count: number }) {
  const colors = useColors();
  const motion = useMotionSettings();
  const [scale] = useState(() => new Animated.Value(1));
  const [popping, setPopping] = useState(false);
  // Starts at the first count, so the badge does not pop when it first appears.
  const previous = useRef(count);
  const animate = Motion.on(motion);

  useEffect(() => {
    const grew = count > previous.current;
    // Stored before the early return, so growth seen while motion is off is not replayed when
    // motion comes on. Going from 3 to 5 pops; from 5 to 2 does not, but 2 becomes the new base.
    previous.current = count;
    if (!grew || !animate) return;
    // A pop stopped midway leaves the scale between values, so the next one restarts from 1.
    scale.setValue(1);
    setPopping(true);
    const pop = Animated.sequence([
      Animated.timing(scale, {
        toValue: _peak,
        duration: Durations.countBadgePop * _riseShare,
        easing: Curves.easeOut,
        useNativeDriver: false,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: Durations.countBadgePop * (1 - _riseShare),
        easing: Curves.easeOutBack,
        useNativeDriver: false,
      }),
    ]);
    // The callback also runs when the cleanup stops the pop, which clears the flag; if the count
    // grew again, the effect then sets it anew.
    pop.start(() => setPopping(false));
    return () => pop.stop();
  }, [count, animate, scale]);

  return (
    <View style={styles.fit}>
      <Animated.View
        style={[
          styles.pill,
          { backgroundColor: colors.danger, borderColor: colors.surface },
          popping ? { transform: [{ scale }] } : null,
        ]}
      >
        <Text style={[inter(10, 700), styles.count, { color: colors.onAccent }]}>{countText(count)}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fit: { flexDirection: 'row' },
  count: { includeFontPadding: false },
  pill: {
    height: 18,
    minWidth: 18,
    paddingHorizontal: 5,
    borderRadius: 999,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
