import '../../support/firebase_absent';

import { QueryClient } from '@tanstack/query-core';
import { useLocalSearchParams } from 'expo-router';
import { act } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { appLifecycleProvider, pushMessagingProvider } from '@/providers';
import type { ProviderStore } from '@/providers/provider_store';
import { queryClientProvider } from '@/providers/query';

import { DriverInboxRoute, PartnerInboxRoute } from '@/screens/account/account_routes';
import { JobBoardTab } from '@/screens/driver/job_board_tab';
import { JobsTab } from '@/screens/driver/jobs_tab';
import { MeTab } from '@/screens/driver/me_tab';
import { EarningsTab } from '@/screens/partner/earnings_tab';
import { FleetTab } from '@/screens/partner/fleet_tab';
import { PartnerSettingsTab } from '@/screens/partner/partner_settings_tab';
import { WalletTab } from '@/screens/partner/wallet_tab';
import {
  areaSettings,
  driverTabSettings,
  PageStack,
  partnerTabSettings,
  tabStackSettings,
} from '@/screens/shell/area_stacks';
import { DriverShell, PartnerShell } from '@/screens/shell/profile_shell';
import type { StandIn } from '../../../service/src/server';
import { HandFedPush, HandMovedLifecycle } from '../../support/phone_feeds';
import { appOnStandIn, launch, type AppSetup } from '../sign_in/sign_in_harness';

const tabStack = { default: PageStack, unstable_settings: tabStackSettings };

/** A page pushed inside a tab, naming where it is, so a test can see a tab's stack. */
function PushedPage() {
  const { page } = useLocalSearchParams<{ page: string }>();
  return <Text>{`pushed page ${page}`}</Text>;
}

/** The job screen's place, showing the id it was opened with. */
function JobPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`job ${id}`}</Text>;
}

/** The two profile areas as the app's route files lay them out, with test pages pushed in the tabs. */
export const shellRoutes = Object.freeze({
  'driver/_layout': { default: PageStack, unstable_settings: areaSettings },
  'driver/(tabs)/_layout': { default: DriverShell, unstable_settings: driverTabSettings },
  'driver/(tabs)/jobs/_layout': tabStack,
  'driver/(tabs)/jobs/index': JobsTab,
  'driver/(tabs)/jobs/[page]': PushedPage,
  'driver/(tabs)/job-board/_layout': tabStack,
  'driver/(tabs)/job-board/index': JobBoardTab,
  'driver/(tabs)/me/_layout': tabStack,
  'driver/(tabs)/me/index': MeTab,
  'driver/(tabs)/me/[page]': PushedPage,
  'driver/inbox': DriverInboxRoute,
  'driver/job/[id]': JobPage,
  'partner/_layout': { default: PageStack, unstable_settings: areaSettings },
  'partner/(tabs)/_layout': { default: PartnerShell, unstable_settings: partnerTabSettings },
  'partner/(tabs)/earnings/_layout': tabStack,
  'partner/(tabs)/earnings/index': EarningsTab,
  'partner/(tabs)/fleet/_layout': tabStack,
  'partner/(tabs)/fleet/index': FleetTab,
  'partner/(tabs)/wallet/_layout': tabStack,
  'partner/(tabs)/wallet/index': WalletTab,
  'partner/(tabs)/settings/_layout': tabStack,
  'partner/(tabs)/settings/index': PartnerSettingsTab,
  'partner/inbox': PartnerInboxRoute,
});

/** The seeded driver's job waiting to be accepted, accepted already: no new-job alert opens it. */
export function acceptSeededJob(service: StandIn): void {
  for (const job of service.state.data.driverWork.jobs) {
    if (job.status === 'assigned') job.status = 'accepted';
  }
}

/** Makes exactly `unread` of a stand-in inbox unread, the newest first. */
export function unreadOf(service: StandIn, box: string, unread: number): void {
  const messages = service.state.data.notifications.boxes.get(box)?.inbox ?? [];
  messages.forEach((message, index) => {
    message.read_at = index < unread ? null : (message.read_at ?? message.created_at);
  });
}

/**
 * The app on a fresh stand-in with push and lifecycle moved by the test, and loads that fail at once
 * rather than being tried again.
 */
export async function shellOnStandIn(setup: AppSetup) {
  const app = await appOnStandIn(setup);
  const push = new HandFedPush();
  const lifecycle = new HandMovedLifecycle();
  app.store.set(pushMessagingProvider, push);
  app.store.set(appLifecycleProvider, lifecycle);
  app.store.set(
    queryClientProvider,
    new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: 0, staleTime: 0 } } }),
  );
  const unreadCountRequests = () =>
    app.service.requests.all().filter((request) => request.path.endsWith('/notifications/unread-count'))
      .length;
  return { ...app, push, lifecycle, unreadCountRequests };
}

/**
 * Starts the app with the shells' routes (and pages a test puts in their place) at a location, once the
 * platform's reduce-motion answer has come in.
 */
export async function launchShells(
  app: Readonly<{ store: ProviderStore }>,
  initialUrl = '/',
  pages: Readonly<Record<string, ComponentType>> = {},
) {
  const view = launch(app.store, initialUrl, { ...shellRoutes, ...pages });
  await act(async () => undefined);
  return view;
}

export type ShellApp = Awaited<ReturnType<typeof shellOnStandIn>>;

/** Lets the frames pass in which a shell would have acted; the router's timers are fake. */
export async function afterFrames(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}
