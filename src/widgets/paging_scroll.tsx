import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useColors } from '../theme/korvane_context';

/** The next page is asked for once the end of the content is nearer than this. */
export const pagingDistance = 300;

export type ScrollMetrics = Readonly<{
  contentOffset: Readonly<{ y: number }>;
  contentSize: Readonly<{ height: number }>;
  layoutMeasurement: Readonly<{ height: number }>;
}>;

/** How far the end of the content lies below the end of the visible area, never below 0. */
export function distanceToEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollMetrics): number {
  return Math.max(0, contentSize.height - (contentOffset.y + layoutMeasurement.height));
}

type ScrollNotice = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/**
 * A list pulled to refresh: the spinner shows until `onRefresh` completes; the content is always a point
 * taller than the list, so however short it is a drag scrolls it and is noticed. `onScrollNotice` hears
 * every scroll, drag and fling of it.
 */
export function RefreshScroll({
  testID,
  onRefresh,
  onScrollNotice,
  contentStyle,
  children,
}: {
  readonly testID?: string;
  readonly onRefresh: () => Promise<unknown>;
  readonly onScrollNotice?: ScrollNotice;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  const colors = useColors();
  const [refreshing, setRefreshing] = useState(false);
  const [viewportHeight, setViewportHeight] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  return (
    <ScrollView
      testID={testID}
      style={styles.list}
      contentContainerStyle={[contentStyle, { minHeight: viewportHeight + 1 }]}
      onLayout={(event) => setViewportHeight(event.nativeEvent.layout.height)}
      alwaysBounceVertical
      overScrollMode="always"
      scrollEventThrottle={onScrollNotice === undefined ? undefined : 16}
      onScroll={onScrollNotice}
      onScrollBeginDrag={onScrollNotice}
      onScrollEndDrag={onScrollNotice}
      onMomentumScrollEnd={onScrollNotice}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[colors.accent]}
          tintColor={colors.accent}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

/**
 * A list that pages as it scrolls and is pulled to refresh: every scroll notice that finds the end nearer
 * than `pagingDistance` calls `onNearEnd`; the refresh spinner shows until `onRefresh` completes.
 */
export function PagingScroll({
  testID,
  onNearEnd,
  onRefresh,
  contentStyle,
  children,
}: {
  readonly testID?: string;
  readonly onNearEnd: () => void;
  readonly onRefresh: () => Promise<void>;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  const notice = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (distanceToEnd(event.nativeEvent) < pagingDistance) onNearEnd();
  };
  return (
    <RefreshScroll testID={testID} onRefresh={onRefresh} onScrollNotice={notice} contentStyle={contentStyle}>
      {children}
    </RefreshScroll>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
