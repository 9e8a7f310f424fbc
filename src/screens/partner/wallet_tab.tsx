/*
 * Draws the partner's wallet as one scrolling page: a notice about payout details, the money, and
 * a statement that loads further pages near its end. The wallet, the statement and the partner
 * come from separate providers, so one can fail or load while the others are shown. The partner's
 * payout readiness, together with the available amount, decides whether a payout can be requested.
 * Pulling down reloads all three, while each error panel retries only its own part.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DateTime } from '../../api/date_time';
import type { Wallet } from '../../api/models/wallet';
import type { WalletStatementEntry } from '../../api/models/wallet_statement_entry';
import { isPartnerOwnerProvider, markMyPartnerStale, myPartnerProvider } from '../../partner/my_partner';
import { markWalletStale, partnerWalletProvider, statementProvider } from '../../partner/wallet';
import {
  entryTitle,
  isPositive,
  PayoutReadiness,
  payoutReadinessOf,
  shownMoney,
} from '../../partner/wallet_rules';
import { queryClientProvider } from '../../providers/query';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { display, inter } from '../../theme/text_styles';
import { whenLabel, type TimeZone } from '../../util/company_time';
import { companyZoneProvider } from '../../util/company_time_providers';
import { Button, ButtonSize, ButtonVariant } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { EmptyState } from '../../widgets/empty_state';
import { ErrorState } from '../../widgets/error_state';
import { KeyValue } from '../../widgets/key_value';
import { Notice, NoticeTone } from '../../widgets/notice';
import { PagingScroll } from '../../widgets/paging_scroll';
import { noMinSize, Pressable } from '../../widgets/pressable';
import { Spinner } from '../../widgets/spinner';
import { dataCaseOf } from '../account/data_case';
import { useMinuteClock } from '../account/minute_clock';
import { partnerPaths } from './partner_paths';

const _walletGlyph = iconGlyph(0xe850);

/** "/partner/wallet": whether payouts can be asked for, the wallet's money and the statement, paged as it scrolls. */
export function WalletTab() {
  const colors = useColors();
  const router = useRouter();
  const store = useStore();
  // dataCaseOf turns the query's state into one of three kinds: loading, failed or ready. Only a
  // ready one is read for its value.
  const wallet = dataCaseOf(useAtomValue(partnerWalletProvider));
  const owner = useAtomValue(isPartnerOwnerProvider);
  // Only the data is read, so a partner that is loading or failed looks the same here: no notice
  // is shown and payouts can't be requested.
  const partner = useAtomValue(myPartnerProvider).data;
  const statement = dataCaseOf(useAtomValue(statementProvider));
  // The statement's notifier is kept apart from its state: the state says what to draw, the
  // notifier loads more pages or starts over.
  const pages = useAtomValue(statementProvider.notifier);
  const zone = useAtomValue(companyZoneProvider);
  // All rows share this one instant, so their time labels are worded against the same moment.
  const now = DateTime.fromEpochMilliseconds(useMinuteClock(), true);
  // Stays undefined until the partner is there, which keeps "not known yet" apart from "details
  // missing". Otherwise an owner would be asked to add details that may already exist.
  const readiness = partner === undefined ? undefined : payoutReadinessOf(partner);

  // The partner is reloaded along with the money because readiness comes from it. Details approved
  // in the meantime can then open payouts after a pull.
  const refresh = async () => {
    const queryClient = store.get(queryClientProvider);
    // Marking stale never rejects: a failed load lands in its own part's state.
    await Promise.all([markWalletStale(queryClient), pages.refresh(), markMyPartnerStale(queryClient)]);
  };

  // Reloads the wallet alone, so statement pages already scrolled through stay in place.
  const retryWallet = () => void markWalletStale(store.get(queryClientProvider));

  // A request needs both readiness and money: with "250.00" available, ready details allow it and
  // pending ones don't. The statement's row keys join id and index, so they stay unique even if an
  // entry turns up twice across pages. The spinner for further pages sits below the list and can
  // appear only once the statement is ready, so the rows already loaded stay visible.
  return (
    <PagingScroll
      testID="wallet-list"
      contentStyle={styles.listContent}
      onNearEnd={() => void pages.more()}
      onRefresh={refresh}
    >
      <ReadinessNotice
        readiness={readiness}
        owner={owner}
        onAdd={() => router.push(partnerPaths.payoutDetails)}
      />
      {wallet.kind === 'failed' ? (
        <ErrorState
          title="Couldn't load your wallet"
          message="Check your connection and try again."
          onRetry={retryWallet}
        />
      ) : wallet.kind === 'loading' ? (
        <Card loading />
      ) : (
        <WalletBox
          wallet={wallet.value}
          owner={owner}
          canRequest={readiness === PayoutReadiness.ready && isPositive(wallet.value.available)}
          onRequest={() => router.push(partnerPaths.requestPayout)}
        />
      )}
      <View style={styles.headingRow}>
        <Text accessibilityRole="header" style={[display(18), styles.heading, { color: colors.text }]}>
          Earnings and payouts
        </Text>
        <Pressable
          onTap={() => router.push(partnerPaths.payouts)}
          accessibilityLabel="Payouts"
          pressedScale={0.97}
          minSize={noMinSize}
          look={(pressed) => (
            <Text style={[inter(14, 600), styles.link, { color: colors.accent, opacity: pressed ? 0.6 : 1 }]}>
              Payouts
            </Text>
          )}
        />
      </View>
      {statement.kind === 'failed' ? (
        <ErrorState
          title="Couldn't load your statement"
          message="Check your connection and try again."
          onRetry={() => void pages.refresh()}
        />
      ) : statement.kind === 'loading' ? (
        <Card loading />
      ) : statement.value.items.length === 0 ? (
        <EmptyState
          glyph={_walletGlyph}
          title="Nothing here yet"
          message="What your trucks and fill sites earn, and your payouts, show up here."
        />
      ) : (
        <View testID="statement" style={[styles.box, { borderColor: colors.line }]}>
          {statement.value.items.map((entry, index) => (
            <Fragment key={`${entry.id}:${index}`}>
              {index === 0 ? null : <View style={[styles.hairline, { backgroundColor: colors.line }]} />}
              <StatementRow entry={entry} now={now} zone={zone} />
            </Fragment>
          ))}
        </View>
      )}
      {statement.kind === 'ready' && statement.value.loadingMore ? (
        <View style={styles.more} accessibilityLabel="Loading more">
          <Spinner size={22} color={colors.accent} />
        </View>
      ) : null}
    </PagingScroll>
  );
}

/**
 * Pending comes before missing and is shown to everyone, since it needs no action.
 */
function ReadinessNotice({
  readiness,
  owner,
  onAdd,
}: {
  readonly readiness: PayoutReadiness | undefined;
  readonly owner: boolean;
  readonly onAdd: () => void;
}) {
  if (readiness === PayoutReadiness.pending) {
    return (
      <Notice
        tone={NoticeTone.info}
        title="Your payout details are waiting for Korvane's approval"
        message="Payouts open once they're approved."
      />
    );
  }
  // Only an owner is asked to add details. Another member whose partner has none sees no notice.
  if (readiness === PayoutReadiness.missing && owner) {
    return (
      <Notice
        tone={NoticeTone.info}
        title="Add your payout details"
        message="Say where your money goes."
        actionLabel="Add"
        onAction={onAdd}
      />
    );
  }
  // Reached when the details are ready, when readiness isn't known yet, and when they are missing
  // but the user isn't an owner.
  return null;
}

/**
 * The amounts are shown to every user who gets here, the request button only to an owner. When
 * canRequest is false the button stays in place but has no handler, so the box keeps its height as
 * the balance changes.
 */
function WalletBox({
  wallet,
  owner,
  canRequest,
  onRequest,
}: {
  readonly wallet: Wallet;
  readonly owner: boolean;
  readonly canRequest: boolean;
  readonly onRequest: () => void;
}) {
  const colors = useColors();
  return (
    <View style={[styles.box, styles.walletBox, { borderColor: colors.line }]}>
      <Text style={[inter(13, 500), { color: colors.textMuted }]}>Available</Text>
      <Text style={[display(34), { color: colors.text }]}>
        {shownMoney(wallet.available, wallet.currency)}
      </Text>
      <KeyValue label="Balance" value={shownMoney(wallet.balance, wallet.currency)} />
      <KeyValue label="Held for payouts" value={shownMoney(wallet.heldAmount, wallet.currency)} />
      {owner ? (
        <View style={styles.request}>
          <Button
            label="Request payout"
            variant={ButtonVariant.primary}
            size={ButtonSize.regular}
            onPress={canRequest ? onRequest : undefined}
          />
        </View>
      ) : null}
    </View>
  );
}

/** "+" before money in; money out carries its own minus sign. */
export function statementAmount(amount: string): string {
  const shown = shownMoney(amount, '');
  // The sign is read from the raw text after trimming, not from the formatted one. "125.00" gets a
  // "+" in front, "-40.00" is returned as formatted, and a zero amount counts as money in.
  return amount.trim().startsWith('-') ? shown : `+${shown}`;
}

function StatementRow({
  entry,
  now,
  zone,
}: {
  readonly entry: WalletStatementEntry;
  readonly now: DateTime;
  readonly zone: TimeZone;
}) {
  const colors = useColors();
  // The same test as in statementAmount, and the two must stay alike so that sign and colour
  // agree. "-40.00" is drawn in the normal text colour, "125.00" with its "+" in the success
  // colour.
  const out = entry.amount.trim().startsWith('-');
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={[inter(15, 500), { color: colors.text }]}>{entryTitle(entry)}</Text>
        <Text style={[inter(13), { color: colors.textMuted }]}>{whenLabel(entry.occurredAt, now, zone)}</Text>
      </View>
      <Text style={[inter(15, 600), { color: out ? colors.text : colors.success }]}>
        {statementAmount(entry.amount)}
      </Text>
    </View>
  );
}

/**
 * rowText and heading take the free width, so a long title wraps and the amount or link beside it
 * keeps its own size.
 */
const styles = StyleSheet.create({
  listContent: { paddingTop: 8, paddingBottom: 24, gap: 16 },
  box: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  walletBox: { padding: 18, gap: 8 },
  request: { marginTop: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  heading: { flex: 1 },
  link: { paddingVertical: 4 },
  hairline: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  rowText: { flex: 1, gap: 2 },
  more: { alignItems: 'center', paddingVertical: 12 },
});
