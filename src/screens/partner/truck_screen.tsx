/*
 * Shows one truck of the partner's fleet. The route's id is checked for its form, then looked up
 * in the loaded fleet list, so there is no separate request for a single truck. Once found, its
 * live position and its week's figures are joined in from their own queries, and pulling down
 * refetches those two. Users who may manage the fleet can open a sheet from the status row and set
 * a new status.
 */
import { useLocalSearchParams } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PartnerEarningsSummary } from '../../api/models/partner_earnings_summary';
import type { Truck } from '../../api/models/truck';
import type { TruckPosition } from '../../api/models/truck_position';
import { UpdateTruckBodyStatus, updateTruckBodyStatusOf } from '../../api/models/update_truck_body_status';
import {
  canManageFleetProvider,
  fleetActionsProvider,
  fleetTrucksProvider,
  truckPositionsProvider,
  truckTrailProvider,
  truckWeekProvider,
} from '../../partner/fleet';
import { maxPartnerIdLength } from '../../partner/partner_link';
import { lastSeenIn } from '../../partner/last_seen';
import { truckState } from '../../partner/truck_state';
import { shownMoney } from '../../partner/wallet_rules';
import { configProvider } from '../../providers';
import { iconGlyph, KitGlyphs, type IconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { display, inter } from '../../theme/text_styles';
import { companyZoneProvider } from '../../util/company_time_providers';
import { plainIdOf } from '../../util/plain_id';
import { Badge } from '../../widgets/badge';
import { Card } from '../../widgets/card';
import { EmptyState } from '../../widgets/empty_state';
import { ErrorState } from '../../widgets/error_state';
import { Icon } from '../../widgets/icon';
import { KeyValue } from '../../widgets/key_value';
import { noMinSize, Pressable } from '../../widgets/pressable';
import { showSheet, useSheets } from '../../widgets/sheet_host';
import { SheetOption } from '../../widgets/sheet_option';
import { useCloseRoute } from '../account/close_route';
import { Page } from '../account/page_frame';
import { useShown } from '../account/use_shown';
import { useCommand } from '../use_command';
import { mapsDrawable, TruckMiniMap } from './fleet_maps';
import { litres, truckBadge } from './fleet_tab';
import { useLiveClock } from './live_clock';

/**
 * Shared by the whole screen: `truck` marks each status option in the sheet as well as the empty
 * state.
 */
const _glyphs = Object.freeze({
  truck: iconGlyph(0xe558, true),
  capacity: iconGlyph(0xec13),
  status: iconGlyph(0xe837),
});

/** The statuses a partner may give a truck, in the sheet's order. */
export const truckStatusOptions = Object.freeze([
  { status: UpdateTruckBodyStatus.active, title: 'Active', subtitle: 'Takes jobs' },
  { status: UpdateTruckBodyStatus.maintenance, title: 'Maintenance', subtitle: 'In the garage: no shifts' },
  { status: UpdateTruckBodyStatus.inactive, title: 'Inactive', subtitle: 'Off the road' },
]);

/** What the week tiles show: the deliveries and the haulage earned, "…" while the week is not there. */
export function weekTiles(week: PartnerEarningsSummary | undefined): readonly [string, string] {
  // The placeholders fill both tiles, so the page can be drawn before the week arrives and also
  // when it fails to load.
  if (week === undefined) return ['…', '…'];
  // Takes the first entry coded "haulage" and falls back to '0' when there is none. A week of 12
  // deliveries without such an entry gives "12" and a zero amount in the week's currency, not the
  // "…" of a missing week.
  const haulage = week.byChargeType.find((entry) => entry.code === 'haulage')?.amount ?? '0';
  // An amount that is no 2-place decimal is shown as it came, as the wallet does, never failing the page.
  return [String(week.deliveries), shownMoney(haulage, week.currency, { cents: false })];
}

/** A detail row: muted icon, label, what it holds at the end and, when it opens something, a chevron. */
function Detail({
  icon,
  label,
  trailing,
  onTap,
}: {
  readonly icon: IconGlyph;
  readonly label: string;
  /**
   * Drawn at the end of the row, before the chevron if there is one.
   */
  readonly trailing: ReactNode;
  /**
   * Decides the kind of row: with it the row is pressable and has a chevron, without it the row is
   * plain and still.
   */
  readonly onTap?: () => void;
}) {
  const colors = useColors();
  // Kept as a function of `pressed` so that the still row and the pressable one share the same
  // drawing.
  const look = (pressed: boolean) => (
    <View style={[styles.detail, { backgroundColor: pressed ? colors.fillPressed : undefined }]}>
      <Icon glyph={icon} size={20} color={colors.textMuted} />
      <Text style={[inter(15, 500), styles.fill, { color: colors.text }]}>{label}</Text>
      {trailing}
      {onTap === undefined ? null : (
        <Icon glyph={KitGlyphs.chevronRight} size={20} color={colors.textMuted} />
      )}
    </View>
  );
  // A row that opens nothing is a plain View, so it does not react to touch or present itself as a
  // control.
  if (onTap === undefined) return <View>{look(false)}</View>;
  return (
    <Pressable
      onTap={onTap}
      accessibilityLabel={label}
      minSize={noMinSize}
      pressedScale={1}
      style={styles.stretch}
      look={look}
    />
  );
}

/**
 * Tiles share their row's width equally, whatever the length of their values.
 */
function Tile({ caption, value }: { readonly caption: string; readonly value: string }) {
  const colors = useColors();
  return (
    <View style={[styles.tile, { borderColor: colors.line }]}>
      <Text style={[inter(13), { color: colors.textMuted }]}>{caption}</Text>
      <Text style={[display(24), { color: colors.text }]}>{value}</Text>
    </View>
  );
}

/** The mini map, only while shown; it loads the truck's trail once per showing. */
function MiniMap({ position }: { readonly position: TruckPosition }) {
  // Until the trail arrives, or if it fails, the map gets an empty one and can still show the
  // position. The read sits in this component so that the trail is not asked for when the map is
  // not drawn.
  const trail = useAtomValue(truckTrailProvider(position.truckId)).data ?? [];
  return (
    <View style={styles.miniMap}>
      <TruckMiniMap position={position} trail={trail} />
    </View>
  );
}

/**
 * Takes an optional position, since a truck may have none: the group is then still drawn, with a
 * text in place of the state and without the map.
 */
function LiveGroup({ position, truckId }: { readonly position?: TruckPosition; readonly truckId: string }) {
  const colors = useColors();
  const zone = useAtomValue(companyZoneProvider);
  const config = useAtomValue(configProvider);
  // The clock is read here and not in TruckDetails, so its changes redraw this group and leave the
  // rest of the page alone.
  const now = useLiveClock();
  // The same `now` goes into both truckState and lastSeenIn, so the label and the last-seen text
  // are judged at one moment. No position means no state, which the heading turns into "Not on the
  // map yet".
  const state =
    position === undefined
      ? undefined
      : truckState(position, now, (instant) => lastSeenIn(instant, now, zone));
  // The map needs a position, a maps setting and a platform that can draw it; if one is missing,
  // MiniMap is not mounted. Its key is the truck's id, so another truck gets a fresh map. The
  // driver line falls back to "No one on shift" both without a driver and without a position.
  return (
    <View style={[styles.group, { borderColor: colors.line }]}>
      <View style={styles.liveLine}>
        <Text style={[inter(16, 600), styles.fill, { color: colors.text }]}>
          {state?.label ?? 'Not on the map yet'}
        </Text>
        {state === undefined ? null : (
          <Text style={[inter(13), { color: colors.textMuted }]}>{state.subline}</Text>
        )}
      </View>
      {position !== undefined && config.mapsSetting !== undefined && mapsDrawable ? (
        <MiniMap key={truckId} position={position} />
      ) : null}
      <View style={styles.keyValues}>
        <KeyValue label="Driver" value={position?.driver?.name ?? 'No one on shift'} />
        {position?.delivery === undefined ? null : (
          <KeyValue label="Job" value={position.delivery.deliveryNumber} />
        )}
      </View>
    </View>
  );
}

/**
 * `truck` comes from the fleet list, while `truckId` is the key to the position and week queries.
 */
function TruckDetails({ truck, truckId }: { readonly truck: Truck; readonly truckId: string }) {
  const colors = useColors();
  const store = useStore();
  const sheets = useSheets();
  // Tells an async handler whether the page is still there when its wait is over.
  const shown = useShown();
  // Uses the command's default failure handling, unlike a command that passes its own
  // `failureText`; this page has no error line of its own.
  const command = useCommand();
  const canManage = useAtomValue(canManageFleetProvider);
  // Holds the positions of several trucks, so this page picks its own out of the list below.
  const positions = useAtomValue(truckPositionsProvider);
  const week = useAtomValue(truckWeekProvider(truckId));
  // Follows the pull gesture alone, so a refetch started elsewhere does not bring up the spinner.
  const [refreshing, setRefreshing] = useState(false);
  // Undefined while the positions load and also when this truck is not among them; LiveGroup
  // treats both alike.
  const position = positions.data?.find((candidate) => candidate.truckId === truckId);
  // The pair's order is fixed by weekTiles: deliveries first, then haulage.
  const [deliveries, haulage] = weekTiles(week.data);

  const refresh = async () => {
    setRefreshing(true);
    // Both refetches start together, and the spinner stays until the slower one is done. The fleet
    // list is not part of this, so the capacity and status rows are not refreshed by a pull.
    await Promise.all([positions.refetch(), week.refetch()]);
    // The page may have been left during the wait, and its state is then not touched.
    if (shown.current) setRefreshing(false);
  };

  const pickStatus = async () => {
    // Converts the status read from the truck into the type the update takes, so it can be
    // compared with the options. If it equals none of them, the sheet opens with nothing selected.
    const current = updateTruckBodyStatusOf(truck.status);
    // Resolves with the status an option passes to `sheet.close`, or undefined when the sheet ends
    // without a choice.
    const chosen = await showSheet<UpdateTruckBodyStatus>(sheets, 'Truck status', (sheet) =>
      truckStatusOptions.map((option) => (
        <SheetOption
          key={option.title}
          icon={_glyphs.truck}
          title={option.title}
          subtitle={option.subtitle}
          selected={option.status === current}
          onTap={() => sheet.close(option.status)}
        />
      )),
    );
    // Closing the sheet without choosing must not send anything.
    if (chosen === undefined) return;
    // Runs only after the sheet has closed, through the command, so a failure is reported on the
    // page and not in the sheet.
    await command.run(() => store.get(fleetActionsProvider).setTruckStatus(truck.id, chosen));
  };

  // The rows are put in an array so that a hairline can be drawn before each one but the first:
  // two rows get one line. The status row gets its tap handler, and with it the chevron, only when
  // the user may manage the fleet.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[colors.accent]}
          tintColor={colors.accent}
        />
      }
    >
      <LiveGroup position={position} truckId={truckId} />
      <View style={styles.tiles}>
        <Tile caption="Deliveries this week" value={deliveries} />
        <Tile caption="Haulage earned" value={haulage} />
      </View>
      <View style={[styles.group, { borderColor: colors.line }]}>
        {[
          <Detail
            key="capacity"
            icon={_glyphs.capacity}
            label="Capacity"
            trailing={
              <Text style={[inter(14), { color: colors.textMuted }]}>{litres(truck.capacityLitres)}</Text>
            }
          />,
          <Detail
            key="status"
            icon={_glyphs.status}
            label="Status"
            trailing={<Badge {...truckBadge(truck.status)} />}
            onTap={canManage ? () => void pickStatus() : undefined}
          />,
        ].map((row, index) => (
          <Fragment key={row.key}>
            {index === 0 ? null : <View style={[styles.hairline, { backgroundColor: colors.line }]} />}
            {row}
          </Fragment>
        ))}
      </View>
    </ScrollView>
  );
}

/** A truck of a plain id: the loading card, the error panel, the truck, or word that it is not there. */
function ShownTruck({ truckId }: { readonly truckId: string }) {
  // The whole query is kept, as the choice below needs its data, its error flag and its refetch.
  const trucks = useAtomValue(fleetTrucksProvider);
  const truck = trucks.data?.find((candidate) => candidate.id === truckId);
  let body: ReactNode;
  // The order of these branches matters. A truck that was found wins even if a later refetch
  // failed, and a loaded list without it is an answer, not an error. The error panel is left for a
  // failure with no list at all.
  if (truck !== undefined) {
    body = <TruckDetails truck={truck} truckId={truckId} />;
  } else if (trucks.data !== undefined) {
    // The list is there without this truck: it left the fleet, lies past the list's end or is another's.
    body = (
      <EmptyState
        glyph={_glyphs.truck}
        title="This truck isn't in your fleet"
        message="It may have left the fleet, or belong to another company."
      />
    );
  } else if (trucks.isError) {
    body = (
      <ErrorState
        title="Couldn't load this truck"
        message="Check your connection and try again."
        onRetry={() => void trucks.refetch()}
      />
    );
  } else {
    // Neither a list nor an error yet, so the list is still on its way.
    body = <Card loading />;
  }
  // The title is the plate number once the truck is found and plain "Truck" in the other cases.
  return <Page title={truck?.plateNumber ?? 'Truck'} backLabel="Fleet" body={body} />;
}

/** "/partner/truck/:id": one truck's live state, its week, capacity and status. */
export function TruckScreen({ truckId }: { readonly truckId: string }) {
  // Called before the early return below, since hooks must run on each render whatever the id
  // looks like.
  const close = useCloseRoute();
  // Undefined when the id does not have the plain form or goes over the length limit.
  const id = plainIdOf(truckId, maxPartnerIdLength);
  if (id === undefined) {
    // An id of any other form is never sent to the service; Retry can only go back.
    return (
      <Page
        title="Truck"
        backLabel="Fleet"
        body={
          <ErrorState
            title="Couldn't load this truck"
            message="Check your connection and try again."
            onRetry={close}
          />
        }
      />
    );
  }
  // Passes on the checked id, not the raw route text, so the components below can rely on its
  // form.
  return <ShownTruck truckId={id} />;
}

/** The route's screen: the id is the path's one segment. */
export function TruckRoute() {
  // The type argument is not enforced at run time, and a route parameter can be missing or an
  // array. Anything but a string becomes '' and goes through the same check in TruckScreen.
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <TruckScreen truckId={typeof id === 'string' ? id : ''} />;
}

/**
 * `group` hides its overflow so that the map and a pressed row's background are cut to the rounded
 * corners. `miniMap` sets the height for the map inside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  stretch: { alignSelf: 'stretch' },
  content: { gap: 14, paddingTop: 8, paddingBottom: 24 },
  group: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  liveLine: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingTop: 14 },
  miniMap: { height: 160, marginTop: 12 },
  keyValues: { gap: 8, padding: 14 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, borderWidth: 1, borderRadius: 18, padding: 14, gap: 6 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 14 },
  hairline: { height: 1 },
});
