/*
 * Turns the driver's shift state into the shell's shift bar and into the sheet that ends a shift.
 * A function without hooks picks one bar from the start draft and the latest account, and binds
 * its tap to an action it is given. The hook reads both from the store and builds those actions
 * out of the router, the sheet host and the store. A tap on an open shift leads to the details
 * sheet, whose end button sends queued points, posts the end and then marks the account stale, so
 * that the bar can follow the reloaded account.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MyShift } from '../../api/models/my_shift';
import { clockTime } from '../../driver/clock_time';
import { driverAccountKey, driverAccountProvider, type DriverAccount } from '../../driver/driver_account';
import { readinessProvider } from '../../driver/readiness';
import {
  type ShiftDraft,
  StartFix,
  StartPhase,
  shiftStartProvider,
  startErrorText,
  startFixFor,
} from '../../driver/shift_start';
import { closingDay, litresText, sinceText } from '../../driver/shift_texts';
import { trackerProvider } from '../../driver/tracking';
import { apiProvider } from '../../providers';
import type { StateStore } from '../../providers/notifier';
import { markStale, queryClientProvider } from '../../providers/query';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';
import { newIdempotencyKey } from '../../util/ids';
import { Button, ButtonVariant } from '../../widgets/button';
import { KeyValue } from '../../widgets/key_value';
import { ShiftBar, ShiftBarState, type ShiftBarProps } from '../../widgets/shift_bar';
import { showSheet, useSheets, type SheetNavigator } from '../../widgets/sheet_host';
import { useCommand } from '../use_command';
import { useNavigateOnce } from '../use_navigate_once';
import { driverPaths } from './driver_paths';
import { driverFailureText } from './job_failure';

/** What the bar's buttons do; the shell gives them. */
export type ShiftBarActions = Readonly<{
  /**
   * Bound when a failed start is mended by the ready checks; the bar then reads "Fix".
   */
  fixChecks: () => void;
  /**
   * Bound when a failed start needs another truck or assistant choice; the bar still reads
   * "Retry", but the tap opens a page instead of sending.
   */
  fixCrew: () => void;
  /**
   * Sends the same draft again, for failures that neither the checks nor the crew page mends.
   */
  resend: () => void;
  reloadAccount: () => void;
  startShift: () => void;
  /**
   * Receives the shift the bar was drawn from, so the sheet and the bar show the same one.
   */
  showDetails: (shift: MyShift) => void;
}>;

export type ShiftBarInput = Readonly<{
  draft: ShiftDraft;
  /** The latest loaded account, or none. */
  account: DriverAccount | undefined;
  /**
   * Matters only while no account is present: a reload that fails over a loaded account leaves the
   * bar on what was loaded.
   */
  accountFailed: boolean;
}>;

/** The bar for the draft and the account, first case that applies; none while the first load runs. */
export function driverShiftBar(input: ShiftBarInput, actions: ShiftBarActions): ShiftBarProps | null {
  const { draft, account, accountFailed } = input;
  // The draft is tested before the account, because a start under way or just failed must show
  // even while the account still says there is no shift.
  if (draft.phase === StartPhase.starting) {
    return { state: ShiftBarState.starting, title: 'Starting shift…', subtitle: draft.plate ?? '' };
  }
  // A failed phase without an error falls through to the account cases, since there would be no
  // text or fix to offer.
  if (draft.phase === StartPhase.failed && draft.error !== undefined) {
    const fix = startFixFor(draft.error);
    return {
      state: ShiftBarState.error,
      title: "Couldn't start your shift",
      subtitle: startErrorText(draft.error, draft.problems),
      actionLabel: fix === StartFix.checks ? 'Fix' : 'Retry',
      onTap:
        fix === StartFix.checks
          ? actions.fixChecks
          : fix === StartFix.crew
            ? actions.fixCrew
            : actions.resend,
    };
  }
  // With no account there are two cases: a failed load offers a retry, and a first load still
  // running gives null, so "Off shift" is not shown before it is known.
  if (account === undefined) {
    return accountFailed
      ? {
          state: ShiftBarState.error,
          title: "Couldn't load your shift",
          subtitle: 'Check your connection.',
          actionLabel: 'Retry',
          onTap: actions.reloadAccount,
        }
      : null;
  }
  // The outer shift is the account's answer and the inner one the open shift, which is undefined
  // when the driver has none.
  const shift = account.shift.shift;
  if (shift === undefined) {
    return {
      state: ShiftBarState.off,
      title: 'Off shift',
      subtitle: 'Start a shift to get jobs',
      actionLabel: 'Start shift',
      onTap: actions.startShift,
    };
  }
  return {
    state: ShiftBarState.on,
    title: `On shift · ${shift.truck?.plateNumber ?? ''}`,
    subtitle: sinceText(shift.startedAt),
    onTap: () => actions.showDetails(shift),
  };
}

/** The way into a shift: the ready check until every required check passes, else a new start. */
export function openStartShift(store: StateStore, router: Readonly<{ push: (path: string) => void }>): void {
  // Read at the moment of the press, not taken from a render. Readiness that has not loaded counts
  // as not passed and leads to the ready check.
  const readiness = store.get(readinessProvider).data;
  if (readiness === undefined || !readiness.allSet) {
    router.push(driverPaths.ready);
    return;
  }
  // The new start begins before the push, so the page opens on a fresh draft and not on what an
  // earlier attempt left.
  store.get(shiftStartProvider.notifier).begin();
  router.push(driverPaths.shift);
}

/** The driver shell's shift bar, or none. */
export function useDriverShiftBar(): ReactElement | null {
  const store = useStore();
  const router = useRouter();
  const sheets = useSheets();
  const draft = useAtomValue(shiftStartProvider);
  const navigateOnce = useNavigateOnce();
  // Watched so the bar is drawn again when the checks change.
  useAtomValue(readinessProvider);
  const account = useAtomValue(driverAccountProvider);
  // The account's data and its error flag are passed apart, so the choice of bar can put loaded
  // data ahead of a later failure.
  const props = driverShiftBar(
    { draft, account: account.data, accountFailed: account.isError },
    {
      fixChecks: () => navigateOnce(() => router.push(`${driverPaths.shift}/checks`)),
      fixCrew: () => navigateOnce(() => router.push(driverPaths.shift)),
      // Nothing awaits a tap on the bar, so a rejected send has to be caught here or it would
      // surface as an unhandled rejection. The bar's own error text comes from the draft, not from
      // this catch.
      resend: () => {
        store
          .get(shiftStartProvider.notifier)
          ._send()
          .catch((failure: unknown) => debugLog(`shift start not sent: ${failureText(failure)}`));
      },
      reloadAccount: () => void markStale(store.get(queryClientProvider), driverAccountKey),
      startShift: () => navigateOnce(() => openStartShift(store, router)),
      showDetails: (shift) => void showShiftDetails(sheets, shift),
    },
  );
  return props === null ? null : <ShiftBar {...props} />;
}

/** The open shift's details, with "Keep shift" and "End shift"; settles when the sheet closes. */
export function showShiftDetails(sheets: SheetNavigator, shift: MyShift): Promise<void> {
  // The trailing then drops the sheet's result, so callers get a plain Promise<void>.
  return showSheet<void>(sheets, "Today's shift", (sheet) => [
    <ShiftDetails key="details" shift={shift} />,
    <View key="buttons" style={styles.buttons}>
      <View style={styles.half}>
        <Button label="Keep shift" variant={ButtonVariant.secondary} onPress={() => sheet.close()} />
      </View>
      <View style={styles.half}>
        <EndShiftButton onDone={() => sheet.close()} />
      </View>
    </View>,
  ]).then(() => undefined);
}

function ShiftDetails({ shift }: { readonly shift: MyShift }) {
  const colors = useColors();
  const truck = shift.truck;
  // A missing truck gives a dash, a truck without a known capacity its plate alone, and otherwise
  // the plate and the litres joined by a dot.
  const truckText =
    truck === undefined
      ? '—'
      : truck.capacityLitres === undefined
        ? truck.plateNumber
        : `${truck.plateNumber} · ${litresText(truck.capacityLitres)} L`;
  return (
    <View style={styles.details}>
      <View style={[styles.box, { backgroundColor: colors.fillSubtle }]}>
        <KeyValue label="Truck" value={truckText} />
        <KeyValue label="Assistant" value={shift.assistant?.name ?? 'None'} />
        <KeyValue label="Started" value={clockTime(shift.startedAt)} />
        <KeyValue label="Closes" value={closingDay(shift.expiresAt)} />
      </View>
      <Text style={[inter(14), { color: colors.textMuted }]}>Your current jobs stay yours.</Text>
    </View>
  );
}

/**
 * Ends the shift once the queued points have gone up. Its key belongs to this opening of the sheet,
 * so a second press repeats it.
 */
function EndShiftButton({ onDone }: { readonly onDone: () => void }) {
  const store = useStore();
  const { busy, run } = useCommand({ failureText: driverFailureText });
  // The initializer runs once per mount, so redraws and repeated presses keep one key, while
  // opening the sheet anew mounts a new button with a new key.
  const [key] = useState(() => newIdempotencyKey());

  // The order matters: the points are flushed while the shift is still open, then the end is
  // posted, then the account is marked stale. Only a failed post reaches the command as a failure.
  const end = async () => {
    try {
      await store.get(trackerProvider.notifier).flushAll();
    } catch (failure) {
      // The points stay queued; the shift ends all the same.
      debugLog(`points not sent before the end of the shift: ${failureText(failure)}`);
    }
    try {
      // A rejection passes through the finally block to the command, which shows its text and
      // leaves the sheet open for another press.
      await store.get(apiProvider).driverApp.postDriverShiftsEnd(key);
    } finally {
      // Also after a failure: the service may have closed the shift before the answer went missing.
      await markStale(store.get(queryClientProvider), driverAccountKey);
    }
  };

  // While the command is busy the button has no press handler, so a double tap cannot start a
  // second run.
  return (
    <Button
      label="End shift"
      variant={ButtonVariant.danger}
      loading={busy}
      onPress={
        busy ? undefined : () => void run(end, { onDone, doneText: 'Shift ended', holdAfterSuccess: true })
      }
    />
  );
}

const styles = StyleSheet.create({
  details: { alignSelf: 'stretch', gap: 12 },
  box: { alignSelf: 'stretch', borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12, gap: 10 },
  buttons: { alignSelf: 'stretch', flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
