import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { iconGlyph } from '../theme/icon_glyph';
import { useColors } from '../theme/korvane_context';
import { EmptyState } from '../widgets/empty_state';

const _nothingHereGlyph = iconGlyph(0xea76);

/**
 * A location no route matches. Its way out goes to "/", from where the redirect places the user
 * wherever the session stands; there may be no page behind it to go back to.
 */
export function NotFoundScreen() {
  const colors = useColors();
  const router = useRouter();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.surface }]}>
      <View style={styles.centre}>
        <EmptyState
          glyph={_nothingHereGlyph}
          title="No page here"
          message="This link leads nowhere in Korvane Fleet."
          actionLabel="Go to the start"
          onAction={() => router.replace('/')}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: 20 },
});
