import { useCallback, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable as PressTarget,
  type FlexStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Curves, Durations } from '../theme/motion';
import { useTween } from './use_tween';

export type Alignment = 'center' | 'centerLeft' | 'centerRight';

export type MinSize = Readonly<{ width: number; height: number }>;

/** No minimum touch target. */
export const noMinSize: MinSize = Object.freeze({ width: 0, height: 0 });

/** The kit's minimum touch target for small controls. */
export const touchTarget: MinSize = Object.freeze({ width: 48, height: 48 });

const _alignments: Readonly<Record<Alignment, FlexStyle>> = Object.freeze({
  center: { alignItems: 'center', justifyContent: 'center' },
  centerLeft: { alignItems: 'flex-start', justifyContent: 'center' },
  centerRight: { alignItems: 'flex-end', justifyContent: 'center' },
});

export type PressableProps = Readonly<{
  /** Absent means disabled. */
  onTap?: () => void;
  /** The pointer went down on the control (a hold begins). */
  onPressDown?: () => void;
  /** The pointer went up or left the control. */
  onRelease?: () => void;
  /** Draws the control for the pressed flag it is given. */
  look: (pressed: boolean) => ReactNode;
  /** Replaces whatever the look would announce. */
  accessibilityLabel?: string;
  minSize?: MinSize;
  alignment?: Alignment;
  /** Scale while pressed; exactly 1 means no scaling. */
  pressedScale?: number;
  /** Announced with the button, for controls that show a choice. */
  selected?: boolean;
  /** Layout of the touch target within its parent (flex, width). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}>;

/**
 * The press-feedback primitive of the kit: owns the pressed flag, the tap, the minimum touch target,
 * the optional shrink on press and the accessibility node (one button).
 */
export function Pressable({
  onTap,
  onPressDown,
  onRelease,
  look,
  accessibilityLabel,
  minSize = noMinSize,
  alignment = 'center',
  pressedScale = 1,
  selected,
  style,
  testID,
}: PressableProps) {
  const enabled = onTap !== undefined;
  const [pressed, setPressed] = useState(false);
  const shown = enabled && pressed;
  const press = useCallback(
    (next: boolean) => setPressed((current) => (current === next ? current : next)),
    [],
  );

  const hasMinSize = minSize.width !== 0 || minSize.height !== 0;
  return (
    <PressTarget
      testID={testID}
      onPress={onTap}
      onPressIn={() => {
        press(true);
        onPressDown?.();
      }}
      onPressOut={() => {
        press(false);
        onRelease?.();
      }}
      disabled={!enabled}
      accessible
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled, ...(selected === undefined ? {} : { selected }) }}
      {...chosenInBrowser(selected)}
      style={[
        hasMinSize ? [{ minWidth: minSize.width, minHeight: minSize.height }, _alignments[alignment]] : null,
        style,
      ]}
    >
      {pressedScale === 1 ? (
        look(shown)
      ) : (
        <ScaledLook shown={shown} scale={pressedScale} look={look(shown)} />
      )}
    </PressTarget>
  );
}

/**
 * Browsers expose no selected state on a button: there a control that shows a choice is also a toggle
 * button, pressed while chosen, which screen readers announce.
 */
function chosenInBrowser(selected: boolean | undefined): object {
  return Platform.OS === 'web' && selected !== undefined
    ? { 'aria-selected': selected, 'aria-pressed': selected }
    : {};
}

function ScaledLook({
  shown,
  scale,
  look,
}: {
  readonly shown: boolean;
  readonly scale: number;
  readonly look: ReactNode;
}) {
  const value = useTween(shown ? scale : 1, Durations.press, Curves.easeOutQuint);
  // Never wider than the touch target, so a look that can shrink (a long name) shrinks inside it.
  return <Animated.View style={{ maxWidth: '100%', transform: [{ scale: value }] }}>{look}</Animated.View>;
}
