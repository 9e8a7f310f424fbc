/*
 * Draws the options in two layers of the same order: a track with the thumb and labels, hidden
 * from assistive technology, and above it a row of transparent pressables that take the taps and
 * carry the accessible names. The measured width feeds `segmentLayout`, which places the thumb.
 * The choice itself belongs to the caller: a tap only reports a value through `onChange`, and the
 * thumb and labels move once a new `selected` comes back.
 */
import { useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { KorvaneColors } from '../theme/korvane_colors';
import { useColors } from '../theme/korvane_context';
import { Curves, Durations } from '../theme/motion';
import { inter } from '../theme/text_styles';
import { Pressable } from './pressable';
import { useTween } from './use_tween';

export type SegmentedOption<T> = Readonly<{ value: T; label: string }>;

const _trackPadding = 4;
/**
 * Used both in the thumb arithmetic and as the flex gap between labels; the two must agree or the
 * thumb drifts away from its label.
 */
const _gap = 4;

/** Where the segments of a control `width` wide with `count` options stand inside its track. */
export function segmentLayout(width: number, count: number) {
  const innerWidth = Math.max(0, width - 2 * _trackPadding);
  // For 316 wide and 3 options: 316 - 8 = 308 inside the padding, less two gaps of 4 is 300, so
  // each segment is 100 wide and the third starts at 2 * 104 = 208. No options, or too little
  // width, gives 0.
  const segmentWidth = count > 0 ? Math.max(0, (innerWidth - _gap * (count - 1)) / count) : 0;
  return Object.freeze({
    innerWidth,
    segmentWidth,
    left: (index: number) => index * (segmentWidth + _gap),
  });
}

export type SegmentedProps<T> = Readonly<{
  options: readonly SegmentedOption<T>[];
  selected: T;
  onChange: (value: T) => void;
}>;

/** A row of mutually exclusive options with a sliding thumb under the selected one. */
export function Segmented<T>({ options, selected, onChange }: SegmentedProps<T>) {
  const colors = useColors();
  const [width, setWidth] = useState(0);
  // Values are compared with `===`, so object values must be the same reference. With no match
  // this is -1: no thumb is drawn and no option is marked selected.
  const index = options.findIndex((option) => option.value === selected);
  const layout = segmentLayout(width, options.length);

  return (
    <View
      style={styles.area}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <View
        style={[styles.track, { backgroundColor: colors.fillSubtle }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {index >= 0 && width > 0 ? (
          <Thumb left={_trackPadding + layout.left(index)} width={layout.segmentWidth} colors={colors} />
        ) : null}
        <View style={styles.labels}>
          {options.map((option, i) => (
            <SegmentLabel key={i} label={option.label} selected={i === index} colors={colors} />
          ))}
        </View>
      </View>
      <View style={styles.cells}>
        {options.map((option, i) => (
          <Pressable
            key={i}
            onTap={() => onChange(option.value)}
            accessibilityLabel={option.label}
            selected={i === index}
            style={styles.cell}
            look={() => <View style={styles.cellFill} />}
          />
        ))}
      </View>
    </View>
  );
}

function Thumb({
  left,
  width,
  colors,
}: {
  readonly left: number;
  readonly width: number;
  readonly colors: KorvaneColors;
}) {
  // Absolute offsets start at the track's edge, so `left` already includes its padding.
  const x = useTween(left, Durations.segmented, Curves.easeOutQuint);
  return (
    <Animated.View
      testID="segmented-thumb"
      style={[styles.thumb, { left: x, width, backgroundColor: colors.surface }]}
    />
  );
}

function SegmentLabel({
  label,
  selected,
  colors,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly colors: KorvaneColors;
}) {
  // The colour fades along with the sliding thumb, while the font weight switches at once.
  const emphasis = useTween(selected ? 1 : 0, Durations.segmented, Curves.easeOutQuint);
  const color = emphasis.interpolate({ inputRange: [0, 1], outputRange: [colors.textMuted, colors.text] });
  return (
    <View style={styles.segment}>
      <Animated.Text numberOfLines={1} style={[inter(13, selected ? 600 : 500), { color }]}>
        {label}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 48, alignSelf: 'stretch', justifyContent: 'center' },
  track: { height: 40, borderRadius: 14, padding: _trackPadding },
  thumb: {
    position: 'absolute',
    top: _trackPadding,
    bottom: _trackPadding,
    borderRadius: 10,
    boxShadow: '0px 1px 3px #00000012',
  },
  labels: { flex: 1, flexDirection: 'row', gap: _gap },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cells: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  cell: { flex: 1 },
  cellFill: { flex: 1 },
});
