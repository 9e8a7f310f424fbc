/*
 * Draws the price table of one kind of rate, the changes to come and the partner's own rates, and
 * scrolls to a rule it is asked to focus. The loaded rules feed all three parts; the kind comes
 * from the focused rule when there is one, else from the chip last chosen. The marked table cell
 * or own-rate row takes a shared ref, which the scroll function measures. That function is called
 * from an effect after a new focus and again when the marked view is laid out, and a pending flag
 * makes the later calls do nothing once a scroll has succeeded. Sizes and scroll state live in
 * refs, so changing them draws nothing anew.
 */
import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { Fragment, useEffect, useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PartnerRate } from '../../api/models/partner_rate';
import { PartnerRateState } from '../../api/models/partner_rate_state';
import { Payee } from '../../api/models/payee';
import { partnerRatesProvider, rateFocusProvider, reloadRates } from '../../partner/earnings';
import {
  basisOf,
  ownRates,
  RateKind,
  rateTable,
  ruleScope,
  upcomingChanges,
  type RateTable,
} from '../../partner/rates';
import { shownMoney } from '../../partner/wallet_rules';
import { sessionProvider } from '../../providers';
import { queryClientProvider } from '../../providers/query';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { display, inter } from '../../theme/text_styles';
import { dayIn } from '../../util/company_time';
import { companyCurrencyProvider, companyZoneProvider } from '../../util/company_time_providers';
import { Card } from '../../widgets/card';
import { Chip } from '../../widgets/chip';
import { ErrorState } from '../../widgets/error_state';
import { Notice, NoticeTone } from '../../widgets/notice';
import { dataCaseOf } from '../account/data_case';

const _upcomingGlyph = iconGlyph(0xf540);
/**
 * Narrows the session to the name, so other changes of the session do not redraw the sheet. It
 * stands at module level because a selector written inside the component would produce a new atom
 * on each render.
 */
const _companyName = selectAtom(sessionProvider, (session) => session.company?.name);

/** Wider than this many size columns, the table scrolls sideways. */
const _columnsThatFit = 3;
const _columnWidth = 96;
/** The zone column of a table wider than the phone, which stays where it is while the sizes scroll. */
const _zoneColumnWidth = 120;

/** The width of a table's sizes when they scroll sideways, or none when the table fills the width it is given. */
export function tableWidth(columns: number): number | undefined {
  // Three columns give undefined and share the available width; four give 96 × 4 = 384 and scroll.
  // RateGrid picks its layout by whether this is undefined.
  return columns > _columnsThatFit ? _columnWidth * columns : undefined;
}

/** A rule's amount as the sheet shows it: no currency, no cents when they are 00. */
export function rateAmount(rule: PartnerRate): string {
  // Table cells, own rates and upcoming changes all format through here, so they look alike. The
  // currency is named once, beside the kind chips.
  return shownMoney(rule.amount, '', { cents: false });
}

/** The note under the sheet, naming the company that sets the prices. */
export function pricingNote(companyName: string | undefined): string {
  return (
    `Set by ${companyName ?? 'Korvane'} in pricing. Haulage is paid to the truck’s partner, water to the ` +
    'fill site’s partner. Each delivery shows the rate it was paid at.'
  );
}

/** The Earnings tab's rate sheet: the general price list of a kind, its upcoming changes and the own rates. */
export function RateSheet({ focusedRuleId }: { readonly focusedRuleId: string | null }) {
  const colors = useColors();
  const store = useStore();
  const rates = dataCaseOf(useAtomValue(partnerRatesProvider));
  const currency = useAtomValue(companyCurrencyProvider);
  const zone = useAtomValue(companyZoneProvider);
  const companyName = useAtomValue(_companyName);
  // Counts only while no focused rule is found among the rules; a focused rule overrides it
  // without changing it.
  const [chosenKind, setChosenKind] = useState(RateKind.haulage);
  // The rule the effect has already dealt with, so later renders with the same focus leave the
  // user's scroll position alone.
  const lastFocusedId = useRef<string | null>(null);
  // True from the moment a rule is newly focused until its vertical position has been measured.
  // Until then each layout of the marked view tries again.
  const pendingScroll = useRef(false);
  const listRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const focusRef = useRef<View>(null);
  // Filled by the list's onLayout and 0 before that. The scroll function reads it when it runs, so
  // it gets the latest height.
  const viewportHeight = useRef(0);
  const tableScrollRef = useRef<ScrollView>(null);
  const gridRef = useRef<View>(null);
  const tableViewportWidth = useRef(0);

  // While loading or failed the rules count as empty, so the code down to the effect can run
  // before the early returns. A focus asked for during loading takes hold once the rules arrive.
  const rules = rates.kind === 'ready' ? rates.value : [];
  // An id that matches no rule is treated like no focus at all: the chosen chip decides the kind
  // and nothing is marked.
  const focused = focusedRuleId === null ? undefined : rules.find((rule) => rule.id === focusedRuleId);
  // Derived on each render and not copied into state. With the haulage chip chosen and a focused
  // rule whose payee is the fill site partner, the water table is shown, so the marked cell can be
  // on screen.
  const kind =
    focused === undefined
      ? chosenKind
      : focused.chargeType.payee === Payee.fillsitePartner
        ? RateKind.water
        : RateKind.haulage;

  // The search compares by identity, so it relies on the table's cells holding the very objects of
  // rules; a rateTable that copied them would make this false. A rule outside the cells is
  // scrolled to vertically only.
  const focusInTable =
    focused !== undefined &&
    rateTable(rules, kind).rows.some((row) => [...row.cells.values()].includes(focused));

  // Called from the effect's animation frame and from the marked view's onLayout, in whichever
  // order they come. Positions are measured against the content view and not the screen, so they
  // can serve directly as scroll offsets.
  const scrollToFocus = () => {
    const target = focusRef.current;
    const content = contentRef.current;
    if (!pendingScroll.current || target === null || content === null) return;
    target.measureLayout(
      content,
      (_x, y, _width, height) => {
        // Cleared only when the measurement succeeds. If it fails, the flag stays set and the next
        // layout of the marked view can still do the scroll.
        pendingScroll.current = false;
        // Puts the middle of the target at the middle of the viewport. At y 900 with height 44 and
        // a viewport of 600 the offset is 900 + 22 − 300 = 622; at y 100 it would be −178, which
        // is raised to 0.
        listRef.current?.scrollTo({ y: Math.max(0, y + height / 2 - viewportHeight.current / 2) });
      },
      () => undefined,
    );
    // A marked cell of a table wider than the screen is brought into view sideways too.
    const grid = gridRef.current;
    // The same centring sideways: a cell at x 288, 96 wide, in a viewport of 240 gives 288 + 48 −
    // 120 = 216. A table that fits has no horizontal scroll view, so its ref is null and the call
    // does nothing.
    if (focusInTable && grid !== null) {
      target.measureLayout(
        grid,
        (x, _y, width) =>
          tableScrollRef.current?.scrollTo({
            x: Math.max(0, x + width / 2 - tableViewportWidth.current / 2),
          }),
        () => undefined,
      );
    }
  };

  // A rule newly focused is scrolled to once, after the frame that draws it.
  const focusedId = focused?.id;
  // There is no dependency list, so this runs after each render and the id comparison alone keeps
  // it to one scroll per new focus. A render that comes before the frame cancels it through the
  // cleanup; the pending flag is still set then, which leaves the scroll to the marked view's
  // layout.
  useEffect(() => {
    if (focusedId === undefined || focusedId === lastFocusedId.current) return;
    lastFocusedId.current = focusedId;
    pendingScroll.current = true;
    const frame = requestAnimationFrame(scrollToFocus);
    return () => cancelAnimationFrame(frame);
  });

  // The early returns stand below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (rates.kind === 'failed') {
    return (
      <ErrorState
        title="Couldn't load the rate sheet"
        message="Check your connection and try again."
        onRetry={() => void reloadRates(store.get(queryClientProvider))}
      />
    );
  }
  if (rates.kind === 'loading') {
    return <Card loading />;
  }

  const chooseKind = (next: RateKind) => {
    // Without clearing the focus, a focused rule would go on deciding the kind and the tapped chip
    // would have no visible effect.
    store.get(rateFocusProvider.notifier).clear();
    setChosenKind(next);
  };

  // The table and the changes follow the chosen kind. The own rates are taken from all rules, so
  // that section stays the same when the chip changes.
  const table = rateTable(rules, kind);
  const changes = upcomingChanges(rules, kind);
  const own = ownRates(rules);
  // Passes the id of the rule that was found, not the id asked for. The grid and the own rows
  // share these props, so the marked view is reached through one ref wherever it is drawn.
  const focusProps = { focusedRuleId: focused?.id ?? null, focusRef, onFocusLayout: scrollToFocus };
  const tableRefs = {
    gridRef,
    tableScrollRef,
    onTableWidth: (width: number) => {
      tableViewportWidth.current = width;
    },
  };

  // The content view is the origin for the vertical measurement; collapsable={false} keeps Android
  // from flattening it away, which would leave nothing to measure against. A change shows the old
  // amount only if there is a current rule: "100 → 120" with one, "120" without. With no table
  // rows a sentence takes the grid's place, and the own-rates section disappears, heading
  // included, when it is empty.
  return (
    <ScrollView
      ref={listRef}
      testID="rate-sheet"
      style={styles.fill}
      onLayout={(event) => {
        viewportHeight.current = event.nativeEvent.layout.height;
      }}
    >
      <View ref={contentRef} collapsable={false} style={styles.content}>
        <View style={styles.kinds}>
          {RateKind.values.map((option) => (
            <Chip
              key={option.name}
              label={option.label}
              selected={option === kind}
              onTap={() => chooseKind(option)}
            />
          ))}
          <Text style={[inter(13), styles.basis, { color: colors.textMuted }]}>
            {`${currency} ${basisOf(rules, kind)}`}
          </Text>
        </View>
        {table.rows.length > 0 ? (
          <RateGrid table={table} {...focusProps} {...tableRefs} />
        ) : (
          <Text style={[inter(14), styles.none, { color: colors.textMuted }]}>
            {`No ${kind.label.toLowerCase()} rates set yet.`}
          </Text>
        )}
        {changes.map(({ current, next }) => (
          <Notice
            key={next.id}
            tone={NoticeTone.info}
            glyph={_upcomingGlyph}
            title={`From ${dayIn(next.startsAt, zone)}`}
            message={`${ruleScope(next)}: ${current === null ? '' : `${rateAmount(current)} → `}${rateAmount(next)}`}
          />
        ))}
        {own.length === 0 ? null : (
          <>
            <Text accessibilityRole="header" style={[display(18), { color: colors.text }]}>
              Your own rates
            </Text>
            <View testID="own-rates" style={[styles.box, { borderColor: colors.line }]}>
              {own.map((rule, index) => (
                <Fragment key={rule.id}>
                  {index === 0 ? null : <View style={[styles.hairline, { backgroundColor: colors.line }]} />}
                  <OwnRateRow rule={rule} tags={ownRateTags(rule, (at) => dayIn(at, zone))} {...focusProps} />
                </Fragment>
              ))}
            </View>
          </>
        )}
        <Text style={[inter(13), { color: colors.textMuted }]}>{pricingNote(companyName)}</Text>
      </View>
    </ScrollView>
  );
}

/** What an own rate is: the partner's fill site's rate or its deal, and from when when it is yet to start. */
export function ownRateTags(rule: PartnerRate, dayOf: (at: PartnerRate['startsAt']) => string): string {
  // The fill site is tested first, so applied matters only for a rule without one. A rule with no
  // fill site that is not applied and is scheduled, with dayOf giving "1 March", reads "Your deal
  // · not applied yet · from 1 March".
  const what =
    rule.fillsite !== undefined
      ? "Your fill site's rate"
      : rule.applied
        ? 'Your deal'
        : 'Your deal · not applied yet';
  return rule.state === PartnerRateState.scheduled ? `${what} · from ${dayOf(rule.startsAt)}` : what;
}

/**
 * What a view needs to be the scroll target. The one whose rule id equals focusedRuleId attaches
 * focusRef and reports its layout; a null id marks none.
 */
type _FocusProps = Readonly<{
  focusedRuleId: string | null;
  focusRef: RefObject<View | null>;
  onFocusLayout: () => void;
}>;

function OwnRateRow({
  rule,
  tags,
  focusedRuleId,
  focusRef,
  onFocusLayout,
}: _FocusProps & { readonly rule: PartnerRate; readonly tags: string }) {
  const colors = useColors();
  // Decides the ref, the layout callback, the test id and the background together. When the focus
  // moves, the old row gives up the ref and the new one takes it, so the scroll function finds the
  // current target.
  const marked = rule.id === focusedRuleId;
  return (
    <View
      ref={marked ? focusRef : undefined}
      collapsable={false}
      onLayout={marked ? onFocusLayout : undefined}
      testID={marked ? 'rate-focus' : `rate-${rule.id}`}
      style={[styles.ownRow, marked ? { backgroundColor: colors.infoSoft } : null]}
    >
      <View style={styles.fill}>
        <Text style={[inter(15, 600), { color: colors.text }]}>
          {`${rule.chargeType.name} · ${ruleScope(rule)}`}
        </Text>
        <Text style={[inter(13), { color: colors.textMuted }]}>{tags}</Text>
      </View>
      <Text style={[inter(15, 600), { color: colors.text }]}>{rateAmount(rule)}</Text>
    </View>
  );
}

/**
 * The grid ref gives the origin for the sideways measurement. onTableWidth reports the visible
 * width of the horizontal scroll view, not the full width of the sizes, and is called only in the
 * layout that scrolls.
 */
type _TableRefs = Readonly<{
  gridRef: RefObject<View | null>;
  tableScrollRef: RefObject<ScrollView | null>;
  onTableWidth: (width: number) => void;
}>;

function RateGrid({
  table,
  focusedRuleId,
  focusRef,
  onFocusLayout,
  gridRef,
  tableScrollRef,
  onTableWidth,
}: _FocusProps & _TableRefs & { readonly table: RateTable }) {
  const colors = useColors();
  const width = tableWidth(table.columns.length);
  const cellText = (marked: boolean) => [
    inter(14, marked ? 600 : 400),
    { color: marked ? colors.accent : colors.text },
  ];
  // The headers and cells built here are used by both layouts below, which differ only in how they
  // arrange them. A change to a cell therefore shows in narrow and wide tables alike.
  const zoneHeader = (
    <View style={[styles.cell, styles.zoneCell]}>
      <Text style={[inter(13, 600), { color: colors.textMuted }]}>Zone</Text>
    </View>
  );
  const amountHeaders = table.columns.map((column) => (
    <View key={column.key} style={[styles.cell, styles.amountCell]}>
      <Text numberOfLines={1} style={[inter(13, 600), { color: colors.textMuted }]}>
        {column.label}
      </Text>
    </View>
  ));
  const zoneCell = (zone: string) => (
    <View style={[styles.cell, styles.zoneCell]}>
      <Text numberOfLines={1} style={[inter(14, 500), { color: colors.text }]}>
        {zone}
      </Text>
    </View>
  );
  // Goes through the table's columns and not through the row's own cells, so each row has as many
  // cells as the header, in the same order.
  const amountCells = (row: RateTable['rows'][number]) =>
    table.columns.map((column) => {
      const rule = row.cells.get(column.key);
      // A zone without a rule for this size still takes up its place with a dash; leaving the cell
      // out would shift the later amounts under the wrong headers.
      if (rule === undefined) {
        return (
          <View key={column.key} style={[styles.cell, styles.amountCell]}>
            <Text style={[inter(14), { color: colors.textMuted }]}>–</Text>
          </View>
        );
      }
      const marked = rule.id === focusedRuleId;
      // The marked cell must remain a real native view to be measured, hence collapsable={false}.
      // Its layout callback repeats the scroll attempt if the animation frame came too early.
      return (
        <View
          key={column.key}
          ref={marked ? focusRef : undefined}
          collapsable={false}
          onLayout={marked ? onFocusLayout : undefined}
          testID={marked ? 'rate-focus' : `rate-${rule.id}`}
          style={[styles.cell, styles.amountCell, marked ? { backgroundColor: colors.infoSoft } : null]}
        >
          <Text style={cellText(marked)}>{rateAmount(rule)}</Text>
        </View>
      );
    });
  // In the scrolling layout the zones and the sizes are two separate stacks, and they line up only
  // because both use these looks and the same cell height. The header is 44 high and each row 45
  // with its top line, so the third row starts at 44 + 2 × 45 = 134 on both sides.
  const headerLook = [styles.tableRow, { backgroundColor: colors.fillSubtle }];
  const rowLook = [styles.tableRow, styles.rowLine, { borderTopColor: colors.line }];

  // When the table fits, zones and amounts share one row and divide its width by their flex
  // weights. The grid ref is attached here too, but there is no scroll view for a sideways move.
  if (width === undefined) {
    return (
      <View style={[styles.box, { borderColor: colors.line }]}>
        <View ref={gridRef} collapsable={false} testID="rate-table" style={styles.fillWidth}>
          <View style={headerLook}>
            {zoneHeader}
            {amountHeaders}
          </View>
          {table.rows.map((row) => (
            <View key={row.zone} style={rowLook}>
              {zoneCell(row.zone)}
              {amountCells(row)}
            </View>
          ))}
        </View>
      </View>
    );
  }
  // Wider than the phone, only the sizes scroll sideways: the zones stay in view beside them.
  return (
    <View style={[styles.box, styles.tableRow, { borderColor: colors.line }]} testID="rate-table">
      <View style={{ width: _zoneColumnWidth }}>
        <View style={headerLook}>{zoneHeader}</View>
        {table.rows.map((row) => (
          <View key={row.zone} style={rowLook}>
            {zoneCell(row.zone)}
          </View>
        ))}
      </View>
      <ScrollView
        ref={tableScrollRef}
        horizontal
        testID="rate-table-scroll"
        style={styles.fill}
        onLayout={(event) => onTableWidth(event.nativeEvent.layout.width)}
      >
        <View ref={gridRef} collapsable={false} testID="rate-table-sizes" style={{ width }}>
          <View style={headerLook}>{amountHeaders}</View>
          {table.rows.map((row) => (
            <View key={row.zone} style={rowLook}>
              {amountCells(row)}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The fixed cell height keeps the two halves of a scrolling table level, so it should not depend
 * on the content. The flex weights give the zone more room than a size, 1.4 to 1, when they share
 * a row; in the scrolling layout the zone cell is alone in its row and fills the fixed zone
 * column. The box clips the header's background and a marked row at its rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  fillWidth: { alignSelf: 'stretch' },
  content: { paddingTop: 4, paddingBottom: 24, gap: 14 },
  kinds: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  basis: { flex: 1, textAlign: 'right' },
  none: { textAlign: 'center', paddingVertical: 16 },
  box: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  hairline: { height: 1 },
  tableRow: { flexDirection: 'row' },
  rowLine: { borderTopWidth: 1 },
  cell: { height: 44, paddingHorizontal: 10, justifyContent: 'center' },
  zoneCell: { flex: 1.4, alignItems: 'flex-start' },
  amountCell: { flex: 1, alignItems: 'flex-end' },
  ownRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
});
