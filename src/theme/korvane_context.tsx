import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, useColorScheme } from 'react-native';

import type { KorvaneColors } from './korvane_colors';
import type { Brightness, KorvaneTheme } from './korvane_theme';
import { Curves, Durations, type MotionSettings } from './motion';

type _KitContext = Readonly<{ theme: KorvaneTheme; colors: KorvaneColors; motion: MotionSettings }>;

const _KitContextValue = createContext<_KitContext | null>(null);

function useKit(): _KitContext {
  const kit = useContext(_KitContextValue);
  if (kit === null) {
    throw new Error('Korvane kit used outside KorvaneThemeProvider: wrap the app in the theme first.');
  }
  return kit;
}

/** The palette of the surrounding theme. Fails at once outside a `KorvaneThemeProvider`. */
export function useColors(): KorvaneColors {
  return useKit().colors;
}

/** The surrounding theme data. Fails at once outside a `KorvaneThemeProvider`. */
export function useKorvaneTheme(): KorvaneTheme {
  return useKit().theme;
}

/** The platform's animation setting, for `Motion.of` and `Motion.on`. */
export function useMotionSettings(): MotionSettings {
  return useKit().motion;
}

/** Follows the platform's reduce-motion flag; absent until the platform has answered. */
function usePlatformMotion(): MotionSettings {
  const [motion, setMotion] = useState<MotionSettings>({});
  useEffect(() => {
    let live = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled: boolean) => {
      if (live) setMotion(Object.freeze({ disableAnimations: enabled }));
    });
    AccessibilityInfo.isReduceMotionEnabled()
      .then((enabled) => live && setMotion(Object.freeze({ disableAnimations: enabled })))
      .catch(() => undefined);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return motion;
}

/**
 * Carries a theme to every kit component below it. While the theme changes, `colors` may lag
 * (see `SystemKorvaneTheme`); components read both through the hooks above.
 */
export function KorvaneThemeProvider({
  theme,
  colors,
  children,
}: {
  readonly theme: KorvaneTheme;
  readonly colors?: KorvaneColors;
  readonly children: ReactNode;
}) {
  const motion = usePlatformMotion();
  const shown = colors ?? theme.colors;
  const value = useMemo(() => Object.freeze({ theme, colors: shown, motion }), [theme, shown, motion]);
  return <_KitContextValue.Provider value={value}>{children}</_KitContextValue.Provider>;
}

/** The platform's light or dark setting; anything but "dark" counts as light. */
export function usePlatformBrightness(): Brightness {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/**
 * The theme that follows the system's light or dark setting. A change animates over 200 ms,
 * linear; the palette's `lerp` switches it whole at the midpoint.
 */
export function SystemKorvaneTheme({
  light,
  dark,
  children,
}: {
  readonly light: KorvaneTheme;
  readonly dark: KorvaneTheme;
  readonly children: ReactNode;
}) {
  const target = usePlatformBrightness() === 'dark' ? dark : light;
  const [colors, setColors] = useState(target.colors);
  const shownColors = useRef(target.colors);

  useEffect(() => {
    const from = shownColors.current;
    if (from === target.colors) return;
    const progress = new Animated.Value(0);
    const listener = progress.addListener(({ value }) => {
      const next = from.lerp(target.colors, value);
      if (next !== shownColors.current) {
        shownColors.current = next;
        setColors(next);
      }
    });
    const change = Animated.timing(progress, {
      toValue: 1,
      duration: Durations.themeChange,
      easing: Curves.linear,
      useNativeDriver: false,
    });
    change.start(({ finished }) => {
      if (!finished) return;
      shownColors.current = target.colors;
      setColors(target.colors);
    });
    return () => {
      change.stop();
      progress.removeListener(listener);
    };
  }, [target.colors]);

  return (
    <KorvaneThemeProvider theme={target} colors={colors}>
      {children}
    </KorvaneThemeProvider>
  );
}
