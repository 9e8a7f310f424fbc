import { StyleSheet, View } from 'react-native';

import { useColors } from '../../theme/korvane_context';
import { EmptyState } from '../../widgets/empty_state';
import type { ShellTab } from './shell_tabs';

/** What a tab shows until its own screen is there: an empty panel with the tab's glyph and label. */
export function TabPlaceholder({ tab }: { readonly tab: ShellTab }) {
  const colors = useColors();
  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]}>
      <EmptyState glyph={tab.item.icon} title={tab.item.label} message="Nothing to show here yet." />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
