/*
 * Asks a driver on shift to allow new jobs to show over other apps. `OverAppsPrompt` checks on
 * mount and again whenever the shift or the consent answer changes; a check goes through shift,
 * consent, permission and the stored shift id before it opens the sheet. `showOverApps` builds
 * that sheet and, on "Allow", makes the permission request and then marks readiness stale.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { Text } from 'react-native';

import { driverOnShiftProvider } from '../../driver/driver_account';
import { markReadinessStale } from '../../driver/readiness';
import { DevicePermission, PermissionState } from '../../device/permissions';
import { analyticsConsentProvider, permissionsProvider, preferencesProvider } from '../../providers';
import type { StateStore } from '../../providers/notifier';
import { queryClientProvider } from '../../providers/query';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';
import { showSheet, useSheets, type SheetNavigator } from '../../widgets/sheet_host';
import { SheetOption } from '../../widgets/sheet_option';
import { useShown } from '../account/use_shown';

const _allowGlyph = iconGlyph(0xe0c9, true);
const _notNowGlyph = iconGlyph(0xe5cd);

/** Asks to show new jobs over other apps; "Allow" leads to the system setting. Settles when the sheet closes. */
export function showOverApps(sheets: SheetNavigator, store: StateStore): Promise<void | undefined> {
  return showSheet<void>(sheets, 'Show new jobs over other apps?', (sheet) => [
    <OverAppsText key="text" />,
    <SheetOption
      key="allow"
      icon={_allowGlyph}
      title="Allow"
      selected={false}
      onTap={() => {
        // The sheet closes before the request starts, so the promise of `showOverApps` doesn't
        // wait for the system setting. The request handles its own failure with a log line.
        sheet.close();
        store
          .get(permissionsProvider)
          .request(DevicePermission.overApps)
          .then(() => markReadinessStale(store.get(queryClientProvider)))
          .catch((failure: unknown) => debugLog(`over-apps not asked for: ${failureText(failure)}`));
      }}
    />,
    <SheetOption
      key="later"
      icon={_notNowGlyph}
      title="Not now"
      selected={false}
      onTap={() => sheet.close()}
    />,
  ]);
}

function OverAppsText() {
  const colors = useColors();
  return (
    <Text style={[inter(14), { color: colors.textMuted }]}>
      While you&apos;re on shift, a new job pops up over Maps, WhatsApp or any other app, so you never miss
      one. Android asks you to turn on &quot;Display over other apps&quot; for Korvane Fleet.
    </Text>
  );
}

/**
 * Shows the driver shell it wraps and, at most once per shift and only once the usage-data question
 * has been answered, asks to show new jobs over other apps while that is not allowed.
 */
export function OverAppsPrompt({ children }: { readonly children: ReactNode }) {
  const store = useStore();
  const sheets = useSheets();
  const shown = useShown();
  // A ref, because `check` awaits several times and a second trigger can arrive in between; it
  // must see the flag at once, without a render.
  const running = useRef(false);

  useEffect(() => {
    const check = async (): Promise<void> => {
      const shiftId = store.get(driverOnShiftProvider);
      const consent = store.get(analyticsConsentProvider);
      // False while consent is still loading or has failed. The consent subscription below runs
      // the check again once that changes.
      const asked = consent.status === 'data' && consent.value.asked;
      if (running.current || shiftId === null || !asked) return;
      running.current = true;
      try {
        const state = await store.get(permissionsProvider).status(DevicePermission.overApps);
        // Nothing is stored on this path, so if the permission is taken away later in the shift, a
        // later check can still ask.
        if (state === PermissionState.granted || state === PermissionState.notApplicable) return;
        const preferences = store.get(preferencesProvider);
        // The id of the shift is compared, not a plain yes or no: after asking in shift A, a check
        // in shift B finds a different id and asks again.
        if ((await preferences.overAppsAskedShift()) === shiftId) return;
        // Counted as asked before the sheet shows: leaving it open, or the app, asks no more this shift.
        await preferences.setOverAppsAskedShift(shiftId);
        // The awaits above may outlast the screen, so it is tested again here. Waiting for the
        // sheet keeps `running` set, and no second sheet can open over the first.
        if (shown.current) await showOverApps(sheets, store);
      } finally {
        // Also runs after the early returns and after a failure, so the next change can start a
        // new check.
        running.current = false;
      }
    };
    const run = () => {
      check().catch((failure: unknown) => debugLog(`over-apps question not asked: ${failureText(failure)}`));
    };
    const stopShift = store.sub(driverOnShiftProvider, run);
    const stopConsent = store.sub(analyticsConsentProvider, run);
    // A store subscription reports only later changes, so the values already present need this
    // first run.
    run();
    return () => {
      stopShift();
      stopConsent();
    };
  }, [store, sheets, shown]);

  return children;
}
