import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { configProvider, launcherProvider, sessionProvider } from '../providers';
import { SessionStatus } from '../session/session_state';
import { iconGlyph } from '../theme/icon_glyph';
import { argb } from '../theme/korvane_colors';
import { useColors, useKorvaneTheme } from '../theme/korvane_context';
import type { Brightness } from '../theme/korvane_theme';
import { debugLog } from '../util/debug_log';
import { failureText } from '../util/failure_text';
import { EmptyState } from '../widgets/empty_state';
import { useCommand } from './use_command';

/** The splash's fill, the same as the native splash's; it follows the app theme's brightness. */
export function splashColor(brightness: Brightness): string {
  return argb(brightness === 'dark' ? 0xff032554 : 0xff0779c8);
}

// Both fills are deep blues, and the light form of the mark is drawn in the light fill's own blue;
// the form made for dark backgrounds stands out on either, as on the native splash.
const _markOnBlue = require('../../assets/images/korvane_mark_dark.png');

const _unreachableGlyph = iconGlyph(0xe648);
const _retryEveryMs = 15_000;

/** What the driver sees when a stored session could not be loaded for want of the service. */
export const unreachableTexts = Object.freeze({
  title: "Can't reach Korvane",
  message:
    "You're still signed in. Check your connection: the app tries again by itself when the network is back.",
  action: 'Try again',
});

/** Shown over the splash while a stored session waits for the service; it tries again on request. */
function UnreachableScreen() {
  const colors = useColors();
  const store = useStore();
  const command = useCommand();
  const retry = () => void command.run(() => store.get(sessionProvider.notifier).retry());
  // A network reported back may not carry requests yet, and a service may come back by itself: while the
  // page is shown it keeps trying now and then.
  useEffect(() => {
    const timer = setInterval(() => {
      store
        .get(sessionProvider.notifier)
        .retry()
        .catch((failure: unknown) => debugLog(`session not loaded: ${failureText(failure)}`));
    }, _retryEveryMs);
    return () => clearInterval(timer);
  }, [store]);
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.surface }]}>
      <View style={styles.centre}>
        <EmptyState
          glyph={_unreachableGlyph}
          title={unreachableTexts.title}
          message={unreachableTexts.message}
          actionLabel={unreachableTexts.action}
          onAction={command.busy ? undefined : retry}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Shown on "/" while the session is starting; it gives way when the session leaves starting. A stored
 * session the service could not be reached for shows why, and the way to try again.
 */
export function StartScreen() {
  const { status } = useAtomValue(sessionProvider);
  return status === SessionStatus.unreachable ? <UnreachableScreen /> : <SplashScreen />;
}

/** The splash: the mark on its fill. */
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
