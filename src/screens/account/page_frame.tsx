/*
 * Sets a header and a body on a full-size coloured surface, and wires the back control to the
 * shared way of closing a route, so a screen passes only the back label.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { IconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { Header } from '../../widgets/header';
import { useCloseRoute } from './close_route';

/** The frame of the two account screens: a header with its back control, and the body below it. */
export function Page({
  title,
  backLabel,
  body,
  actionIcon,
  actionLabel,
  onAction,
}: {
  readonly title: string;
  readonly backLabel: string;
  readonly body: ReactNode;
  /**
   * Passed to the header as given, like the label and handler after it; a screen without an action
   * leaves all three out.
   */
  readonly actionIcon?: IconGlyph;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}) {
  const colors = useColors();
  const close = useCloseRoute();
  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]}>
      <SafeAreaView style={styles.content}>
        <Header
          title={title}
          backLabel={backLabel}
          onBack={close}
          actionIcon={actionIcon}
          actionLabel={actionLabel}
          onAction={onAction}
        />
        <View style={styles.body}>{body}</View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Each level passes on its full height, which gives a scrolling body a bounded space to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 20, alignItems: 'stretch' },
  body: { flex: 1 },
});
