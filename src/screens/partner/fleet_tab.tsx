/*
 * Shows a partner's trucks, drivers, fill sites and assistants as four lists under one segmented
 * control, and opens the driver sheet and the add menu from there. The chosen list lives in a
 * provider rather than in the tab, so a link can choose it before the tab is drawn. Each list
 * hands its atom, a key function and a row builder to one generic list, which settles error,
 * loading and empty cases and draws framed rows. Taps go out either as router pushes or as sheets,
 * and a sheet's result comes back as a promise. Whether the partner may manage the fleet is read
 * where a command is drawn, in the header and in the driver sheet.
 */
import type { DefinedQueryObserverResult, QueryObserverResult } from '@tanstack/query-core';
import { useRouter } from 'expo-router';
import { useAtomValue, type Atom } from 'jotai';
import { Fragment, useCallback, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Driver } from '../../api/models/driver';
import { DriverApprovalStatus } from '../../api/models/driver_approval_status';
import type { DriverAssistant } from '../../api/models/driver_assistant';
import { DriverAssistantStatus } from '../../api/models/driver_assistant_status';
import { DriverSuspendedBy } from '../../api/models/driver_suspended_by';
import type { Fillsite } from '../../api/models/fillsite';
import { FillsiteApprovalStatus } from '../../api/models/fillsite_approval_status';
import type { Truck } from '../../api/models/truck';
import { TruckStatus } from '../../api/models/truck_status';
import {
  canManageFleetProvider,
  fleetActionsProvider,
  fleetAssistantsProvider,
  fleetDriversProvider,
  fleetFillsitesProvider,
  fleetTrucksProvider,
  truckPositionsProvider,
} from '../../partner/fleet';
import { Notifier, notifierProvider, type StateStore } from '../../providers/notifier';
import { iconGlyph, KitGlyphs, type IconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { Badge, BadgeTone, type BadgeProps } from '../../widgets/badge';
import { Button, ButtonSize, ButtonVariant } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { Header } from '../../widgets/header';
import { EmptyState, type EmptyStateProps } from '../../widgets/empty_state';
import { ErrorState } from '../../widgets/error_state';
import { Icon } from '../../widgets/icon';
import { noMinSize, Pressable } from '../../widgets/pressable';
import { Segmented } from '../../widgets/segmented';
import { showSheet, useSheets, type SheetNavigator, type SheetScope } from '../../widgets/sheet_host';
import { SheetOption } from '../../widgets/sheet_option';
import { dataCaseOf } from '../account/data_case';
import { useCommand } from '../use_command';
import { partnerPaths } from './partner_paths';
import { rowKeys } from './row_keys';

/** The Fleet tab's lists, in the order of its segmented control; the names are also what links choose. */
export enum FleetView {
  /**
   * The values double as the names matched by fleetViewNamed, so changing one breaks links that
   * carry the old text.
   */
  trucks = 'trucks',
  drivers = 'drivers',
  fillsites = 'fillsites',
  assistants = 'assistants',
}

/** The view of a list name, or none for a name that is no view. */
export function fleetViewNamed(name: string): FleetView | undefined {
  // The match is exact and case-sensitive: "drivers" gives FleetView.drivers, while "Drivers" or
  // an empty name gives undefined and leaves the caller to keep the current list.
  return Object.values(FleetView).find((view) => view === name);
}

/** The list the Fleet tab shows; it outlives the tab, so the tab opens on the last list chosen. */
export class FleetViewChoice extends Notifier<FleetView> {
  constructor(store: StateStore) {
    // Trucks is the list shown until a tap or a link sets another one.
    super(store, FleetView.trucks);
  }

  /**
   * Called by the segmented control and by the link opener; both replace the state, and whatever
   * reads the provider draws again.
   */
  set(view: FleetView): void {
    this.state = view;
  }
}

/**
 * Reading the provider itself gives the current view; reading its notifier gives the
 * FleetViewChoice whose set changes it. The link opener sets the view here first and then
 * navigates, so the tab is already on the right list when it appears.
 */
export const fleetViewProvider = notifierProvider<FleetViewChoice, FleetView>(
  'fleetViewProvider',
  (_get, store) => new FleetViewChoice(store),
);

/**
 * Shared by rows, empty states, the live map link and the add menu, so a change here shows in all
 * of those places. The driver glyph also marks assistants, and the people glyph stands in both of
 * their empty states.
 */
const _glyphs = Object.freeze({
  truck: iconGlyph(0xe558, true),
  driver: iconGlyph(0xf0d3),
  people: iconGlyph(0xea21),
  fillsite: iconGlyph(0xe798),
  map: iconGlyph(0xe55b),
  addDriver: iconGlyph(0xea4d),
});

/** A capacity in litres, grouped by commas: "10,000 L". */
export function litres(capacity: number): string {
  // A comma goes wherever the digits that follow form complete groups of three: in "10000" that is
  // after "10", giving "10,000". The \B keeps a comma from the very front, so 100000 reads
  // "100,000" and not ",100,000". The capacity should be whole, as digits after a decimal point
  // would be grouped too.
  return `${String(capacity).replace(/\B(?=(\d{3})+(?!\d))/g, ',')} L`;
}

/** One row of a fleet list (and of the live map's list). */
export type FleetRow = Readonly<{
  icon: IconGlyph;
  title: string;
  /**
   * Left undefined or empty, it takes no line, so the title stands alone beside the icon.
   */
  subtitle?: string;
  badge: BadgeProps;
  /**
   * Its presence decides whether the row can be pressed at all; a row without it is drawn as plain
   * content.
   */
  onTap?: () => void;
}>;

/**
 * Active and maintenance are tested by name and everything else falls through to "Inactive", so a
 * status added later reads as inactive until it gets its own line.
 */
export function truckBadge(status: TruckStatus): BadgeProps {
  if (status === TruckStatus.active) return { label: 'Active', tone: BadgeTone.success };
  if (status === TruckStatus.maintenance) return { label: 'Maintenance', tone: BadgeTone.warning };
  return { label: 'Inactive', tone: BadgeTone.neutral };
}

/**
 * Approved reads "Active" here, unlike a fill site, which reads "Approved". Any status besides the
 * three tested ends as "Not approved" in the neutral tone, leaving the danger tone to a
 * suspension.
 */
export function driverBadge(status: DriverApprovalStatus): BadgeProps {
  if (status === DriverApprovalStatus.approved) return { label: 'Active', tone: BadgeTone.success };
  if (status === DriverApprovalStatus.pending)
    return { label: 'Waiting for approval', tone: BadgeTone.warning };
  if (status === DriverApprovalStatus.suspended) return { label: 'Suspended', tone: BadgeTone.danger };
  return { label: 'Not approved', tone: BadgeTone.neutral };
}

/**
 * There is no suspended case for fill sites, so whatever is neither approved nor pending is shown
 * as "Not approved", here in the danger tone.
 */
function fillsiteBadge(status: FillsiteApprovalStatus): BadgeProps {
  if (status === FillsiteApprovalStatus.approved) return { label: 'Approved', tone: BadgeTone.success };
  if (status === FillsiteApprovalStatus.pending) {
    return { label: 'Waiting for approval', tone: BadgeTone.warning };
  }
  return { label: 'Not approved', tone: BadgeTone.danger };
}

/**
 * Only the active status earns the success tone; any other value reads "Inactive".
 */
function assistantBadge(status: DriverAssistantStatus): BadgeProps {
  return status === DriverAssistantStatus.active
    ? { label: 'Active', tone: BadgeTone.success }
    : { label: 'Inactive', tone: BadgeTone.neutral };
}

/** Draws a fleet row: the icon on its tile, title and muted subtitle, the badge at the end. */
export function FleetRowView({ row }: { readonly row: FleetRow }) {
  const colors = useColors();
  // One drawing function serves both kinds of row, so they keep the same layout. A row that can be
  // pressed gets the real pressed state, a plain one is drawn once with false and never takes the
  // pressed fill.
  const look = (pressed: boolean) => (
    <View style={[styles.row, { backgroundColor: pressed ? colors.fillPressed : undefined }]}>
      <View style={[styles.tile, { backgroundColor: colors.fillSubtle }]}>
        <Icon glyph={row.icon} size={20} color={colors.text} />
      </View>
      <View style={styles.rowText}>
        <Text style={[inter(15, 600), { color: colors.text }]}>{row.title}</Text>
        {row.subtitle === undefined || row.subtitle === '' ? null : (
          <Text style={[inter(13, 400, 1.35), { color: colors.textMuted }]}>{row.subtitle}</Text>
        )}
      </View>
      <Badge {...row.badge} />
    </View>
  );
  // Fill sites and assistants come through here, since their rows carry no onTap. Leaving
  // Pressable out keeps them from answering a touch that would do nothing.
  if (row.onTap === undefined) {
    return <View>{look(false)}</View>;
  }
  return (
    <Pressable
      onTap={row.onTap}
      accessibilityLabel={row.title}
      minSize={noMinSize}
      pressedScale={1}
      style={styles.fill}
      look={look}
    />
  );
}

/** Rows in one framed group, with a hairline between rows. */
export function FramedRows({ rows }: { readonly rows: readonly (readonly [string, FleetRow])[] }) {
  const colors = useColors();
  // The keys are computed for the whole list at once and read back by index below, so they must
  // stay in the same order as the rows. Sorting or filtering one without the other would tie a key
  // to the wrong row.
  const keys = rowKeys(rows, ([key]) => key);
  return (
    <View style={[styles.box, { borderColor: colors.line }]}>
      {rows.map(([, row], index) => (
        <Fragment key={keys[index]}>
          {index === 0 ? null : <View style={[styles.hairline, { backgroundColor: colors.line }]} />}
          <FleetRowView row={row} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Accepts atoms from both kinds of query observer: one whose data may still be undefined and one
 * whose data is defined from the start.
 */
type _ListResult<T> = QueryObserverResult<readonly T[]> | DefinedQueryObserverResult<readonly T[]>;

/** The list shared by the four views: error, loading, empty or its rows, always pullable. */
function FleetList<T>({
  provider,
  keyOf,
  rowOf,
  empty,
  header,
  footnote,
}: {
  readonly provider: Atom<_ListResult<T>>;
  /**
   * Should give a stable id of the item, so that React keeps each row's view when the list loads
   * again in another order.
   */
  readonly keyOf: (item: T) => string;
  readonly rowOf: (item: T) => FleetRow;
  /**
   * Shown when the list has loaded and holds nothing, never in place of an error or a load in
   * progress.
   */
  readonly empty: EmptyStateProps;
  /**
   * Drawn above the content in every case, so the live map link stays reachable while the trucks
   * load or after they fail.
   */
  readonly header?: ReactElement;
  readonly footnote?: string;
}) {
  const colors = useColors();
  const result = useAtomValue(provider);
  const view = dataCaseOf(result);
  // Used by both the retry button and the pull. It refetches through the same observer whose
  // result is drawn, so the outcome arrives by way of the atom, and the returned promise can be
  // dropped.
  const reload = () => void result.refetch();
  let content: ReactNode;
  // The cases are settled in this order because view.value can be read only once failed and
  // loading are ruled out; the type is narrowed by these checks.
  if (view.kind === 'failed') {
    content = (
      <ErrorState
        title="Couldn't load your fleet"
        message="Check your connection and try again."
        onRetry={reload}
      />
    );
  } else if (view.kind === 'loading') {
    content = <Card loading />;
  } else if (view.value.length === 0) {
    content = <EmptyState {...empty} />;
  } else {
    // The "as const" keeps each pair a [key, row] tuple; without it the type would widen to an
    // array of strings and rows that FramedRows doesn't accept.
    content = <FramedRows rows={view.value.map((item) => [keyOf(item), rowOf(item)] as const)} />;
  }
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.listContent}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          // The pull ends at once; the rows stay while the list loads again.
          refreshing={false}
          onRefresh={reload}
          colors={[colors.accent]}
          tintColor={colors.accent}
        />
      }
    >
      {header}
      {content}
      {footnote === undefined ? null : (
        <Text style={[inter(13, 400, 1.4), styles.footnote, { color: colors.textMuted }]}>{footnote}</Text>
      )}
    </ScrollView>
  );
}

/** The link above the trucks to the live map, with how many trucks are on shift once that is known. */
function LiveMapLink() {
  const colors = useColors();
  const router = useRouter();
  const positions = useAtomValue(truckPositionsProvider).data;
  // Stays undefined until positions have arrived, which hides the count. Once they have, none on
  // shift is a real answer and reads "0 on shift", so the check below is against undefined and not
  // against a falsy value.
  const onShift = positions?.filter((position) => position.onShift).length;
  return (
    <Pressable
      onTap={() => router.push(partnerPaths.fleetMap)}
      accessibilityLabel="Live map"
      minSize={noMinSize}
      pressedScale={1}
      style={styles.stretch}
      look={(pressed) => (
        <View
          style={[
            styles.liveBox,
            { borderColor: colors.line, backgroundColor: pressed ? colors.fillPressed : undefined },
          ]}
        >
          <Icon glyph={_glyphs.map} size={20} color={colors.accent} />
          <Text style={[inter(15, 600), styles.fill, { color: colors.text }]}>Live map</Text>
          {onShift === undefined ? null : (
            <Text style={[inter(13), { color: colors.textMuted }]}>{`${onShift} on shift`}</Text>
          )}
          <Icon glyph={KitGlyphs.chevronRight} size={20} color={colors.textMuted} />
        </View>
      )}
    />
  );
}

/**
 * The one list with a header and a footnote, and the one whose rows push a page instead of opening
 * a sheet.
 */
function Trucks() {
  const router = useRouter();
  return (
    <FleetList<Truck>
      provider={fleetTrucksProvider}
      keyOf={(truck) => truck.id}
      rowOf={(truck) => ({
        icon: _glyphs.truck,
        title: truck.plateNumber,
        subtitle: litres(truck.capacityLitres),
        badge: truckBadge(truck.status),
        // The path helper escapes the id, so it fills one segment whatever characters it holds.
        onTap: () => router.push(partnerPaths.truck(truck.id)),
      })}
      empty={{ glyph: _glyphs.truck, title: 'No trucks yet', message: 'Trucks you add show up here.' }}
      header={<LiveMapLink />}
      footnote="Drivers and fill sites you add wait for Korvane's approval before dispatch uses them."
    />
  );
}

/**
 * Takes the sheet navigator here, as a hook must run in the component, and hands it to showDriver
 * when a row is tapped.
 */
function Drivers() {
  const sheets = useSheets();
  return (
    <FleetList<Driver>
      provider={fleetDriversProvider}
      keyOf={(driver) => driver.id}
      rowOf={(driver) => ({
        icon: _glyphs.driver,
        title: driver.user.name,
        subtitle: driver.user.phoneNumber,
        badge: driverBadge(driver.approvalStatus),
        // The row's own driver is passed on, so the sheet shows the driver as the list had it at
        // the tap. The promise is dropped because nothing waits for the sheet to close.
        onTap: () => void showDriver(sheets, driver),
      })}
      empty={{
        glyph: _glyphs.people,
        title: 'No drivers yet',
        message: 'Add your drivers by phone. Korvane approves them before they can sign in.',
      }}
    />
  );
}

/**
 * The subtitle is the address line, or the geofence's name when the address is null or undefined.
 * With neither, it is undefined and the row shows the name alone. An empty address is not
 * replaced, and the row then leaves the line out.
 */
function Fillsites() {
  return (
    <FleetList<Fillsite>
      provider={fleetFillsitesProvider}
      keyOf={(fillsite) => fillsite.id}
      rowOf={(fillsite) => ({
        icon: _glyphs.fillsite,
        title: fillsite.name,
        subtitle: fillsite.addressLine ?? fillsite.geofence?.name,
        badge: fillsiteBadge(fillsite.approvalStatus),
      })}
      empty={{
        glyph: _glyphs.fillsite,
        title: 'No fill sites yet',
        message: 'Fill sites you add wait for Korvane’s approval before trucks fill there.',
      }}
    />
  );
}

/**
 * Rows have no onTap, so an assistant can be looked at here but not opened.
 */
function Assistants() {
  return (
    <FleetList<DriverAssistant>
      provider={fleetAssistantsProvider}
      keyOf={(assistant) => assistant.id}
      rowOf={(assistant) => ({
        icon: _glyphs.driver,
        title: assistant.name,
        subtitle: assistant.phone,
        badge: assistantBadge(assistant.status),
      })}
      empty={{
        glyph: _glyphs.people,
        title: 'No assistants yet',
        message: 'The turn-boys who ride with your drivers.',
      }}
    />
  );
}

/**
 * Kept outside the component so the control gets the same array on every draw. Each value needs a
 * matching line in FleetTab, or choosing it would show an empty area.
 */
const _segments = Object.freeze([
  { value: FleetView.trucks, label: 'Trucks' },
  { value: FleetView.drivers, label: 'Drivers' },
  { value: FleetView.fillsites, label: 'Fill sites' },
  { value: FleetView.assistants, label: 'Assistants' },
]);

/** The Fleet tab: a segmented control over the four lists and the chosen list below it. */
export function FleetTab() {
  const view = useAtomValue(fleetViewProvider);
  // The notifier is read separately from the value: the value makes the tab draw again, the
  // notifier is what a tap calls. Only the chosen list is mounted below, so switching drops the
  // former list's view and its scroll position.
  const choice = useAtomValue(fleetViewProvider.notifier);
  return (
    <View style={styles.fill}>
      <Segmented options={_segments} selected={view} onChange={(next) => choice.set(next)} />
      <View style={[styles.fill, styles.listArea]}>
        {view === FleetView.trucks ? <Trucks /> : null}
        {view === FleetView.drivers ? <Drivers /> : null}
        {view === FleetView.fillsites ? <Fillsites /> : null}
        {view === FleetView.assistants ? <Assistants /> : null}
      </View>
    </View>
  );
}

/**
 * The run field names which fleet action to call, so the button's text and look can change without
 * touching the code that acts.
 */
type _DriverCommand = Readonly<{ label: string; variant: ButtonVariant; run: 'suspend' | 'reactivate' }>;

/** What the sheet says of a driver, and the command offered to a partner who may manage the fleet. */
export function driverStanding(driver: Driver): Readonly<{ text: string; command?: _DriverCommand }> {
  // Only approved drivers and those the partner suspended get a command. Pending and refused
  // drivers get text alone, since nothing here changes an approval.
  switch (driver.approvalStatus) {
    case DriverApprovalStatus.approved:
      return {
        text: 'Can sign in and take jobs.',
        command: { label: 'Suspend driver', variant: ButtonVariant.danger, run: 'suspend' },
      };
    case DriverApprovalStatus.pending:
      return { text: "Waiting for Korvane's approval. They can sign in once approved." };
    case DriverApprovalStatus.suspended:
      // Who suspended the driver decides the way back: a partner can undo its own suspension,
      // while for any other suspender the text sends them elsewhere and no reactivate command
      // exists.
      return driver.suspendedBy === DriverSuspendedBy.partner
        ? {
            text: "Suspended by you: they can't sign in or take jobs.",
            command: { label: 'Let them back', variant: ButtonVariant.primary, run: 'reactivate' },
          }
        : { text: 'Suspended by Korvane. Ask Korvane to let them back.' };
    // Catches every remaining status, so an unfamiliar one gets no command.
    default:
      return { text: "Korvane didn't approve this driver." };
  }
}

function DriverSheet({ driver, sheet }: { readonly driver: Driver; readonly sheet: SheetScope<void> }) {
  const colors = useColors();
  const canManage = useAtomValue(canManageFleetProvider);
  const actions = useAtomValue(fleetActionsProvider);
  const runner = useCommand();
  const standing = driverStanding(driver);
  // Without the right to manage, the command is dropped but the standing text stays, so the sheet
  // still explains the driver's state. The suspension warning and the button both hang on this
  // value and vanish together.
  const command = canManage ? standing.command : undefined;

  // Maps the command's name to its action and words the closing message to match: "suspend" ends
  // in "is suspended", "reactivate" in "is back".
  const run = (which: _DriverCommand['run']) =>
    runner.run(() => (which === 'suspend' ? actions.suspend(driver.id) : actions.reactivate(driver.id)), {
      holdAfterSuccess: true,
      // The sheet closes from here, when the command is done, and that in turn completes the
      // promise showDriver returned.
      onDone: () => sheet.close(),
      doneText: `${driver.user.name}${which === 'suspend' ? ' is suspended' : ' is back'}`,
    });

  return (
    <View style={styles.sheet}>
      {driver.user.phoneNumber === undefined ? null : (
        <Text style={[inter(14), { color: colors.textMuted }]}>{driver.user.phoneNumber}</Text>
      )}
      <Badge {...driverBadge(driver.approvalStatus)} />
      <Text style={[inter(15, 400, 1.4), { color: colors.text }]}>{standing.text}</Text>
      {command?.run === 'suspend' ? (
        <Text style={[inter(13, 400, 1.4), { color: colors.textMuted }]}>
          Suspending signs them out and closes their shift. Jobs already given to them stay with dispatch to
          move.
        </Text>
      ) : null}
      {command === undefined ? null : (
        <Button
          label={command.label}
          variant={command.variant}
          size={ButtonSize.regular}
          loading={runner.busy}
          onPress={() => void run(command.run)}
        />
      )}
    </View>
  );
}

/** Opens the driver sheet; completes when it closes. */
export async function showDriver(sheets: SheetNavigator, driver: Driver): Promise<void> {
  // The sheet is titled with the driver's name, so its body starts at the phone number. It closes
  // without a value, hence the void type.
  await showSheet<void>(sheets, driver.user.name, (sheet) => [
    <DriverSheet key="driver" driver={driver} sheet={sheet} />,
  ]);
}

/**
 * Each kind is both the value the sheet closes with and the last path segment of the form's page,
 * so it must match a kind that page knows.
 */
const _addOptions = Object.freeze([
  { icon: _glyphs.truck, label: 'Truck', kind: 'truck' },
  { icon: _glyphs.addDriver, label: 'Driver', kind: 'driver' },
  { icon: _glyphs.fillsite, label: 'Fill site', kind: 'fillsite' },
  { icon: _glyphs.people, label: 'Assistant', kind: 'assistant' },
] as const);

/** Opens "Add to your fleet"; a choice closes it and then opens that kind's form through `push`. */
export async function showAddToFleet(
  sheets: SheetNavigator,
  push: (location: string) => void,
): Promise<void> {
  // Waits until the sheet has closed before going on, so the form is not pushed while the sheet is
  // still open. Tapping an option closes the sheet with its kind, such as "fillsite".
  const kind = await showSheet<string>(sheets, 'Add to your fleet', (sheet) =>
    _addOptions.map((option) => (
      <SheetOption
        key={option.kind}
        icon={option.icon}
        title={option.label}
        selected={false}
        onTap={() => sheet.close(option.kind)}
      />
    )),
  );
  // Undefined means the sheet closed without a choice, and then nothing opens. A choice of
  // "fillsite" pushes "/partner/fleet/add/fillsite".
  if (kind !== undefined) push(partnerPaths.fleetAdd(kind));
}

/** The shell's header action on the Fleet tab: opens "Add to your fleet" from where it is drawn. */
export function useShowAddToFleet(): () => void {
  const sheets = useSheets();
  const router = useRouter();
  // The callback stays the same function until the router or the sheet navigator changes, so a
  // header given it sees no new prop on each draw.
  return useCallback(
    () => void showAddToFleet(sheets, (location) => router.push(location)),
    [router, sheets],
  );
}

/**
 * The box hides its overflow so that the pressed fill of the first and last rows is cut to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  listArea: { marginTop: 16 },
  listContent: { paddingBottom: 24, gap: 12 },
  box: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  hairline: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  stretch: { alignSelf: 'stretch' },
  liveBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  footnote: { marginTop: 4 },
  sheet: { gap: 12, alignItems: 'flex-start', paddingTop: 4 },
});

const _addGlyph = iconGlyph(0xe145);

/** The shell's header on the Fleet tab: the tab's title, with "Add to your fleet" for those who may. */
export function FleetTabHeader({ title }: { readonly title: string }) {
  // Both hooks run before the choice below, as React needs them in the same order on every draw,
  // even for a partner who gets no action.
  const canManage = useAtomValue(canManageFleetProvider);
  const addToFleet = useShowAddToFleet();
  return canManage ? (
    <Header title={title} actionIcon={_addGlyph} actionLabel="Add to your fleet" onAction={addToFleet} />
  ) : (
    <Header title={title} />
  );
}
