/*
 * Explains why location is needed all the time and leads the driver to grant it. A press runs
 * requestLocationAlways, then marks the readiness checks stale whether that worked or not. The new
 * checks return through readinessProvider, and an effect closes the screen once the location check
 * is ok. Closing thus follows readiness and not the request's result, which also covers a
 * permission changed in the system settings.
 */
import { useNavigation } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  DevicePermission,
  NoSettingsPage,
  PermissionState,
  type Permissions,
} from '../../device/permissions';
import { CheckId, markReadinessStale, readinessProvider } from '../../driver/readiness';
import { permissionsProvider } from '../../providers';
import { queryClientProvider } from '../../providers/query';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { display, inter } from '../../theme/text_styles';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';
import { Button } from '../../widgets/button';
import { Icon } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon_button';
import { useSheets } from '../../widgets/sheet_host';
import { useCloseRoute } from '../account/close_route';
import { useCommand } from '../use_command';
import { showBlockedPermission } from './blocked_permission';
import { ReadinessRefresher } from './readiness_refresher';

const _glyphs = Object.freeze({
  back: iconGlyph(0xe5c4, true),
  place: iconGlyph(0xf1db),
  check: iconGlyph(0xe668),
});

/**
 * A picture of the choices in the settings, not a control: the rows have no handler. The text
 * "Always" is compared below to highlight its row, so both places must change together.
 */
const _choices = ['Never', 'Ask next time', 'While using the app', 'Always'] as const;

/**
 * Asks for location while using, then all the time; sends the driver to the settings when the first
 * stays refused or the second is refused for good.
 */
export async function requestLocationAlways(permissions: Permissions): Promise<void> {
  // The status is read first, so a driver who has already granted this step isn't asked again.
  let whileUsing = await permissions.status(DevicePermission.locationWhileUsing);
  if (whileUsing !== PermissionState.granted) {
    whileUsing = await permissions.request(DevicePermission.locationWhileUsing);
  }
  // The order matters: mobile systems grant background location on top of location while using, so
  // the second request waits for the first to be granted.
  if (whileUsing === PermissionState.granted) {
    // A plain refusal ends here without opening the settings, and the driver can press again.
    // Granted while using and then permanentlyDenied for always leads to the settings, where the
    // choice can still be changed.
    if ((await permissions.request(DevicePermission.locationAlways)) === PermissionState.permanentlyDenied) {
      await permissions.openSettings();
    }
  } else {
    // Any answer but granted comes here, a first plain refusal included, which is stricter than
    // the step above.
    await permissions.openSettings();
  }
}

/** "/driver/ready/location": why location all the time, and the way to the settings. */
export function LocationScreen() {
  const colors = useColors();
  const store = useStore();
  const close = useCloseRoute();
  const navigation = useNavigation();
  const sheets = useSheets();
  const readiness = useAtomValue(readinessProvider).data;
  const { busy, run } = useCommand();
  // Readiness that is still loading, or that has no location check, gives undefined === true,
  // which is false, so the screen stays open until a check says ok.
  const locationOk = readiness?.checks.find((check) => check.id === CheckId.location)?.ok === true;

  // Location all the time granted, in the dialog or in the settings: back to the ready check.
  useEffect(() => {
    // The focus test keeps the effect from closing a route while another screen is on top. Focus
    // doesn't trigger the effect by itself, so readiness is among the dependencies: a later result
    // repeats the test even when locationOk was already true.
    if (locationOk && navigation.isFocused()) close();
  }, [readiness, locationOk, navigation, close]);

  const openSettings = () =>
    run(async () => {
      try {
        await requestLocationAlways(store.get(permissionsProvider));
      } catch (failure) {
        // The sheet is awaited, so the readiness update below waits for it. It names
        // locationWhileUsing whichever of the two steps led to the settings. Other failures go to
        // the debug log and don't reach run.
        if (failure instanceof NoSettingsPage) {
          await showBlockedPermission(sheets, DevicePermission.locationWhileUsing);
        } else {
          debugLog(`location not asked for: ${failureText(failure)}`);
        }
      } finally {
        // Placed in finally because a permission may have changed before a later step threw, for
        // example location while using granted and then no settings page to open. Without it this
        // press would leave locationOk at its old value.
        await markReadinessStale(store.get(queryClientProvider));
      }
    });

  // The button sits outside the ScrollView, so it stays in reach at the bottom when large text
  // makes the page scroll.
  return (
    <ReadinessRefresher>
      <View style={[styles.page, { backgroundColor: colors.surface }]}>
        <SafeAreaView style={styles.content}>
          <ScrollView style={styles.grow} contentContainerStyle={styles.column}>
            <IconButton
              glyph={_glyphs.back}
              accessibilityLabel="Back"
              onPress={close}
              alignment="centerLeft"
            />
            <View style={[styles.tile, { backgroundColor: colors.accentSoft }]}>
              <Icon glyph={_glyphs.place} size={28} color={colors.accent} />
            </View>
            <Text accessibilityRole="header" style={[display(28), { color: colors.text }]}>
              Allow location all the time
            </Text>
            <Text style={[inter(15), { color: colors.textMuted }]}>
              Dispatch and customers see your truck. Only while you&apos;re on shift.
            </Text>
            <View style={[styles.choices, { backgroundColor: colors.accentSoft }]}>
              {_choices.map((choice) => {
                const always = choice === 'Always';
                return (
                  <View key={choice} style={styles.choice}>
                    <Text
                      style={[
                        always ? inter(15, 600) : inter(15),
                        styles.grow,
                        { color: always ? colors.text : colors.textMuted },
                      ]}
                    >
                      {choice}
                    </Text>
                    {always ? <Icon glyph={_glyphs.check} size={20} color={colors.accent} /> : null}
                  </View>
                );
              })}
            </View>
            <Text style={[inter(15), { color: colors.textMuted }]}>Pick Always in Settings.</Text>
          </ScrollView>
          <View style={styles.bottom}>
            <Button
              label="Open Settings"
              loading={busy}
              onPress={busy ? undefined : () => void openSettings()}
            />
          </View>
        </SafeAreaView>
      </View>
    </ReadinessRefresher>
  );
}

/**
 * The four choice rows take at least 4 × 44 + 2 × 6 = 188 in height. They have a minimum height,
 * not a fixed one, so larger text can make them grow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 20 },
  grow: { flex: 1 },
  column: { paddingTop: 8, paddingBottom: 16, gap: 16, alignItems: 'stretch' },
  tile: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  choices: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 6 },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 12 },
  bottom: { paddingBottom: 16, paddingTop: 8 },
});
