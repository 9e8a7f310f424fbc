import { useEffect, useRef, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

import { useMotionSettings } from '../theme/korvane_context';
import { Motion } from '../theme/motion';

/**
 * A number that follows `target` over the duration with the curve, and jumps to it under reduced motion.
 * Driven from JavaScript, so it can move colours and paddings as well as opacity.
 */
export function useTween(target: number, durationMs: number, easing: EasingFunction): Animated.Value {
  const motion = useMotionSettings();
  const [value] = useState(() => new Animated.Value(target));
  // Where the value stands while nothing moves it: a value already at its target runs no animation.
  const resting = useRef(target);
  useEffect(() => {
    if (resting.current === target) return;
    const duration = Motion.of(motion, durationMs);
    if (duration === 0) {
      value.stopAnimation();
      value.setValue(target);
      resting.current = target;
      return;
    }
    const animation = Animated.timing(value, { toValue: target, duration, easing, useNativeDriver: false });
    animation.start();
    return () =>
      value.stopAnimation((now) => {
        resting.current = now;
      });
  }, [durationMs, easing, motion, target, value]);
  return value;
}

/**
 * The last two values of `value` and the progress (0 to 1) of the change between them, which runs
 * over the duration each time the value changes (at once under reduced motion).
 */
export function useChange<T>(
  value: T,
  durationMs: number,
  easing: EasingFunction,
): Readonly<{ from: T; to: T; progress: Animated.Value }> {
  const motion = useMotionSettings();
  // Each change keeps the duration it started with: a later change of the motion setting does not replay it.
  const [change, setChange] = useState({ from: value, to: value, count: 0, duration: 0 });
  if (change.to !== value) {
    setChange({
      from: change.to,
      to: value,
      count: change.count + 1,
      duration: Motion.of(motion, durationMs),
    });
  }
  const [progress] = useState(() => new Animated.Value(1));
  const { count, duration } = change;
  useEffect(() => {
    if (count === 0) return;
    progress.stopAnimation();
    progress.setValue(duration === 0 ? 1 : 0);
    if (duration === 0) return;
    const animation = Animated.timing(progress, { toValue: 1, duration, easing, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [count, duration, easing, progress]);
  return { from: change.from, to: change.to, progress };
}
