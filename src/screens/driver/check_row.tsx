/*
 * Draws the readiness checks as rows and carries out the fix behind each row's button. A press
 * hands the check up through the box to the screen, which can pass it to the function from the fix
 * hook; that one asks for a permission, or pushes a page and waits for the driver to come back.
 * Whatever the outcome, readiness is marked stale at the end, so the rows follow a new reading and
 * not the answer to the request. A permission that can no longer be asked for leads to the
 * settings page, or to a help sheet where there is no such page.
 */
import { useNavigation, useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  DevicePermission,
  NoSettingsPage,
  PermissionState,
  type Permissions,
} from '../../device/permissions';
import { driverAccountKey } from '../../driver/driver_account';
import { pinCodeAskedProvider } from '../../driver/pin_code_ask';
import { CheckId, markReadinessStale, type ReadinessCheck } from '../../driver/readiness';
import { permissionsProvider, pushRegistrationProvider } from '../../providers';
import { markStale, queryClientProvider } from '../../providers/query';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';
import { Button, ButtonSize, ButtonVariant } from '../../widgets/button';
import { Icon } from '../../widgets/icon';
import { useCommand } from '../use_command';
import { useSheets, type SheetNavigator } from '../../widgets/sheet_host';
import { showBlockedPermission } from './blocked_permission';
import { driverPaths } from './driver_paths';

const _okGlyph = iconGlyph(0xe668);

/** The label of the big button that offers a check's fix. */
export function fixLabel(check: ReadinessCheck): string {
  // There is no default: under strict null checks, a new CheckId without a label here fails to
  // compile.
  switch (check.id) {
    case CheckId.pin:
      return 'Set PIN';
    case CheckId.jobAlerts:
      return 'Allow job alerts';
    case CheckId.location:
      return 'Allow location';
    case CheckId.camera:
      return 'Allow the camera';
    case CheckId.battery:
      return 'Turn off battery saver';
    case CheckId.overApps:
      return 'Show jobs over other apps';
    // These two have no fix of their own in useFixCheck either, hence the general word.
    case CheckId.account:
    case CheckId.appVersion:
      return 'Fix';
  }
}

/** One check: its tile, its title over its state, and its fix button while it is not ok. */
export function CheckRow({ check, onFix }: { readonly check: ReadinessCheck; readonly onFix: () => void }) {
  const colors = useColors();
  // Spoken as one phrase for the tile and both texts, for example "Camera: Allowed, ready". The
  // fix button stays outside that group, so a screen reader can still reach it.
  const label = `${check.title}: ${check.detail}${check.ok ? ', ready' : ''}`;
  return (
    <View style={styles.row}>
      <View accessible accessibilityLabel={label} style={styles.said}>
        <View style={[styles.tile, { backgroundColor: check.ok ? colors.successSoft : colors.warningSoft }]}>
          <Icon
            glyph={check.ok ? _okGlyph : check.icon}
            size={20}
            color={check.ok ? colors.success : colors.warning}
          />
        </View>
        <View style={styles.texts}>
          <Text style={[inter(15, 600), { color: colors.text }]}>{check.title}</Text>
          <Text style={[inter(13), { color: colors.textMuted }]}>{check.detail}</Text>
        </View>
      </View>
      {!check.ok && check.action !== undefined ? (
        <Button
          label={check.action}
          variant={ButtonVariant.primary}
          size={ButtonSize.small}
          onPress={onFix}
        />
      ) : null}
    </View>
  );
}

/** The rows of checks in a framed box, with a divider between rows. */
export function CheckBox({
  checks,
  onFix,
}: {
  readonly checks: readonly ReadinessCheck[];
  readonly onFix: (check: ReadinessCheck) => void;
}) {
  const colors = useColors();
  return (
    <View style={[styles.box, { borderColor: colors.line, backgroundColor: colors.surface }]}>
      {checks.map((check, index) => (
        <View key={check.id}>
          {index === 0 ? null : <View style={[styles.divider, { backgroundColor: colors.line }]} />}
          <CheckRow check={check} onFix={() => onFix(check)} />
        </View>
      ))}
    </View>
  );
}

/**
 * Performs the fix of a check; settles when it is done, with the readiness read again. A pushed
 * page counts as done once the screen that pushed it is shown again, or once that screen goes. One fix
 * runs at a time: a second press, even within the same frame, does nothing.
 */
export function useFixCheck(): (check: ReadinessCheck) => Promise<void> {
  const store = useStore();
  const router = useRouter();
  const navigation = useNavigation();
  const { run } = useCommand();
  // The waits for a pushed page to be left, each ended when this screen goes.
  const waits = useRef(new Set<() => void>());

  // Ends the waits still open when the screen goes. Otherwise their promises would never settle,
  // and the fix behind them would never reach its finally. The loop runs over a copy because each
  // end takes itself out of the set.
  useEffect(() => {
    const pending = waits.current;
    return () => {
      for (const end of [...pending]) end();
    };
  }, []);
  const sheets = useSheets();

  // Pushes a page and resolves when this screen gets focus again or is unmounted, whichever comes
  // first. It does not tell whether the driver did anything on that page.
  const pushAndWait = useCallback(
    (path: string) =>
      new Promise<void>((resolve) => {
        // Uses stop before its declaration, which works because end is called only later, by the
        // listener or by the cleanup.
        const end = () => {
          stop();
          waits.current.delete(end);
          resolve();
        };
        // Listens before pushing, so the return cannot be missed. This screen already has focus,
        // so the next focus event is the one that follows the pushed page.
        const stop = navigation.addListener('focus', end);
        waits.current.add(end);
        router.push(path);
      }),
    [navigation, router],
  );

  const fix = useCallback(
    async (check: ReadinessCheck) => {
      const permissions = store.get(permissionsProvider);
      // Only a permanent denial goes on to the settings; after a plain refusal the system can ask
      // again at the next press.
      const askOrSettings = async (permission: DevicePermission) => {
        if ((await permissions.request(permission)) === PermissionState.permanentlyDenied) {
          await openSettingsOrSay(permissions, sheets, permission);
        }
      };
      try {
        switch (check.id) {
          case CheckId.pin:
            // Set before the push, so the value is already in the store when the PIN page opens.
            store.set(pinCodeAskedProvider, true);
            await pushAndWait(driverPaths.pin);
            // The PIN may have changed on that page, so the cached account is marked stale first,
            // and readiness after it in the finally.
            await markStale(store.get(queryClientProvider), driverAccountKey);
            break;
          case CheckId.jobAlerts:
            await askOrSettings(DevicePermission.notifications);
            // Started whatever the driver answered, and not awaited, so the fix does not wait for
            // registration. Its rejection would slip past the try around it, so it has a catch of
            // its own.
            store
              .get(pushRegistrationProvider)
              .start()
              .catch((failure: unknown) =>
                debugLog(`push registration not started: ${failureText(failure)}`),
              );
            break;
          case CheckId.location:
            await pushAndWait(driverPaths.readyLocation);
            break;
          case CheckId.camera:
            await askOrSettings(DevicePermission.camera);
            break;
          case CheckId.battery:
            // The answer is not looked at, here or for overApps: the new reading of readiness
            // shows whether it worked.
            await permissions.request(DevicePermission.batteryOptimisation);
            break;
          case CheckId.overApps:
            await permissions.request(DevicePermission.overApps);
            break;
          case CheckId.account:
          case CheckId.appVersion:
            break;
        }
      } catch (failure) {
        // A platform that cannot ask leaves the check as it was.
        debugLog(`check not fixed: ${failureText(failure)}`);
      } finally {
        // Runs after a failure too, and after a trip to the settings, where the driver may have
        // changed more than the one permission.
        await markReadinessStale(store.get(queryClientProvider));
      }
    },
    [store, pushAndWait, sheets],
  );

  // Puts the whole fix, with its wait for a pushed page and the marking at the end, inside one
  // command, so a press during that time counts as the second one.
  return useCallback(
    async (check: ReadinessCheck) => {
      await run(() => fix(check));
    },
    [run, fix],
  );
}

/** Opens the app's settings page; where there is none (a browser) says where the permission is changed. */
export async function openSettingsOrSay(
  permissions: Permissions,
  sheets: SheetNavigator,
  permission: DevicePermission,
): Promise<void> {
  try {
    await permissions.openSettings();
  } catch (failure) {
    // Only the lack of a settings page is handled here. Other failures go to the caller; in
    // useFixCheck they are logged and the check stays as it was.
    if (!(failure instanceof NoSettingsPage)) throw failure;
    // Awaited, so the caller goes on only after the help sheet has closed.
    await showBlockedPermission(sheets, permission);
  }
}

/**
 * The spoken part takes the width the button leaves, and the box clips its rows and dividers to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  said: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  box: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  divider: { height: 1 },
});
