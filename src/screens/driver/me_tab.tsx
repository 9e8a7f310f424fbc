/*
 * Draws the driver's account tab and asks whether usage data may be shared. MeTab turns the
 * account query into one of three bodies: the account, a failure with a retry, or loading cards.
 * Me joins the loaded record with readiness, consent, identity and session state from the jotai
 * store, and its rows push a route or open a sheet. An answer in the usage-data sheet goes to the
 * consent notifier, which the row and UsageDataPrompt both read back. UsageDataPrompt opens that
 * same sheet by itself when a loaded consent was not asked for yet.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { driverAccountKey, driverAccountProvider, type DriverAccount } from '../../driver/driver_account';
import { CheckId, readinessProvider } from '../../driver/readiness';
import { formatPhone } from '../../util/format';
import {
  analyticsConsentProvider,
  appIdentityProvider,
  permissionsProvider,
  sessionProvider,
} from '../../providers';
import type { AsyncValue } from '../../providers/async_value';
import type { StateStore } from '../../providers/notifier';
import { markStale, queryClientProvider } from '../../providers/query';
import type { Consent } from '../../session/analytics_consent';
import { RoutePaths } from '../../router/router';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { display, inter } from '../../theme/text_styles';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';
import { BadgeTone, type BadgeProps } from '../../widgets/badge';
import { Card } from '../../widgets/card';
import { ErrorState } from '../../widgets/error_state';
import { ListRow } from '../../widgets/list_row';
import { showSheet, useSheets, type SheetNavigator } from '../../widgets/sheet_host';
import { SheetOption } from '../../widgets/sheet_option';
import { InboxRow, SignOutRow, SwitchProfileRow } from '../account/account_rows';
import { useShown } from '../account/use_shown';
import { pinCodeAskedProvider } from '../../driver/pin_code_ask';
import { driverPaths } from './driver_paths';
import { ReadinessRefresher } from './readiness_refresher';

const _glyphs = Object.freeze({
  ready: iconGlyph(0xf013),
  jobAlerts: iconGlyph(0xe7f5),
  notifications: iconGlyph(0xe7f7),
  usageData: iconGlyph(0xe26b),
  pin: iconGlyph(0xe73c),
  dontShare: iconGlyph(0xe8f5),
});

/** The first letters of the first two words of the name, upper-cased; a blank name gives none. */
export function initialsOf(name: string): string {
  // Splitting an empty string still gives one empty word, which the filter drops. Reading a code
  // point instead of `word[0]` keeps a character that takes two UTF-16 units whole. " anna  van
  // dijk" becomes "anna", "van", "dijk", then the first two, then "AV".
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => String.fromCodePoint(word.codePointAt(0) ?? 0x20).toUpperCase())
    .join('');
}

/** "Version 1.4.0 (27)" of "1.4.0+27"; a version without a build number is shown alone. */
export function versionLine(version: string): string {
  // The first plus sign splits the text: in "1.4.0+27" it is at index 5, so slice(0, 5) gives
  // "1.4.0" and slice(6) gives "27". A second plus would stay inside the brackets.
  const plus = version.indexOf('+');
  return plus < 0 ? `Version ${version}` : `Version ${version.slice(0, plus)} (${version.slice(plus + 1)})`;
}

/** The stored answer, or during a reload or after a failure none: what the prompt and the rows read. */
function consentOf(value: AsyncValue<Consent>): Consent | undefined {
  // Undefined means "not known", which differs from a stored "no". UsageDataPrompt relies on that
  // difference to keep quiet until the consent has loaded.
  return value.status === 'data' ? value.value : undefined;
}

/** "/driver/me": who the driver is, how ready the phone is, the account's links and the app's version. */
export function MeTab() {
  const store = useStore();
  const account = useAtomValue(driverAccountProvider);
  let body: ReactNode;
  // Data is tested before the error, so a reload that fails while an account is still held leaves
  // that account on screen.
  if (account.data !== undefined) {
    body = <Me account={account.data} />;
  } else if (account.isError) {
    body = (
      <View testID="me-tab-failed" style={styles.centred}>
        <ErrorState
          title="Couldn't load your account"
          message="Check your connection and try again."
          onRetry={() => void markStale(store.get(queryClientProvider), driverAccountKey)}
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.loading}>
        <Card loading />
        <Card loading />
      </View>
    );
  }
  // The refresher is the root of all three outcomes, so it stays mounted while the body changes
  // from loading to loaded.
  return <ReadinessRefresher>{body}</ReadinessRefresher>;
}

function Me({ account }: { readonly account: DriverAccount }) {
  const colors = useColors();
  const router = useRouter();
  const store = useStore();
  const sheets = useSheets();
  const readiness = useAtomValue(readinessProvider).data;
  const consent = consentOf(useAtomValue(analyticsConsentProvider));
  const identity = useAtomValue(appIdentityProvider);
  const session = useAtomValue(sessionProvider);
  const me = account.me;
  // A ref, because raising the flag must not render the tab and the value has to last until the
  // tab is focused again.
  const pinOpened = useRef(false);

  // Back from the PIN screen, the record is read again so the row shows whether a PIN is set now.
  useFocusEffect(
    useCallback(() => {
      // The first focus finds the flag down and reloads nothing. It is lowered before the reload,
      // so coming back later from another row's screen does not read the account again.
      if (!pinOpened.current) return;
      pinOpened.current = false;
      void markStale(store.get(queryClientProvider), driverAccountKey);
    }, [store]),
  );

  // The partner on the account record wins over the session's company; the last fallback keeps the
  // word "undefined" out of the line under the name.
  const partnerName = me.partner?.name ?? session.company?.name ?? '';
  // This is undefined while readiness is unknown and also when the list has no such check. The row
  // then carries no badge, so "Off" is shown just for a check that really failed.
  const alerts = readiness?.checks.find((check) => check.id === CheckId.jobAlerts);
  // No badge until readiness is known. With 3 checks ready and 5 required, and allSet false, the
  // label reads "3 of 5".
  const readyBadge: BadgeProps | undefined =
    readiness === undefined
      ? undefined
      : readiness.allSet
        ? { label: 'All set', tone: BadgeTone.success }
        : { label: `${readiness.ready} of ${readiness.required.length}`, tone: BadgeTone.warning };
  const alertsBadge: BadgeProps | undefined =
    alerts === undefined
      ? undefined
      : alerts.ok
        ? { label: 'On', tone: BadgeTone.warning }
        : { label: 'Off', tone: BadgeTone.neutral };

  return (
    <ScrollView testID="me-tab" style={styles.list} contentContainerStyle={styles.listContent}>
      <View style={styles.head}>
        <View style={[styles.avatar, { backgroundColor: colors.fillSubtle }]}>
          <Text style={[inter(17, 700), { color: colors.text }]}>{initialsOf(me.name)}</Text>
        </View>
        <View style={styles.grow}>
          <Text accessibilityRole="header" style={[display(20), { color: colors.text }]}>
            {me.name}
          </Text>
          <Text style={[inter(13), { color: colors.textMuted }]}>
            {`${formatPhone(me.phoneNumber)} · ${partnerName}`}
          </Text>
        </View>
      </View>
      <View style={[styles.box, { borderColor: colors.line }]}>
        <ListRow
          label="Ready to drive"
          glyph={_glyphs.ready}
          badge={readyBadge}
          onTap={() => router.push(driverPaths.ready)}
        />
        <ListRow
          label="Job alerts"
          glyph={_glyphs.jobAlerts}
          badge={alertsBadge}
          onTap={() => {
            // Nobody awaits this promise, so the catch is what keeps a refusal from becoming an
            // unhandled rejection; it is logged and the tab stays as it is.
            store
              .get(permissionsProvider)
              .openSettings()
              .catch((failure: unknown) => debugLog(`settings not opened: ${failureText(failure)}`));
          }}
        />
        <InboxRow onTap={() => router.push(RoutePaths.driverInbox)} />
        <ListRow
          label="Notifications"
          glyph={_glyphs.notifications}
          onTap={() => router.push(RoutePaths.driverNotifications)}
        />
        <ListRow
          label="Share usage data"
          glyph={_glyphs.usageData}
          trailing={consent?.on === true ? 'On' : 'Off'}
          onTap={() => void showUsageData(sheets, store)}
        />
        <ListRow
          label={me.pinSet ? 'Change PIN' : 'Set PIN'}
          glyph={_glyphs.pin}
          onTap={() => {
            // Raised before the push, so the focus effect above finds it on the way back. Without
            // it the label would keep showing the old `pinSet` until something else reloaded the
            // account.
            pinOpened.current = true;
            store.set(pinCodeAskedProvider, true);
            router.push(driverPaths.pin);
          }}
        />
        <SwitchProfileRow />
        <SignOutRow />
      </View>
      <Text style={[inter(13), styles.version, { color: colors.textMuted }]}>
        {versionLine(identity.version)}
      </Text>
    </ScrollView>
  );
}

/**
 * Asks whether to share usage data; settles when the sheet closes. The first time neither answer is
 * marked; later the stored one is. Closing it without an answer stores nothing.
 */
export function showUsageData(
  sheets: SheetNavigator,
  store: StateStore,
  firstTime = false,
): Promise<void | undefined> {
  // Read once, as the sheet opens. An unknown consent counts as off, so "Don't share" is then
  // marked, unless `firstTime` suppresses both marks.
  const on = consentOf(store.get(analyticsConsentProvider))?.on ?? false;
  // Storing is not awaited: the sheet's promise does not wait for it, and a failed write is logged
  // without telling the driver.
  const answer = (share: boolean) => {
    store
      .get(analyticsConsentProvider.notifier)
      .set(share)
      .catch((failure: unknown) => debugLog(`usage-data answer not stored: ${failureText(failure)}`));
  };
  return showSheet<void>(sheets, 'Share usage data?', (sheet) => [
    <UsageDataText key="text" />,
    <SheetOption
      key="share"
      icon={_glyphs.usageData}
      title="Share usage data"
      selected={!firstTime && on}
      onTap={() => {
        // The sheet closes first, so a slow or failing write cannot hold it open. The other option
        // keeps the same order.
        sheet.close();
        answer(true);
      }}
    />,
    <SheetOption
      key="dont"
      icon={_glyphs.dontShare}
      title="Don't share"
      selected={!firstTime && !on}
      onTap={() => {
        sheet.close();
        answer(false);
      }}
    />,
  ]);
}

/**
 * A component of its own, since it needs the useColors hook and showUsageData is a plain function
 * that cannot call hooks.
 */
function UsageDataText() {
  const colors = useColors();
  return (
    <Text style={[inter(14), { color: colors.textMuted }]}>
      Which screens you use and what goes wrong, to make the app better. Never who you are or where your
      customers are.
    </Text>
  );
}

/**
 * Shows the shell it wraps, and asks the usage-data question once after the shell's first frame while
 * it has never been answered. A question asked is not asked again by the same prompt, answered or not.
 */
export function UsageDataPrompt({ children }: { readonly children: ReactNode }) {
  const store = useStore();
  const sheets = useSheets();
  const shown = useShown();
  const scheduled = useRef(false);
  useEffect(() => {
    const check = () => {
      const consent = consentOf(store.get(analyticsConsentProvider));
      // A consent that is not loaded returns without raising `scheduled`, so the next change of
      // the provider runs the test again.
      if (scheduled.current || consent === undefined || consent.asked) return;
      // Raised before the frame is requested: two changes of the consent within one frame would
      // otherwise open two sheets.
      scheduled.current = true;
      requestAnimationFrame(() => {
        // Tested when the frame runs, because the shell may have gone since the request.
        if (shown.current) void showUsageData(sheets, store, true);
      });
    };
    // A jotai subscription reports later changes but not the present value, so `check` is also
    // called once by hand for a consent that is already loaded.
    const stop = store.sub(analyticsConsentProvider, check);
    check();
    // Ends the subscription but not a frame already requested; `shown` covers that case.
    return stop;
  }, [store, sheets, scheduled, shown]);
  return children;
}

/**
 * The avatar's radius of 28 is half its width of 56, which makes it a circle. `overflow: 'hidden'`
 * on the box cuts the corner rows to its rounded border.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingTop: 8, paddingBottom: 24, gap: 16 },
  centred: { flex: 1, justifyContent: 'center' },
  loading: { paddingTop: 8, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: 2 },
  box: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  version: { textAlign: 'center' },
});
