/*
 * Draws the payout requests as a list of rows, with a sheet of details that opens when a row is
 * tapped. The payouts provider's state picks one of four contents (error, loading card, empty
 * state or list), and the same page frame stands around each. A minute clock supplies the moment
 * that the time labels are measured against, in the list and in the sheet. Cancelling goes through
 * one command shared by the rows, and local state remembers which row started it. The sheet gets
 * the tapped request itself, so it shows that object and does not look it up again in the list.
 */
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DateTime } from '../../api/date_time';
import type { PayoutRequest } from '../../api/models/payout_request';
import { PayoutRequestStatus } from '../../api/models/payout_request_status';
import { isPartnerOwnerProvider } from '../../partner/my_partner';
import { payoutActionsProvider } from '../../partner/payout_actions';
import { markPayoutsStale, payoutsProvider } from '../../partner/wallet';
import { masked, shownMoney } from '../../partner/wallet_rules';
import { queryClientProvider } from '../../providers/query';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { whenLabel } from '../../util/company_time';
import { companyZoneProvider } from '../../util/company_time_providers';
import { Badge, BadgeTone, type BadgeProps } from '../../widgets/badge';
import { Card } from '../../widgets/card';
import { EmptyState } from '../../widgets/empty_state';
import { ErrorState } from '../../widgets/error_state';
import { KeyValue } from '../../widgets/key_value';
import { noMinSize, Pressable } from '../../widgets/pressable';
import { showSheet, useSheets, type SheetNavigator } from '../../widgets/sheet_host';
import { dataCaseOf } from '../account/data_case';
import { useMinuteClock } from '../account/minute_clock';
import { useCommand } from '../use_command';
import { methodLabel, payoutLine } from './payout_lines';
import { payoutError, PayoutPage } from './payout_page';
import { rowKeys } from './row_keys';

/**
 * Made once when the module loads and shared by each render of the empty state.
 */
const _emptyGlyph = iconGlyph(0xe850);

/** The badge of a request's status; a status the app does not know reads as cancelled. */
export function payoutBadge(status: PayoutRequestStatus): BadgeProps {
  // The default branch matches the one in payoutLine, so an unlisted status reads as cancelled in
  // both the badge and the line beside it. A status added to the enum needs a case in both places,
  // or it will be shown as cancelled.
  switch (status) {
    case PayoutRequestStatus.submitted:
      return { label: 'Submitted', tone: BadgeTone.info };
    case PayoutRequestStatus.approved:
      return { label: 'Approved', tone: BadgeTone.warning };
    case PayoutRequestStatus.paid:
      return { label: 'Paid', tone: BadgeTone.success };
    case PayoutRequestStatus.rejected:
      return { label: 'Rejected', tone: BadgeTone.danger };
    default:
      return { label: 'Cancelled', tone: BadgeTone.neutral };
  }
}

/** "/partner/wallet/payouts": the payout requests with where each stands; an owner cancels a submitted one. */
export function PayoutsScreen() {
  const colors = useColors();
  const store = useStore();
  const sheets = useSheets();
  const payouts = dataCaseOf(useAtomValue(payoutsProvider));
  const owner = useAtomValue(isPartnerOwnerProvider);
  const zone = useAtomValue(companyZoneProvider);
  // One instant is taken per render, so the rows of a list are measured against the same moment
  // and two requests of the same minute can't get labels that disagree.
  const now = DateTime.fromEpochMilliseconds(useMinuteClock(), true);
  // The id stays here after the cancel has ended, so on its own it does not mean that a cancel is
  // running. Read it through shownCancelling.
  const [cancelling, setCancelling] = useState<string | null>(null);
  // Only one cancel at a time, refused at once rather than a frame later.
  const command = useCommand({ failureText: payoutError });

  const cancel = (request: PayoutRequest) =>
    command.run(
      () => {
        // Set inside the action, so the id is recorded only when the command really runs it, and a
        // refused tap can't move the "Cancelling…" label to another row.
        setCancelling(request.id);
        // The actions are read from the store at the moment of the tap, without a subscription, so
        // a change of that provider does not redraw the screen.
        return store.get(payoutActionsProvider).cancel(request.id);
      },
      { doneText: 'Payout request cancelled' },
    );
  // The busy flag decides whether the remembered id counts. With request "a" being cancelled this
  // is "a"; once the command is done it is null, although the state still holds "a", and the row
  // reads "Cancel request" again.
  const shownCancelling = command.busy ? cancelling : null;

  let content;
  // The value may be read only after both other kinds are ruled out, so the length test has to
  // stay behind them. Retrying marks the payouts stale in the query client and starts no request
  // of its own here.
  if (payouts.kind === 'failed') {
    content = (
      <ErrorState
        title="Couldn't load your payouts"
        message="Check your connection and try again."
        onRetry={() => void markPayoutsStale(store.get(queryClientProvider))}
      />
    );
  } else if (payouts.kind === 'loading') {
    content = <Card loading />;
  } else if (payouts.value.length === 0) {
    // An empty list is caught before the list branch, which would otherwise draw a bordered box
    // with nothing in it.
    content = (
      <View style={styles.empty}>
        <EmptyState
          glyph={_emptyGlyph}
          title="No payouts yet"
          message="Payouts you request show up here with where each stands."
        />
      </View>
    );
  } else {
    // The keys run parallel to the requests: the key at an index belongs to the request at that
    // index, so both must be read in the same order.
    const keys = rowKeys(payouts.value, (request) => request.id);
    // In each row a Pressable fills the background and the content lies over it. The "box-none"
    // containers let touches through to it, and the texts and the badge take none, so a tap
    // anywhere but on the cancel link opens the sheet. The amount is hidden from screen readers
    // because the Pressable already carries it as its label. A hairline precedes each row but the
    // first, so three rows get two lines. While the command is busy, the cancel links of all rows
    // lose their handler, not only the one in progress.
    content = (
      <View testID="payouts" style={[styles.box, { borderColor: colors.line }]}>
        {payouts.value.map((request, index) => (
          <Fragment key={keys[index]}>
            {index === 0 ? null : <View style={[styles.hairline, { backgroundColor: colors.line }]} />}
            <View style={styles.rowFrame}>
              {/* Behind the row, not around it: the cancel link stays a control of its own. */}
              <Pressable
                onTap={() => void showPayout(sheets, request)}
                accessibilityLabel={shownMoney(request.amount, request.currency)}
                pressedScale={1}
                minSize={noMinSize}
                style={StyleSheet.absoluteFill}
                look={(pressed) => (
                  <View
                    style={[styles.fill, { backgroundColor: pressed ? colors.fillPressed : undefined }]}
                  />
                )}
              />
              <View style={styles.row} pointerEvents="box-none">
                <View style={styles.rowText} pointerEvents="box-none">
                  <View style={styles.rowLines} pointerEvents="none">
                    <Text
                      importantForAccessibility="no"
                      accessibilityElementsHidden
                      style={[inter(15, 600), { color: colors.text }]}
                    >
                      {shownMoney(request.amount, request.currency)}
                    </Text>
                    <Text style={[inter(13), { color: colors.textMuted }]}>
                      {payoutLine(request, now, zone)}
                    </Text>
                  </View>
                  {owner && request.status === PayoutRequestStatus.submitted ? (
                    <CancelLink
                      cancelling={shownCancelling === request.id}
                      onTap={command.busy ? undefined : () => void cancel(request)}
                    />
                  ) : null}
                </View>
                <View pointerEvents="none">
                  <Badge {...payoutBadge(request.status)} />
                </View>
              </View>
            </View>
          </Fragment>
        ))}
      </View>
    );
  }

  return (
    <PayoutPage title="Payouts" backLabel="Wallet">
      {content}
    </PayoutPage>
  );
}

/**
 * A missing onTap is what turns the link faint, while cancelling changes only the wording. During
 * a cancel the other submitted rows therefore show a faint "Cancel request", and one row a faint
 * "Cancelling…".
 */
function CancelLink({ cancelling, onTap }: { readonly cancelling: boolean; readonly onTap?: () => void }) {
  const colors = useColors();
  return (
    <View style={styles.cancel}>
      <Pressable
        onTap={onTap}
        accessibilityLabel="Cancel request"
        pressedScale={0.97}
        minSize={noMinSize}
        alignment="centerLeft"
        look={(pressed) => (
          <Text
            style={[
              inter(13, 600),
              { color: onTap === undefined ? colors.faint : colors.danger, opacity: pressed ? 0.6 : 1 },
            ]}
          >
            {cancelling ? 'Cancelling\u2026' : 'Cancel request'}
          </Text>
        )}
      />
    </View>
  );
}

/** Opens the sheet of one request as it was when tapped; completes when it closes. */
export async function showPayout(sheets: SheetNavigator, request: PayoutRequest): Promise<void> {
  // The title is the same amount text that labels the tapped row for screen readers.
  await showSheet<void>(sheets, shownMoney(request.amount, request.currency), () => [
    <PayoutSheetBody key="payout" request={request} />,
  ]);
}

/**
 * Being a component of its own lets the sheet's content use hooks: the clock and the zone stay
 * live while it is open, although the request is fixed.
 */
function PayoutSheetBody({ request }: { readonly request: PayoutRequest }) {
  const colors = useColors();
  const zone = useAtomValue(companyZoneProvider);
  const now = DateTime.fromEpochMilliseconds(useMinuteClock(), true);
  // This can be undefined. The label then falls to "Bank", and masked is handed an empty string in
  // place of the method.
  const method = request.payoutMethod.wire;
  // The note's row is left out when there is no note. Each attempt joins only the parts that are
  // present: a status "failed" without a provider reference but with the reason "Timeout" reads
  // "failed · Timeout". The index serves as key because the attempts belong to one fixed request
  // and are not reordered while the sheet is open.
  return (
    <View style={styles.sheet}>
      <View style={styles.badgeRow}>
        <Badge {...payoutBadge(request.status)} />
      </View>
      <KeyValue label="Request" value={request.requestNumber} />
      <KeyValue
        label="To"
        value={`${methodLabel(method)} · ${masked(method ?? '', request.payoutDestination)}`}
      />
      <KeyValue label="Requested" value={whenLabel(request.createdAt, now, zone)} />
      {request.reviewNotes === undefined ? null : (
        <KeyValue label={'Korvane\u2019s note'} value={request.reviewNotes} />
      )}
      {request.attempts.map((attempt, index) => (
        <KeyValue
          key={index}
          label={attempt.method === 'mpesa' ? 'M-Pesa' : 'Bank'}
          value={[attempt.status, attempt.providerReference, attempt.failureReason]
            .filter((part) => part !== undefined)
            .join(' · ')}
        />
      ))}
      <Text style={[inter(13), { color: colors.textMuted }]}>{payoutLine(request, now, zone)}</Text>
    </View>
  );
}

/**
 * The box clips its children, which keeps the pressed background of the first and last row inside
 * the rounded corners. The padding sits on row and not on rowFrame, so it insets the content while
 * the absolutely placed Pressable still covers the full frame.
 */
const styles = StyleSheet.create({
  empty: { marginTop: 40 },
  box: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  hairline: { height: 1 },
  rowFrame: { alignSelf: 'stretch' },
  fill: { flex: 1 },
  rowLines: { gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  rowText: { flex: 1, gap: 2 },
  cancel: { marginTop: 4, alignItems: 'flex-start' },
  sheet: { alignSelf: 'stretch', gap: 10 },
  badgeRow: { flexDirection: 'row' },
});
