import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import type { KorvaneColors } from '../theme/korvane_colors';
import { useColors, useMotionSettings } from '../theme/korvane_context';
import { Curves, Durations, Motion, type MotionSettings } from '../theme/motion';
import { inter } from '../theme/text_styles';

const _barCount = 5;

export type StepState = 'done' | 'current' | 'pending';

/** What bar `index` shows at `current`: done below it, current at it, pending above. */
export function stepState(index: number, current: number): StepState {
  return index < current ? 'done' : index === current ? 'current' : 'pending';
}

/** The five-bar progress of a delivery, with its caption; one accessibility node. */
export function DeliverySteps({ current, caption }: { readonly current: number; readonly caption: string }) {
  const colors = useColors();
  const motion = useMotionSettings();
  return (
    <View accessible accessibilityLabel={caption} style={styles.column}>
      <View style={styles.bars}>
        {Array.from({ length: _barCount }, (_, i) => (
          <StepBar key={i} state={stepState(i, current)} colors={colors} motion={motion} />
        ))}
      </View>
      <Text style={[inter(13), { color: colors.textMuted }]}>{caption}</Text>
    </View>
  );
}

function barColor(colors: KorvaneColors, state: StepState): string {
  return state === 'done' ? colors.success : state === 'current' ? colors.accent : colors.track;
}

function StepBar({
  state,
  colors,
  motion,
}: {
  readonly state: StepState;
  readonly colors: KorvaneColors;
  readonly motion: MotionSettings;
}) {
  const color = barColor(colors, state);
  // From the colour last aimed at to the new one, so a bar never passes through a third colour.
  const [change, setChange] = useState({ from: color, to: color });
  if (change.to !== color) setChange({ from: change.to, to: color });
  const [progress] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const duration = Motion.of(motion, Durations.deliverySteps);
    if (duration === 0 || change.from === change.to) {
      progress.stopAnimation();
      progress.setValue(1);
      return;
    }
    progress.setValue(0);
    const tween = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Curves.linear,
      useNativeDriver: false,
    });
    tween.start();
    return () => tween.stop();
  }, [motion, progress, change]);

  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [change.from, change.to] });
  return <Animated.View style={[styles.bar, { backgroundColor }]} />;
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'flex-start', gap: 8 },
  bars: { alignSelf: 'stretch', flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 6, borderRadius: 3 },
});
