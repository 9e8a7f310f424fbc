import { useAtomValue, useStore } from 'jotai';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { configProvider, launcherProvider, sessionProvider } from '../providers';
import { iconGlyph } from '../theme/icon_glyph';
import { argb } from '../theme/korvane_colors';
import { useColors, useKorvaneTheme } from '../theme/korvane_context';
import type { Brightness } from '../theme/korvane_theme';
import { EmptyState } from '../widgets/empty_state';

/** The splash's fill, the same as the native splash's; it follows the app theme's brightness. */
export function splashColor(brightness: Brightness): string {
  return argb(brightness === 'dark' ? 0xff032554 : 0xff0779c8);
}

// Both fills are deep blues, and the light form of the mark is drawn in the light fill's own blue;
// the form made for dark backgrounds stands out on either, as on the native splash.
const _markOnBlue = require('../../assets/images/korvane_mark_dark.png');

/** Shown on "/" while the session is starting; it gives way when the session leaves starting. */
export function SplashScreen() {
  const { brightness } = useKorvaneTheme();
  return (
    <View style={[styles.splash, { backgroundColor: splashColor(brightness) }]}>
      <Image
        source={_markOnBlue}
        accessible={false}
        importantForAccessibility="no"
        aria-hidden
        resizeMode="contain"
        style={styles.mark}
      />
    </View>
  );
}

const _updateGlyph = iconGlyph(0xf090);

/** The update screen's message, with the version the service asks for when it named one. */
export function updateMessage(minVersion: string | undefined): string {
  return minVersion === undefined
    ? 'This version no longer works. Update the app to carry on.'
    : `This version no longer works. Update to version ${minVersion} or later to carry on.`;
}

/** Shown on "/update" once the service has said this version is too old; it has no way out of its own. */
export function UpdateScreen() {
  const colors = useColors();
  const store = useStore();
  const { minVersion } = useAtomValue(sessionProvider);
  const { updateUrl } = useAtomValue(configProvider);
  const openUpdate =
    updateUrl === undefined
      ? undefined
      : () => {
          void store.get(launcherProvider).open(updateUrl);
        };
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.surface }]}>
      <View style={styles.centre}>
        <EmptyState
          glyph={_updateGlyph}
          title="Update Korvane Fleet"
          message={updateMessage(minVersion)}
          actionLabel={openUpdate === undefined ? undefined : 'Update'}
          onAction={openUpdate}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mark: { width: 128, height: 128 },
  page: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: 20 },
});
