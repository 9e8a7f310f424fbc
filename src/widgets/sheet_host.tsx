import {
  Children,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Platform,
  Pressable as PressTarget,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useMotionSettings } from '../theme/korvane_context';
import { Motion } from '../theme/motion';
import { BottomSheet } from './bottom_sheet';
import { shutOff, takeFocus } from './sheet_focus';

/** The sheet's own handle, given to its builder: options close the sheet through it. */
export type SheetScope<T> = Readonly<{ close(value?: T): void }>;

/** Builds the sheet's rows; called again whenever the sheet is drawn. */
export type SheetBuilder<T> = (sheet: SheetScope<T>) => readonly ReactNode[];

/** What `showSheet` talks to: the one sheet host of the app. */
export type SheetNavigator = Readonly<{
  open<T>(title: string, builder: SheetBuilder<T>): Promise<T | undefined>;
  /** Dismisses every open sheet, as if the user had. */
  dismissAll(): void;
}>;

const _SheetContext = createContext<SheetNavigator | null>(null);
const _CoveredContext = createContext(false);

/** The sheet host around the app. Fails at once outside a `SheetHost`. */
export function useSheets(): SheetNavigator {
  const sheets = useContext(_SheetContext);
  if (sheets === null) throw new Error('showSheet used outside SheetHost: mount one SheetHost at the root.');
  return sheets;
}

/** Whether a sheet is open over the app (one sliding away no longer counts), so a countdown can hold. */
export function useSheetsOpen(): boolean {
  return useContext(_CoveredContext);
}

/**
 * Opens a modal bottom sheet titled `title` with the rows the builder gives. Completes when the sheet
 * closes: with the value an option closed it with, or undefined when the user dismissed it.
 */
export function showSheet<T>(
  sheets: SheetNavigator,
  title: string,
  builder: SheetBuilder<T>,
): Promise<T | undefined> {
  return sheets.open(title, builder);
}

type _Entry = Readonly<{
  id: number;
  title: string;
  rows: () => readonly ReactNode[];
  dismiss: () => void;
  closing: boolean;
  /** Holds the focus (or, on a phone, is its own window): what lies behind may leave the tree. */
  focused: boolean;
}>;

/** Hosts the app's sheets over `children`. Mount it once, inside the theme and the safe area. */
export function SheetHost({ children }: { readonly children: ReactNode }) {
  const [entries, setEntries] = useState<readonly _Entry[]>([]);
  const [pending] = useState(() => new Set<() => void>());
  const [closed] = useState(
    () => (id: number) => setEntries((all) => all.filter((entry) => entry.id !== id)),
  );
  const [focusTaken] = useState(
    () => (id: number) =>
      setEntries((all) => all.map((entry) => (entry.id === id ? { ...entry, focused: true } : entry))),
  );
  const [navigator] = useState<SheetNavigator>(() => {
    let nextId = 1;
    return Object.freeze({
      open<T>(title: string, builder: SheetBuilder<T>): Promise<T | undefined> {
        const id = nextId++;
        return new Promise<T | undefined>((resolve) => {
          let settled = false;
          const finish = (value: T | undefined) => {
            if (settled) return;
            settled = true;
            pending.delete(dismiss);
            resolve(value);
            setEntries((all) => all.map((entry) => (entry.id === id ? { ...entry, closing: true } : entry)));
          };
          const dismiss = () => finish(undefined);
          const scope: SheetScope<T> = Object.freeze({ close: (value?: T) => finish(value) });
          pending.add(dismiss);
          setEntries((all) => [
            ...all,
            { id, title, rows: () => builder(scope), dismiss, closing: false, focused: false },
          ]);
        });
      },
      dismissAll: () => [...pending].forEach((dismiss) => dismiss()),
    });
  });

  // A sheet still open when the host goes away counts as dismissed, so no caller waits for ever.
  useEffect(() => () => [...pending].forEach((dismiss) => dismiss()), [pending]);

  // While a sheet is on screen, assistive technology gets only the top one: the app behind it and any
  // sheet below are left out of the tree until it has slid away (the option tapped keeps the focus
  // till then). On a phone each sheet is a window of its own, which screen readers already keep to; a
  // browser page has one tree, so there the rest is hidden, and only once the focus is inside the top
  // sheet: a browser keeps a hidden subtree in the tree for as long as it holds the focus.
  const top = entries.at(-1);
  const hideBehind = Platform.OS === 'web' && top?.focused === true;
  const content = useRef<View>(null);
  useLayoutEffect(() => shutOff(content.current, hideBehind), [hideBehind]);
  const covered = entries.some((entry) => !entry.closing);
  return (
    <_SheetContext.Provider value={navigator}>
      <View ref={content} style={styles.content} aria-hidden={hideBehind}>
        <_CoveredContext.Provider value={covered}>{children}</_CoveredContext.Provider>
      </View>
      {entries.map((entry) => (
        <SheetRoute
          key={entry.id}
          entry={entry}
          hidden={hideBehind && entry.id !== top?.id}
          onFocusTaken={focusTaken}
          onClosed={closed}
        />
      ))}
    </_SheetContext.Provider>
  );
}

// The toolkit's modal sheet timing: in over 250 ms, out over 200 ms.
const _enterMs = 250;
const _leaveMs = 200;
// The drag offset is moved from JavaScript, so the slide that it is added to is driven there too.
const _useNativeDriver = false;
/** A downward fling faster than this (in points per millisecond) dismisses the sheet. */
const _flingVelocity = 0.7;

function SheetRoute({
  entry,
  hidden,
  onFocusTaken,
  onClosed,
}: {
  readonly entry: _Entry;
  /** Left out of the accessibility tree, below another sheet. */
  readonly hidden: boolean;
  /** Told once the sheet holds the focus, so what lies behind may leave the tree. */
  readonly onFocusTaken: (id: number) => void;
  readonly onClosed: (id: number) => void;
}) {
  const motion = useMotionSettings();
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState<number | null>(null);
  const { id, closing, dismiss } = entry;
  const stage = useRef<View>(null);

  // The browser's focus moves into the sheet as it opens (the modal gives it back to what opened it once
  // it has gone).
  useEffect(() => {
    if (takeFocus(stage.current)) onFocusTaken(id);
  }, [id, onFocusTaken]);

  useEffect(() => {
    // Nothing to slide before the sheet has its size; a sheet closed by then simply goes.
    if (height === null) {
      if (closing) onClosed(id);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: Motion.of(motion, closing ? _leaveMs : _enterMs),
      easing: closing ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: _useNativeDriver,
    });
    animation.start(({ finished }) => finished && closing && onClosed(id));
    return () => animation.stop();
  }, [closing, height, id, motion, onClosed, progress]);

  const dragToDismiss = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.vy > _flingVelocity || (height !== null && gesture.dy > height / 2)) {
            dismiss();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: _useNativeDriver }).start();
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: _useNativeDriver }).start(),
      }),
    [dismiss, drag, height],
  );

  const slide = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [height ?? 0, 0] }),
    drag,
  );
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={dismiss}
      aria-label={entry.title}
    >
      <View
        ref={stage}
        tabIndex={-1}
        style={styles.stage}
        accessibilityViewIsModal={!hidden}
        aria-hidden={hidden}
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]}>
          <PressTarget
            style={StyleSheet.absoluteFill}
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
          />
        </Animated.View>
        <Animated.View
          {...dragToDismiss.panHandlers}
          style={{ opacity: height === null ? 0 : 1, transform: [{ translateY: slide }] }}
        >
          <View onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}>
            <BottomSheet title={entry.title}>{Children.toArray(entry.rows())}</BottomSheet>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  stage: { flex: 1, justifyContent: 'flex-end', outlineWidth: 0 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
});
