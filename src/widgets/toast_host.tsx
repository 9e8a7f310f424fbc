import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMotionSettings } from '../theme/korvane_context';
import { Durations, Motion } from '../theme/motion';
import { Toast, ToastTone } from './toast';

/** What `showToast` talks to: the one toast host of the app. */
export type ToastMessenger = Readonly<{
  show(message: string, tone: ToastTone): void;
  /** Takes the toast on screen away at once, if there is one. */
  clear(): void;
  /**
   * Keeps toasts above a bar at the bottom of the screen (the tab bar, a page's main control) until the
   * returned function is called; with several, above the highest.
   */
  keepBottomClear(height: number): () => void;
}>;

const _ToastContext = createContext<ToastMessenger | null>(null);

/** The toast host around the app. Fails at once outside a `ToastHost`. */
export function useToasts(): ToastMessenger {
  const toasts = useContext(_ToastContext);
  if (toasts === null) throw new Error('showToast used outside ToastHost: mount one ToastHost at the root.');
  return toasts;
}

/**
 * Shows a one-line toast for 3 s. A toast already shown is taken away at once, so the new one is never
 * kept waiting; only one toast is ever on screen.
 */
export function showToast(
  toasts: ToastMessenger,
  message: string,
  { tone = ToastTone.success }: { readonly tone?: ToastTone } = {},
): void {
  toasts.show(message, tone);
}

/**
 * Keeps toasts above the given bottom bar while the calling component is shown, so a toast never lies
 * over a screen's main control. Does nothing without a host, so a shell can be drawn on its own.
 */
export function useToastClearance(height: number | null): void {
  const toasts = useContext(_ToastContext);
  useEffect(() => {
    if (toasts === null || height === null) return;
    return toasts.keepBottomClear(height);
  }, [toasts, height]);
}

/**
 * The `onLayout` of a footer that holds a screen's main control, at the foot of the screen: toasts float
 * above it (and the safe area under it) while it is shown.
 */
export function useFooterClearance(): (event: LayoutChangeEvent) => void {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState<number | null>(null);
  useToastClearance(height === null ? null : height + insets.bottom);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}

type _Shown = Readonly<{ id: number; message: string; tone: ToastTone }>;

// The toolkit's snack bar timing: in over 250 ms, out over 250 ms.
const _enterMs = 250;
const _leaveMs = 250;

/** Hosts the app's toasts over `children`. Mount it once, inside the theme and the safe area. */
export function ToastHost({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState<_Shown | null>(null);
  const [clearances, setClearances] = useState<ReadonlyMap<number, number>>(new Map());
  const [dismiss] = useState(
    () => (id: number) => setShown((current) => (current?.id === id ? null : current)),
  );
  const [messenger] = useState<ToastMessenger>(() => {
    let nextId = 1;
    return Object.freeze({
      show: (message: string, tone: ToastTone) => setShown({ id: nextId++, message, tone }),
      clear: () => setShown(null),
      keepBottomClear: (height: number) => {
        const id = nextId++;
        setClearances((all) => new Map(all).set(id, height));
        return () =>
          setClearances((all) => {
            const rest = new Map(all);
            rest.delete(id);
            return rest;
          });
      },
    });
  });
  const clearance = clearances.size === 0 ? null : Math.max(...clearances.values());
  return (
    <_ToastContext.Provider value={messenger}>
      <View style={styles.fill}>
        {children}
        {shown === null ? null : (
          <ToastSlot
            // A new toast is a new slot: the old one is gone at once and the new one gets its full time.
            key={shown.id}
            toast={shown}
            clearance={clearance}
            onGone={dismiss}
          />
        )}
      </View>
    </_ToastContext.Provider>
  );
}

function ToastSlot({
  toast,
  clearance,
  onGone,
}: {
  readonly toast: _Shown;
  readonly clearance: number | null;
  readonly onGone: (id: number) => void;
}) {
  const motion = useMotionSettings();
  const insets = useSafeAreaInsets();
  const [progress] = useState(() => new Animated.Value(0));
  // The timing of a shown toast is fixed when it appears.
  const [motionAtStart] = useState(motion);
  const { id } = toast;

  useEffect(() => {
    const enter = Animated.timing(progress, {
      toValue: 1,
      duration: Motion.of(motionAtStart, _enterMs),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    let leave: Animated.CompositeAnimation | null = null;
    enter.start();
    // The display time holds whatever the motion setting: only the sliding is cut.
    const timer = setTimeout(() => {
      enter.stop();
      leave = Animated.timing(progress, {
        toValue: 0,
        duration: Motion.of(motionAtStart, _leaveMs),
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      });
      leave.start(({ finished }) => finished && onGone(id));
    }, Durations.toast);
    return () => {
      clearTimeout(timer);
      enter.stop();
      leave?.stop();
    };
  }, [progress, motionAtStart, onGone, id]);

  const bottom = (clearance ?? insets.bottom) + 12;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom }]}>
      <Animated.View
        style={{
          opacity: progress,
          transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) }],
        }}
      >
        <Toast message={toast.message} tone={toast.tone} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', left: 20, right: 20 },
});
