/*
 * Switches between the deliveries that brought in money and the rate sheet, with a rule focus in
 * shared state able to force the second. The deliveries view reads two separate loads, a summary
 * for the heading and a paged list for the rows, so either can fail without hiding the other. The
 * chosen period is shared state too, changed from a sheet. The date range is caught up on focus,
 * on app resume and before a manual refresh.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DateTime } from '../../api/date_time';
import type { PartnerEarning } from '../../api/models/partner_earning';
import type { PartnerEarningsSummary } from '../../api/models/partner_earnings_summary';
import {
  catchUpEarningsDay,
  earningsPagesProvider,
  earningsPeriodProvider,
  earningsSummaryProvider,
  rateFocusProvider,
  refreshEarnings,
  reloadEarningsPages,
} from '../../partner/earnings';
import { earningLine } from '../../partner/rates';
import { shownMoney } from '../../partner/wallet_rules';
import { appLifecycleProvider } from '../../providers';
import { queryClientProvider } from '../../providers/query';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { display, inter } from '../../theme/text_styles';
import { Period, whenLabel } from '../../util/company_time';
import { companyCurrencyProvider, companyZoneProvider } from '../../util/company_time_providers';
import { Card } from '../../widgets/card';
import { Chip } from '../../widgets/chip';
import { EmptyState } from '../../widgets/empty_state';
import { ErrorState } from '../../widgets/error_state';
import { PagingScroll } from '../../widgets/paging_scroll';
import { Pressable } from '../../widgets/pressable';
import { Segmented } from '../../widgets/segmented';
import { showSheet, useSheets } from '../../widgets/sheet_host';
import { SheetOption } from '../../widgets/sheet_option';
import { Spinner } from '../../widgets/spinner';
import { dataCaseOf } from '../account/data_case';
import { useMinuteClock } from '../account/minute_clock';
import { partnerPaths } from './partner_paths';
import { RateSheet } from './rate_sheet';

const _glyphs = Object.freeze({ earnings: iconGlyph(0xef63), calendar: iconGlyph(0xe935) });

enum _View {
  deliveries = 'deliveries',
  rates = 'rates',
}

const _views = Object.freeze([
  { value: _View.deliveries, label: 'Deliveries' },
  { value: _View.rates, label: 'Rate sheet' },
]);

/** "/partner/earnings": what the partner earned and from which deliveries, or the rate sheet. */
export function EarningsTab() {
  const store = useStore();
  const focus = useAtomValue(rateFocusProvider);
  const [chosen, setChosen] = useState(_View.deliveries);
  // A rule asked for from an earning shows the rate sheet at it while the focus lasts; the chosen view
  // is kept and shows again once the focus ends.
  const shown = focus === null ? chosen : _View.rates;

  // The focus must be cleared here because it outranks the chosen view: with a rule focused, a tap
  // on Deliveries would set chosen and still show the rate sheet.
  const choose = (view: _View) => {
    store.get(rateFocusProvider.notifier).clear();
    setChosen(view);
  };

  // One view is mounted at a time, so going to the rate sheet unmounts Deliveries, and with it the
  // counts it remembers and its resume listener.
  return (
    <View style={styles.tab}>
      <Segmented options={_views} selected={shown} onChange={choose} />
      {shown === _View.rates ? <RateSheet focusedRuleId={focus} /> : <Deliveries />}
    </View>
  );
}

/** "5 deliveries · Haulage 12,500 · Water 3,000". */
export function countsLine(summary: PartnerEarningsSummary): string {
  // Only exactly 1 takes the singular, so 0 reads "0 deliveries".
  const count = `${summary.deliveries} ${summary.deliveries === 1 ? 'delivery' : 'deliveries'}`;
  // Charge types follow in the order the summary gives them. With an empty byChargeType the line
  // is the count alone, with no trailing dot.
  return [
    count,
    ...summary.byChargeType.map(
      (charge) => `${charge.name} ${shownMoney(charge.amount, '', { cents: false })}`,
    ),
  ].join(' · ');
}

function Deliveries() {
  const colors = useColors();
  const router = useRouter();
  const store = useStore();
  const sheets = useSheets();
  const currency = useAtomValue(companyCurrencyProvider);
  const zone = useAtomValue(companyZoneProvider);
  const period = useAtomValue(earningsPeriodProvider);
  const summary = useAtomValue(earningsSummaryProvider);
  // Folds the query state into failed, loading or ready; the items are read only once the first
  // two are ruled out.
  const list = dataCaseOf(useAtomValue(earningsPagesProvider));
  const pages = useAtomValue(earningsPagesProvider.notifier);
  const now = DateTime.fromEpochMilliseconds(useMinuteClock(), true);

  // The counts stay on show while a new summary loads or after one failed.
  const [known, setKnown] = useState(summary.data);
  // Setting state during render makes React render this component again at once. The !== check
  // ends that, since known is the same object on the second pass. It compares by reference, so
  // summary.data has to keep its identity between renders.
  if (summary.data !== undefined && summary.data !== known) setKnown(summary.data);
  // Stricter than known: the total turns into "…" during a fetch or after an error even with older
  // data at hand, so an old sum isn't taken for the present one.
  const current = summary.data !== undefined && !summary.isFetching && !summary.isError;

  // Past midnight the range moves on to the new day when the tab is seen again.
  useFocusEffect(
    useCallback(() => {
      // Runs each time the screen gains focus. useCallback keeps the function the same between
      // renders; a new one would make the effect run again after every render.
      catchUpEarningsDay(store);
    }, [store]),
  );
  // Coming back from the background is no navigation focus, so an app left open on this tab
  // overnight needs this second trigger.
  useEffect(() => {
    const subscription = store.get(appLifecycleProvider).resumes.listen({
      onItem: () => catchUpEarningsDay(store),
    });
    return () => subscription.cancel();
  }, [store]);

  const refresh = async () => {
    // Comes before the reload, so that the day is caught up by the time the loads are asked for
    // again.
    catchUpEarningsDay(store);
    // Refreshing never rejects: a failed load lands in its own part's state.
    await refreshEarnings(store.get(queryClientProvider));
  };

  // The sheet's result isn't awaited: the tap on an option sets the period itself, so dismissing
  // the sheet changes nothing.
  const pickPeriod = () => {
    const selected = period;
    void showSheet<Period>(sheets, 'Earned when', (sheet) =>
      Period.values.map((option) => (
        <SheetOption
          key={option.name}
          icon={_glyphs.calendar}
          title={option.label}
          selected={option === selected}
          onTap={() => {
            sheet.close(option);
            store.get(earningsPeriodProvider.notifier).choose(option);
          }}
        />
      )),
    );
  };

  // Below the summary comes one of four cases: failed, loading, empty or rows. Row keys join id
  // and index, so an earning that turns up on two pages gives no duplicate key. A row prefers its
  // own currency to the company's. The spinner shows only under a ready list that is loading more.
  // Retry reloads the list's pages, while a pull goes through refresh.
  return (
    <PagingScroll
      testID="earnings-list"
      contentStyle={styles.listContent}
      onNearEnd={() => void pages.more()}
      onRefresh={refresh}
    >
      <View style={[styles.summary, { backgroundColor: colors.fillSubtle }]}>
        <View style={styles.summaryHead}>
          <Text accessibilityRole="header" style={[inter(14, 600), styles.grow, { color: colors.textMuted }]}>
            {period.heading}
          </Text>
          <Chip label={period.label} dropdown onTap={pickPeriod} />
        </View>
        <Text testID="earnings-total" style={[display(34), { color: colors.text }]}>
          {current && summary.data !== undefined
            ? shownMoney(summary.data.total, summary.data.currency)
            : '…'}
        </Text>
        {known === undefined ? null : (
          <Text style={[inter(13), { color: colors.textMuted }]}>{countsLine(known)}</Text>
        )}
      </View>
      {list.kind === 'failed' ? (
        <ErrorState
          title="Couldn't load your earnings"
          message="Check your connection and try again."
          onRetry={() => void reloadEarningsPages(store.get(queryClientProvider))}
        />
      ) : list.kind === 'loading' ? (
        <Card loading />
      ) : list.value.items.length === 0 ? (
        <EmptyState
          glyph={_glyphs.earnings}
          title="No earnings yet"
          message="Deliveries your trucks and fill sites earned from in this period show up here."
        />
      ) : (
        <View testID="earnings-rows" style={[styles.box, { borderColor: colors.line }]}>
          {list.value.items.map((earning, index) => (
            <Fragment key={`${earning.id}:${index}`}>
              {index === 0 ? null : <View style={[styles.hairline, { backgroundColor: colors.line }]} />}
              <EarningRow
                earning={earning}
                amountText={shownMoney(earning.total, earning.currency ?? currency)}
                timeText={earning.earnedAt === undefined ? '' : whenLabel(earning.earnedAt, now, zone)}
                onTap={() => router.push(partnerPaths.earning(earning.id))}
              />
            </Fragment>
          ))}
        </View>
      )}
      {list.kind === 'ready' && list.value.loadingMore ? (
        <View style={styles.more} accessibilityLabel="Loading more">
          <Spinner size={22} color={colors.accent} />
        </View>
      ) : null}
    </PagingScroll>
  );
}

/**
 * Gets amount and time already formatted, so it needs neither currency nor clock.
 */
function EarningRow({
  earning,
  amountText,
  timeText,
  onTap,
}: {
  readonly earning: PartnerEarning;
  readonly amountText: string;
  readonly timeText: string;
  readonly onTap: () => void;
}) {
  const colors = useColors();
  // Empty when there is nothing to say under the delivery number; the text is then left out
  // instead of taking up a blank line, and timeText is treated alike.
  const line = earningLine(earning);
  return (
    <Pressable
      onTap={onTap}
      accessibilityLabel={`${earning.deliveryNumber}, ${amountText}`}
      look={(pressed) => (
        <View style={[styles.row, { backgroundColor: pressed ? colors.fillPressed : undefined }]}>
          <View style={styles.grow}>
            <Text style={[inter(15, 600), { color: colors.text }]}>{earning.deliveryNumber}</Text>
            {line === '' ? null : <Text style={[inter(13), { color: colors.textMuted }]}>{line}</Text>}
          </View>
          <View style={styles.end}>
            <Text style={[inter(15, 600), { color: colors.text }]}>{amountText}</Text>
            {timeText === '' ? null : (
              <Text style={[inter(13), { color: colors.textMuted }]}>{timeText}</Text>
            )}
          </View>
        </View>
      )}
    />
  );
}

/**
 * The grow column takes the spare width and pushes amount and time to the right edge. The box
 * clips the pressed background of the first and last rows to its rounded corners.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, gap: 8 },
  grow: { flex: 1 },
  listContent: { paddingTop: 4, paddingBottom: 24, gap: 16 },
  summary: { borderRadius: 18, padding: 18, gap: 6 },
  summaryHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  box: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  hairline: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  end: { alignItems: 'flex-end', gap: 2 },
  more: { alignItems: 'center', paddingVertical: 12 },
});
