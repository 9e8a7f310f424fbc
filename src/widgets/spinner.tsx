/*
 * Turns a progress glyph by mapping an animated value from 0 to 1 onto 0 to 360 degrees. The
 * effect owns the loop: it starts one when motion is allowed, and its cleanup ends it on unmount
 * or when the setting changes.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { KitGlyphs } from '../theme/icon_glyph';
import { useMotionSettings } from '../theme/korvane_context';
import { Curves, Durations, Motion } from '../theme/motion';
import { Icon } from './icon';

/** The progress glyph turning once per 900 ms; stopped while the platform asks for reduced motion. */
export function Spinner({ size, color }: { readonly size: number; readonly color: string }) {
  const motion = useMotionSettings();
  const [turn] = useState(() => new Animated.Value(0));
  const running = Motion.on(motion);

  useEffect(() => {
    if (!running) {
      turn.stopAnimation();
      return;
    }
    // A value stopped at 0.4 would otherwise start the new loop at 144 degrees instead of upright.
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: Durations.spinnerTurn,
        easing: Curves.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this, the loop would keep driving the value after unmount.
    return () => loop.stop();
  }, [running, turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Icon glyph={KitGlyphs.progress} size={size} color={color} />
    </Animated.View>
  );
}
