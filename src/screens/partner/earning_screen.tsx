/*
 * Turns a delivery id from the route into a page of details, earnings lines and a total. The id is
 * checked first, then a provider keyed by it supplies the detail, and the screen picks content,
 * error or loading from the result. One money function is handed down, so lines and total share a
 * currency. Tapping a line's rule stores its id in shared state and leaves the page; the earnings
 * tab reads that id to open its rate sheet.
 */
import { useLocalSearchParams } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DateTime } from '../../api/date_time';
import type { Lines2 } from '../../api/models/lines2';
import type { PartnerEarningDetail } from '../../api/models/partner_earning_detail';
import { PartnerEarningDetailStatus } from '../../api/models/partner_earning_detail_status';
import { PartnerRateState } from '../../api/models/partner_rate_state';
import { partnerEarningProvider, rateFocusProvider, reloadEarning } from '../../partner/earnings';
import { ruleScope, sizeOf } from '../../partner/rates';
import { maxPartnerIdLength } from '../../partner/partner_link';
import { shownMoney } from '../../partner/wallet_rules';
import { queryClientProvider } from '../../providers/query';
import { iconGlyph, KitGlyphs } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { display, inter } from '../../theme/text_styles';
import { whenLabel, type TimeZone } from '../../util/company_time';
import { companyCurrencyProvider, companyZoneProvider } from '../../util/company_time_providers';
import { plainIdOf, type PlainId } from '../../util/plain_id';
import { Badge, BadgeTone } from '../../widgets/badge';
import { Card } from '../../widgets/card';
import { ErrorState } from '../../widgets/error_state';
import { Icon } from '../../widgets/icon';
import { KeyValue } from '../../widgets/key_value';
import { Pressable } from '../../widgets/pressable';
import { useCloseRoute } from '../account/close_route';
import { useMinuteClock } from '../account/minute_clock';
import { Page } from '../account/page_frame';

const _ruleGlyph = iconGlyph(0xe873);

const _failedTitle = "Couldn't load this earning";
const _failedMessage = 'Check your connection and try again.';

/**
 * Keeps the order of the items, so sizes A and B read "A, B". No items gives an empty string,
 * which _joined then drops.
 */
function _itemsText(detail: PartnerEarningDetail): string {
  return detail.items.map((item) => sizeOf(item.productItem.name)).join(', ');
}

/**
 * The zone's name wins over detail.place. The ?? steps on only for null or undefined, so a zone
 * with an empty name still gives an empty place.
 */
function _placeOf(detail: PartnerEarningDetail): string {
  return detail.zone?.name ?? detail.place ?? '';
}

/**
 * Drops empty parts before joining, so a missing piece leaves no stray separator: ['Your fill
 * site', ''] gives just "Your fill site". Callers can pass '' for whatever they lack.
 */
function _joined(parts: readonly string[], separator: string): string {
  return parts.filter((part) => part !== '').join(separator);
}

/** Who an earnings line paid, and for what. */
export function lineSubtitle(line: Lines2, detail: PartnerEarningDetail): string {
  const code = line.chargeType.code;
  // Tested before the fill site case, because a reroute line on a delivery with a fill site would
  // otherwise match the next condition.
  if (code === 'reroute_pay') return "Your truck's load was rerouted";
  // Water belongs to the fill site even when the detail names none. Haulage never comes here, and
  // other codes do only when a fill site is present; without one they fall to the truck text
  // below.
  if (code === 'water' || (code !== 'haulage' && detail.fillsite !== undefined)) {
    return _joined(['Your fill site', detail.fillsite?.name ?? ''], ' · ');
  }
  // The inner join uses a space, the outer one a dot. Items "A, B" and place "North" give "Your
  // truck · A, B to North"; with neither, only "Your truck" is left.
  const place = _placeOf(detail);
  return _joined(
    ['Your truck', _joined([_itemsText(detail), place === '' ? '' : `to ${place}`], ' ')],
    ' · ',
  );
}

/** "/partner/earning/:id": what one delivery earned the partner, line by line, with the rule of each. */
export function EarningRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const close = useCloseRoute();
  const deliveryId = plainIdOf(id, maxPartnerIdLength);
  // An id that is not a plain one is never asked for; Retry can only go back.
  return deliveryId === undefined ? (
    <Page
      title="Earning"
      backLabel="Earnings"
      body={<ErrorState title={_failedTitle} message={_failedMessage} onRetry={close} />}
    />
  ) : (
    <EarningScreen deliveryId={deliveryId} />
  );
}

export function EarningScreen({ deliveryId }: { readonly deliveryId: PlainId }) {
  const store = useStore();
  const earning = useAtomValue(partnerEarningProvider(deliveryId));
  const companyCurrency = useAtomValue(companyCurrencyProvider);
  const zone = useAtomValue(companyZoneProvider);
  const detail = earning.data;
  // The earning's own currency comes first; the company's fills in while nothing is loaded or when
  // the detail has none.
  const currency = detail?.currency ?? companyCurrency;
  const money = (amount: string) => shownMoney(amount, currency);

  // Data is tested before the error, so a detail already loaded stays on show when a later reload
  // fails. The error appears only with nothing to show, and the loading card covers the rest.
  const body =
    detail !== undefined ? (
      <EarningBody detail={detail} zone={zone} money={money} />
    ) : earning.isError ? (
      <ErrorState
        title={_failedTitle}
        message={_failedMessage}
        onRetry={() => void reloadEarning(store.get(queryClientProvider), deliveryId)}
      />
    ) : (
      <View style={styles.top}>
        <Card loading />
      </View>
    );
  return <Page title={detail?.deliveryNumber ?? 'Earning'} backLabel="Earnings" body={body} />;
}

function EarningBody({
  detail,
  zone,
  money,
}: {
  readonly detail: PartnerEarningDetail;
  readonly zone: TimeZone;
  readonly money: (amount: string) => string;
}) {
  const colors = useColors();
  const store = useStore();
  const close = useCloseRoute();
  const now = DateTime.fromEpochMilliseconds(useMinuteClock(), true);
  // A two-way choice: a status other than delivered gets the Rerouted badge and the reroute text
  // at the foot, so a further status would need its own case here.
  const delivered = detail.status === PartnerEarningDetailStatus.delivered;
  const truckText =
    detail.truck === undefined ? undefined : _joined([detail.truck.plateNumber, _itemsText(detail)], ' · ');

  // The focus is set before leaving, so the earnings tab finds it when it shows again and switches
  // to the rate sheet.
  const openRule = (ruleId: string) => {
    store.get(rateFocusProvider.notifier).focus(ruleId);
    close();
  };

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <View style={[styles.box, styles.details, { borderColor: colors.line }]}>
        <View style={styles.badgeLine}>
          <Badge
            label={delivered ? 'Delivered' : 'Rerouted'}
            tone={delivered ? BadgeTone.success : BadgeTone.warning}
          />
          {detail.earnedAt === undefined ? null : (
            <Text style={[inter(13), { color: colors.textMuted }]}>
              {whenLabel(detail.earnedAt, now, zone)}
            </Text>
          )}
        </View>
        <KeyValue label="Order" value={detail.orderNumber} />
        {detail.zone === undefined ? null : <KeyValue label="Zone" value={detail.zone.name} />}
        {truckText === undefined ? null : <KeyValue label="Truck" value={truckText} />}
        {detail.fillsite === undefined ? null : <KeyValue label="Fill site" value={detail.fillsite.name} />}
      </View>
      <Text accessibilityRole="header" style={[display(18), { color: colors.text }]}>
        Your earnings
      </Text>
      <View testID="earning-lines" style={[styles.box, { borderColor: colors.line }]}>
        {detail.lines.map((line) => {
          const rule = line.rule;
          // Empty only without a rule, and then no rule text is drawn. An ended rule becomes plain
          // text, so openRule is reached only for rules in another state.
          const ruleText = rule === undefined ? '' : `${line.chargeType.name} rate · ${ruleScope(rule)}`;
          return (
            <Fragment key={line.id}>
              <View style={styles.line}>
                <View style={styles.lineHead}>
                  <Text style={[inter(15, 600), styles.fill, { color: colors.text }]}>
                    {line.chargeType.name}
                  </Text>
                  <Text style={[inter(15, 600), { color: colors.text }]}>{money(line.amount)}</Text>
                </View>
                <Text style={[inter(13), { color: colors.textMuted }]}>{lineSubtitle(line, detail)}</Text>
                {rule === undefined ? null : rule.state === PartnerRateState.ended ? (
                  <Text
                    style={[inter(13), { color: colors.textMuted }]}
                  >{`${ruleText} · changed since`}</Text>
                ) : (
                  <RateLink label={ruleText} onTap={() => openRule(rule.id)} />
                )}
              </View>
              <View style={[styles.hairline, { backgroundColor: colors.line }]} />
            </Fragment>
          );
        })}
        <View style={styles.total}>
          <KeyValue label="Total" value={money(detail.total)} emphasis />
        </View>
      </View>
      <Text style={[inter(13), { color: colors.textMuted }]}>
        {delivered
          ? 'Added to your wallet when the delivery was completed.'
          : 'Added to your wallet when the load was rerouted.'}
      </Text>
    </ScrollView>
  );
}

/**
 * The look function gets the pressed state and fades the row to 0.6 while held. One label serves
 * as the visible text and the accessibility label, so the two can't drift apart.
 */
function RateLink({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      onTap={onTap}
      accessibilityLabel={label}
      pressedScale={0.97}
      alignment="centerLeft"
      look={(pressed) => (
        <View style={[styles.link, { opacity: pressed ? 0.6 : 1 }]}>
          <Icon glyph={_ruleGlyph} size={16} color={colors.accent} />
          <Text style={[inter(13, 600), styles.linkLabel, { color: colors.accent }]}>{label}</Text>
          <Icon glyph={KitGlyphs.chevronRight} size={16} color={colors.accent} />
        </View>
      )}
    />
  );
}

/**
 * The box clips its children to the rounded corners. A hairline follows the last earnings line
 * too, where it sets off the total. linkLabel may shrink, so a long rule text doesn't push the
 * chevron out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { paddingTop: 8 },
  content: { paddingTop: 8, paddingBottom: 24, gap: 14 },
  box: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  details: { padding: 14, gap: 10 },
  badgeLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  line: { paddingHorizontal: 14, paddingVertical: 12, gap: 4 },
  lineHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  hairline: { height: 1 },
  total: { padding: 10 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  linkLabel: { flexShrink: 1 },
});
