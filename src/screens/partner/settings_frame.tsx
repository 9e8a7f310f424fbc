import { Children, Fragment, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { Page } from '../account/page_frame';

/** A caption over a group of rows: the text upper-cased in a small muted face. */
export function SettingsGroup({ text }: { readonly text: string }) {
  const colors = useColors();
  return (
    <Text accessibilityRole="header" style={[inter(12, 600), styles.caption, { color: colors.textMuted }]}>
      {text.toUpperCase()}
    </Text>
  );
}

/** Rows stacked in one framed box, with a hairline between each two. */
export function SettingsBox({ children }: { readonly children: ReactNode }) {
  const colors = useColors();
  const rows = Children.toArray(children);
  return (
    <View style={[styles.box, { borderColor: colors.line }]}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index === 0 ? null : (
            <View testID="settings-divider" style={[styles.hairline, { backgroundColor: colors.line }]} />
          )}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The frame of the pages pushed from the settings and the wallet: the header with its back control,
 * the children in a scrolling list, and the bottom button across the full width when one is given.
 */
export function SettingsPage({
  title,
  backLabel,
  children,
  button,
}: {
  readonly title: string;
  readonly backLabel: string;
  readonly children: ReactNode;
  readonly button?: ReactElement;
}) {
  return (
    <Page
      title={title}
      backLabel={backLabel}
      body={
        <View style={styles.body}>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {children}
          </ScrollView>
          {button === undefined ? null : <View style={styles.button}>{button}</View>}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  caption: { letterSpacing: 0.6, marginTop: 16, marginBottom: 8, marginHorizontal: 4 },
  box: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  hairline: { height: 1 },
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingTop: 8, paddingBottom: 24, gap: 16 },
  button: { paddingTop: 12, paddingBottom: 16 },
});
