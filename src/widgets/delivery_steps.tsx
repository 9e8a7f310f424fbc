import { Animated, StyleSheet, Text, View } from 'react-native';

import type { KorvaneColors } from '../theme/korvane_colors';
import { useColors } from '../theme/korvane_context';
import { Curves, Durations } from '../theme/motion';
import { inter } from '../theme/text_styles';
import { useChange } from './use_tween';

const _barCount = 5;

export type StepState = 'done' | 'current' | 'pending';

/** What bar `index` shows at `current`: done below it, current at it, pending above. */
export function stepState(index: number, current: number): StepState {
  return index < current ? 'done' : index === current ? 'current' : 'pending';
}

/** The five-bar progress of a delivery, with its caption; one accessibility node. */
export function DeliverySteps({ current, caption }: { readonly current: number; readonly caption: string }) {
  const colors = useColors();
  return (
    <View accessible accessibilityLabel={caption} style={styles.column}>
      <View style={styles.bars}>
        {Array.from({ length: _barCount }, (_, i) => (
          <StepBar key={i} state={stepState(i, current)} colors={colors} />
        ))}
      </View>
      <Text style={[inter(13), { color: colors.textMuted }]}>{caption}</Text>
    </View>
  );
}

function barColor(colors: KorvaneColors, state: StepState): string {
  return state === 'done' ? colors.success : state === 'current' ? colors.accent : colors.track;
}

function StepBar({ state, colors }: { readonly state: StepState; readonly colors: KorvaneColors }) {
  // From the colour last aimed at to the new one, so a bar never passes through a third colour.
  const change = useChange(barColor(colors, state), Durations.deliverySteps, Curves.linear);
  const backgroundColor = change.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [change.from, change.to],
  });
  return <Animated.View style={[styles.bar, { backgroundColor }]} />;
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'flex-start', gap: 8 },
  bars: { alignSelf: 'stretch', flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 6, borderRadius: 3 },
});
