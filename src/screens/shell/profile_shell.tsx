import { useRouter } from 'expo-router';
import { TabSlot, useTabsWithTriggers } from 'expo-router/ui';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { unreadCountProvider } from '../../account/unread_count';
import { DriverProfileKind } from '../../api/models/driver_profile_kind';
import { FleetProfileDriverProfile, FleetProfilePartnerProfile } from '../../api/models/fleet_profile';
import { bubbleControllerProvider } from '../../driver/bubble_controller';
import { jobEventsProvider } from '../../driver/job_events';
import { pendingJobProvider } from '../../driver/pending_job';
import { proofQueueProvider } from '../../driver/proofs';
import { shiftStartProvider, StartFix, startFixFor, StartPhase } from '../../driver/shift_start';
import { sessionProvider } from '../../providers';
import { keptWatchesProvider } from '../../providers/kept_watches';
import { driverJobLocation, RoutePaths } from '../../router/router';
import { plainIdOf } from '../../util/plain_id';
import { AccountChip } from '../../widgets/account_chip';
import { FleetShell } from '../../widgets/fleet_shell';
import { Header } from '../../widgets/header';
import { InboxBell } from '../../widgets/inbox_bell';
import { useSheets } from '../../widgets/sheet_host';
import { useShown } from '../account/use_shown';
import { driverPaths } from '../driver/driver_paths';
import { useDriverShiftBar } from '../driver/driver_shift_bar';
import { UsageDataPrompt } from '../driver/me_tab';
import { NewJobAlert } from '../driver/new_job_alert';
import { OverAppsPrompt } from '../driver/over_apps_prompt';
import { describeProfile, showSwitchProfile } from '../profiles';
import { FleetTabHeader } from '../partner/fleet_tab';
import { PartnerLinkOpener } from '../partner/partner_link_opener';
import { driverTabs, PartnerTab, partnerTabs, tabOfRoute, type ShellTab } from './shell_tabs';

type ScreenTrigger = Parameters<typeof useTabsWithTriggers>[0]['triggers'][number];

export type ProfileShellProps = Readonly<{
  /** True for the driver's shell, false for a partner's. */
  driver: boolean;
  /** Components that carry the work of one profile's shell whatever tab shows; they draw nothing. */
  reactions?: ReactNode;
  /** The driver's shift bar above the tab, or none. */
  shiftBar?: ReactElement | null;
}>;

// Any profile that is not a partner's, or none, is shown as the driver.
const _driverProfile = new FleetProfileDriverProfile({ kind: DriverProfileKind.driver });

/** The chip of the current profile; it switches profiles only when the company offers more than one. */
function ShellAccountChip() {
  const store = useStore();
  const sheets = useSheets();
  const session = useAtomValue(sessionProvider);
  const canSwitch = (session.company?.profiles.length ?? 0) >= 2;
  const onTap = canSwitch
    ? () => {
        void showSwitchProfile(sheets, store);
      }
    : undefined;
  const profile = session.profile;
  return profile instanceof FleetProfilePartnerProfile ? (
    <AccountChip icon={describeProfile(profile).icon} partnerName={profile.partnerName} onTap={onTap} />
  ) : (
    <AccountChip icon={describeProfile(_driverProfile).icon} label="Driver" onTap={onTap} />
  );
}

/** The bell with the last known unread count; none yet, or a failure with none before, shows no count. */
function ShellInboxBell({ inbox }: { readonly inbox: string }) {
  const router = useRouter();
  const count = useAtomValue(unreadCountProvider).data ?? 0;
  return <InboxBell unreadCount={count} onTap={() => router.push(inbox)} />;
}

/**
 * Opens the job a push tap parked, after the frame in which the shell saw it. The id is taken once; a
 * shell that has gone by then drops it.
 */
function PendingJobOpener() {
  const store = useStore();
  const router = useRouter();
  const shown = useShown();
  const pending = useAtomValue(pendingJobProvider);
  useEffect(() => {
    if (pending === null) return;
    requestAnimationFrame(() => {
      const id = plainIdOf(store.get(pendingJobProvider.notifier).take());
      if (id !== undefined && shown.current) router.push(driverJobLocation(id));
    });
  }, [pending, store, router, shown]);
  return null;
}

/** A start that was running and failed on its checks opens the checks screen. */
function ChecksJump() {
  const store = useStore();
  const router = useRouter();
  useEffect(() => {
    let previous = store.get(shiftStartProvider);
    return store.sub(shiftStartProvider, () => {
      const next = store.get(shiftStartProvider);
      const wasStarting = previous.phase === StartPhase.starting;
      previous = next;
      if (wasStarting && next.error !== undefined && startFixFor(next.error) === StartFix.checks) {
        router.push(`${driverPaths.shift}/checks`);
      }
    });
  }, [store, router]);
  return null;
}

/**
 * Creates the driver's background services: the offline proof queue (its load sends what waits), the job
 * event listener and the new-job bubble. Once created they run on after the shell goes, for the app's life.
 */
function DriverServicesKeeper() {
  const store = useStore();
  useEffect(() => {
    const kept = store.get(keptWatchesProvider);
    kept.keep(proofQueueProvider);
    kept.keep(jobEventsProvider);
    kept.keep(bubbleControllerProvider);
  }, [store]);
  return null;
}

/**
 * The signed-in frame of one profile: its tabs, each a branch with its own stack, under the brand row,
 * the account chip, the inbox bell and the current tab's title.
 */
export function ProfileShell({ driver, reactions, shiftBar }: ProfileShellProps) {
  const tabs: readonly ShellTab[] = driver ? driverTabs : partnerTabs;
  const triggers = useMemo(
    () => tabs.map((tab): ScreenTrigger => ({ type: 'internal', name: tab.name, href: tab.path })),
    [tabs],
  );
  const { state, navigation, NavigationContent } = useTabsWithTriggers({ triggers });
  const currentIndex = tabOfRoute(tabs, state.routes[state.index]?.name);
  const current = tabs[currentIndex] ?? tabs[0]!;

  const onTab = useCallback(
    (index: number) => {
      const tab = tabs[index];
      const route = state.routes.find((candidate) => candidate.name === tab?.name);
      if (tab === undefined || route === undefined) return;
      // A tap on the current tab tells its stack, which goes back to the tab's root.
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (index !== currentIndex && !event.defaultPrevented) {
        navigation.dispatch({ type: 'JUMP_TO', payload: { name: tab.name }, target: state.key });
      }
    },
    [tabs, state, navigation, currentIndex],
  );

  return (
    <NavigationContent>
      {reactions}
      <FleetShell
        accountChip={<ShellAccountChip />}
        inboxBell={<ShellInboxBell inbox={driver ? RoutePaths.driverInbox : RoutePaths.partnerInbox} />}
        header={
          current === PartnerTab.fleet ? (
            <FleetTabHeader title={current.item.label} />
          ) : (
            <Header title={current.item.label} />
          )
        }
        shiftBar={shiftBar}
        tabItems={tabs.map((tab) => tab.item)}
        currentIndex={currentIndex}
        onTab={onTab}
        body={
          <View testID="tab-body" style={styles.body}>
            <TabSlot />
          </View>
        }
      />
    </NavigationContent>
  );
}

/** The driver's shell, for the driver's tab routes. */
export function DriverShell() {
  const shiftBar = useDriverShiftBar();
  return (
    <UsageDataPrompt>
      <OverAppsPrompt>
        <ProfileShell
          driver
          shiftBar={shiftBar}
          reactions={
            <>
              <ChecksJump />
              <DriverServicesKeeper />
              <NewJobAlert />
              <PendingJobOpener />
            </>
          }
        />
      </OverAppsPrompt>
    </UsageDataPrompt>
  );
}

/** A partner's shell, for the partner's tab routes. */
export function PartnerShell() {
  return (
    <UsageDataPrompt>
      <ProfileShell driver={false} reactions={<PartnerLinkOpener />} />
    </UsageDataPrompt>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
