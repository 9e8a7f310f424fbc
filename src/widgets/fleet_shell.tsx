/*
 * Stacks the page's fixed parts above the current tab's content, with the tab bar at the bottom.
 * Which tab is current belongs to the caller: taps go out through `onTab` and come back as a new
 * `currentIndex`. The only state kept here is the measured height of the tab bar, which travels
 * from its layout event into the toast clearance.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../theme/korvane_context';
import { BrandMark } from './brand_mark';
import { TabBar } from './tab_bar';
import type { TabItem } from './tab_item';
import { useToastClearance } from './toast_host';

export type FleetShellProps = Readonly<{
  accountChip: ReactElement;
  inboxBell: ReactElement;
  header: ReactElement;
  /** The driver's shift bar; none for partners. */
  shiftBar?: ReactElement | null;
  /**
   * Passed to the tab bar together with `currentIndex`; the shell does not switch `body` itself.
   */
  tabItems: readonly TabItem[];
  currentIndex: number;
  onTab: (index: number) => void;
  /** The navigation shell of the tab branches. */
  body: ReactNode;
}>;

/** The scaffold of both profile shells: brand row, header, optional shift bar, the tab's content, tab bar. */
export function FleetShell({
  accountChip,
  inboxBell,
  header,
  shiftBar,
  tabItems,
  currentIndex,
  onTab,
  body,
}: FleetShellProps) {
  const colors = useColors();
  // Top, left and right insets pad the body, the sides with 20 added: a left inset of 44 gives 64.
  // The bottom inset is not applied here.
  const insets = useSafeAreaInsets();
  // Null until the tab bar has been laid out for the first time; a later layout with another
  // height updates it and so the clearance.
  const [tabBarHeight, setTabBarHeight] = useState<number | null>(null);
  // Toasts float above the tab bar rather than over it.
  useToastClearance(tabBarHeight);

  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]}>
      <View
        style={[
          styles.body,
          { paddingTop: insets.top, paddingLeft: insets.left + 20, paddingRight: insets.right + 20 },
        ]}
      >
        <View style={styles.brandRow}>
          <BrandMark size={32} />
          <View style={styles.chip}>{accountChip}</View>
          {inboxBell}
        </View>
        <View style={styles.header}>{header}</View>
        {shiftBar ? <View style={styles.shiftBar}>{shiftBar}</View> : null}
        <View style={styles.content}>{body}</View>
      </View>
      <TabBar
        items={tabItems}
        currentIndex={currentIndex}
        onTap={onTab}
        onLayout={(event) => setTabBarHeight(event.nativeEvent.layout.height)}
      />
    </View>
  );
}

/**
 * The body and, inside it, the content both flex, so they take the height the other parts leave.
 * Spacing sits on the wrappers as top margins: without a shift bar its 16 goes too, and the
 * content starts 16 below the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingBottom: 16, alignItems: 'stretch' },
  brandRow: { height: 48, flexDirection: 'row', alignItems: 'center' },
  chip: { flex: 1, marginLeft: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  header: { marginTop: 10 },
  shiftBar: { marginTop: 16 },
  content: { flex: 1, marginTop: 16 },
});
