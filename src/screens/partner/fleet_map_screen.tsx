/*
 * Draws the live map page from one query of truck positions. The query's result becomes a case
 * (failed, loading or ready), and that case decides the list, the count in the header and the
 * trucks handed to the map. While the page is mounted, a poll marks the positions stale, and a
 * live clock supplies the instant from which each truck's state is worked out. The map block
 * appears only where the build draws maps and the maps setting is present; elsewhere the same
 * header sits above the list alone. Map pins and list rows open a truck through the same callback.
 */
import { useNavigation, useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Fragment, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TruckPosition } from '../../api/models/truck_position';
import { markTruckPositionsStale, truckPositionsProvider } from '../../partner/fleet';
import { FleetMapPoll } from '../../partner/fleet_map_poll';
import { lastSeenIn } from '../../partner/last_seen';
import { truckState, type TruckState } from '../../partner/truck_state';
import { appLifecycleProvider, configProvider } from '../../providers';
import { queryClientProvider } from '../../providers/query';
import { iconGlyph, KitGlyphs } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { companyZoneProvider } from '../../util/company_time_providers';
import { BadgeTone } from '../../widgets/badge';
import { Card } from '../../widgets/card';
import { EmptyState } from '../../widgets/empty_state';
import { ErrorState } from '../../widgets/error_state';
import { IconButton } from '../../widgets/icon_button';
import { useCloseRoute } from '../account/close_route';
import { dataCaseOf } from '../account/data_case';
import { mapsDrawable, TrucksMap } from './fleet_maps';
import { FleetRowView } from './fleet_tab';
import { useLiveClock } from './live_clock';
import { partnerPaths } from './partner_paths';

const _truckGlyph = iconGlyph(0xe558, true);
const _emptyGlyph = iconGlyph(0xf1db);

/** The kit's badge tone of the same name as the state's tone. */
export function badgeToneOf(state: TruckState): BadgeTone {
  // The state's tone is used as a key of BadgeTone, so a tone renamed on one side has to be
  // renamed on the other.
  return BadgeTone[state.tone];
}

/** "Live map", and once the positions are known how many trucks they hold. */
export function liveMapTitle(positions: readonly TruckPosition[] | undefined): string {
  // Without positions there is no number to show, so loading and failure both leave the bare
  // title. An empty list is known, and gives "Live map · 0 trucks"; one position gives "Live map ·
  // 1 truck".
  if (positions === undefined) return 'Live map';
  return `Live map · ${positions.length} ${positions.length === 1 ? 'truck' : 'trucks'}`;
}

/** Refreshes the positions every 10 s while this page is on top and the app in front. */
function useFleetMapPoll(): void {
  const navigation = useNavigation();
  const queryClient = useAtomValue(queryClientProvider);
  const lifecycle = useAtomValue(appLifecycleProvider);
  useEffect(() => {
    // The poll belongs to this effect: a changed dependency or an unmount runs the cleanup, which
    // stops the old poll before another starts, so one mounted page never leaves two running.
    const poll = new FleetMapPoll(
      {
        // Passed as a function so that focus is read when the poll asks. This page stays mounted
        // under a truck page pushed over it, so a value taken here once would go out of date.
        onTop: () => navigation.isFocused(),
        refresh: () => void markTruckPositionsStale(queryClient),
      },
      lifecycle,
    );
    poll.start();
    return () => poll.stop();
  }, [lifecycle, navigation, queryClient]);
}

/** "/partner/fleet/map": every tracked truck with its live state, and a map of them with the maps setting. */
export function FleetMapScreen() {
  const colors = useColors();
  const router = useRouter();
  const close = useCloseRoute();
  const config = useAtomValue(configProvider);
  const zone = useAtomValue(companyZoneProvider);
  const result = useAtomValue(truckPositionsProvider);
  useFleetMapPoll();
  // One instant serves the whole draw: it goes to `truckState` and to `lastSeenIn` for each row,
  // so a truck's label and its last-seen text can't disagree about the time.
  const at = useLiveClock();
  const view = dataCaseOf(result);
  // Undefined stands for both loading and failed here; the title and the map treat the two alike,
  // and only the content below tells them apart.
  const positions = view.kind === 'ready' ? view.value : undefined;
  const withMap = config.mapsSetting !== undefined && mapsDrawable;
  const openTruck = (truckId: string) => router.push(partnerPaths.truck(truckId));

  let content;
  // Failure has to be tested first. Positions are undefined then too, so with the order reversed a
  // failed load would show the loading card and no way to retry.
  if (view.kind === 'failed') {
    content = (
      <ErrorState
        title="Couldn't load your trucks"
        message="Check your connection and try again."
        onRetry={() => void result.refetch()}
      />
    );
  } else if (positions === undefined) {
    content = <Card loading />;
  } else if (positions.length === 0) {
    content = (
      <EmptyState
        glyph={_emptyGlyph}
        title="No trucks on the map yet"
        message="A truck shows here once its driver starts a shift in Korvane Fleet."
      />
    );
  } else {
    content = (
      <View style={[styles.box, { borderColor: colors.line }]}>
        {positions.map((position, index) => {
          const state = truckState(position, at, (instant) => lastSeenIn(instant, at, zone));
          return (
            <Fragment key={position.truckId}>
              {index === 0 ? null : <View style={[styles.hairline, { backgroundColor: colors.line }]} />}
              <FleetRowView
                row={{
                  icon: _truckGlyph,
                  title: position.plateNumber,
                  subtitle: `${state.line}\n${state.subline}`,
                  badge: { label: state.label, tone: badgeToneOf(state) },
                  onTap: () => openTruck(position.truckId),
                }}
              />
            </Fragment>
          );
        })}
      </View>
    );
  }

  // Built once and placed in one of two spots. Over the map the button and the pill get the
  // surface colour so they stand out from the tiles; without a map the button needs no background
  // and the pill a subtle one.
  const header = (
    <View style={styles.header}>
      <IconButton
        glyph={KitGlyphs.arrowBack}
        background={withMap ? colors.surface : 'transparent'}
        accessibilityLabel="Back"
        onPress={close}
        alignment="centerLeft"
      />
      <View style={[styles.pill, { backgroundColor: withMap ? colors.surface : colors.fillSubtle }]}>
        <Text accessibilityRole="header" style={[inter(14, 600), { color: colors.text }]}>
          {liveMapTitle(positions)}
        </Text>
      </View>
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]}>
      <SafeAreaView style={styles.page}>
        {withMap ? (
          <View style={styles.mapBlock}>
            <TrucksMap positions={positions ?? []} onTruck={openTruck} />
            <View style={styles.overMap}>{header}</View>
          </View>
        ) : (
          <View style={styles.padded}>{header}</View>
        )}
        <ScrollView style={styles.page} contentContainerStyle={styles.listContent}>
          {content}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The header's height of 56 equals the top map padding in `TrucksMap`, which keeps the framed
 * trucks out from under it, so change both together. The inset of 20 is shared by the header in
 * both spots and the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  padded: { paddingHorizontal: 20 },
  mapBlock: { height: 340 },
  overMap: { position: 'absolute', top: 0, left: 20, right: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 56 },
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  listContent: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  box: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  hairline: { height: 1 },
});
