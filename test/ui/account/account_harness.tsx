/*
 * Mounts the driver and partner account routes over a notifications client the test supplies, with
 * no running service. openRoute takes the area from the path, accountStore builds a store with its
 * own API facade and query client and a session that is already ready, and renderRouter then draws
 * the route on that store. The caller gets the store and the view back, so it can act on the same
 * state the routes read.
 */
import '../../support/firebase_absent';

import { QueryClient } from '@tanstack/query-core';
import { create as createAxios } from 'axios';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { NotificationsClient } from '@/api/clients/notifications_client';
import { KorvaneApi } from '@/api/korvane_api';
import { FleetProfile } from '@/api/models/fleet_profile';
import { Me } from '@/api/models/me';
import { AppIdentity } from '@/config/app_identity';
import { AppConfig } from '@/config/config';
import { apiProvider, sessionProvider } from '@/providers';
import { createProviderStore } from '@/providers/provider_store';
import { queryClientProvider } from '@/providers/query';
import {
  DriverInboxRoute,
  DriverNotificationsRoute,
  PartnerInboxRoute,
  PartnerNotificationsRoute,
} from '@/screens/account/account_routes';
import { SessionState, SessionStatus } from '@/session/session_state';
import { KitRoot } from '../kit/overlay_harness';

/** The API facade with the notifications client the test gives. */
class FakeApi extends KorvaneApi {
  constructor(private readonly fake: NotificationsClient) {
    // The facade's constructor takes an HTTP client, and a bare axios instance satisfies it; the
    // getter below hands out the fake instead of a client built on it.
    super(createAxios());
  }

  override get notifications(): NotificationsClient {
    return this.fake;
  }
}

const partnerProfile = FleetProfile.fromJson({
  kind: 'partner',
  partner_id: 'ptn_1',
  partner_name: 'Maji Safi Fleet',
  role: 'owner',
});

/**
 * Only the zone varies. It goes in as active_company.timezone and through fromJson, so it reaches
 * the session in parsed form.
 */
function meIn(timezone: string): Me {
  return Me.fromJson({
    user: { id: 'usr_1', name: 'Wanjiru Kamau' },
    app: 'fleet_app',
    active_company: {
      id: 'cmp_1',
      name: 'Coast Water',
      slug: 'coast',
      country: 'KE',
      currency: 'KES',
      timezone,
    },
    companies: [],
    roles: [],
    permissions: [],
  });
}

/**
 * The app's store with the fake client, no load retries, and a session of the route's area; with a zone,
 * the session's active company keeps that zone.
 */
export function accountStore(client: NotificationsClient, area: 'driver' | 'partner', zone?: string) {
  const store = createProviderStore(
    new AppConfig('http://127.0.0.1:9'),
    AppIdentity.of('1.4.0', '12', 'android'),
  );
  // With retry off, a failed load reaches its error state at the first failure. A gcTime of 0
  // drops a query soon after its last observer goes, so no long clean-up timer outlives the test.
  store.set(
    queryClientProvider,
    new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: 0, staleTime: 0 } } }),
  );
  store.set(apiProvider, new FakeApi(client));
  // Writing the state straight into the notifier's cell makes the session ready without start() or
  // a token. A driver's session has no profile here.
  store.set(
    store.get(sessionProvider.notifier).cell,
    new SessionState({
      status: SessionStatus.ready,
      me: zone === undefined ? undefined : meIn(zone),
      profile: area === 'partner' ? partnerProfile : undefined,
    }),
  );
  return store;
}

/**
 * tab('Me') draws "Me tab", the text a test looks for after going back.
 */
const tab = (name: string) =>
  function Tab() {
    return <Text>{name} tab</Text>;
  };

/**
 * Opens an account route the way a user reaches it: from the area's tab, so closing it goes back there;
 * or straight from its address, with nothing under it.
 */
export async function openRoute(
  client: NotificationsClient,
  path: string,
  { zone, fromAddress = false }: { readonly zone?: string; readonly fromAddress?: boolean } = {},
) {
  // A path that does not begin with /partner/ counts as the driver's, so the session always fits
  // the area of the route.
  const area = path.startsWith('/partner/') ? 'partner' : 'driver';
  const store = accountStore(client, area, zone);
  const wrapper = ({ children }: { readonly children: ReactNode }) => (
    <StoreProvider store={store}>
      <KitRoot>{children}</KitRoot>
    </StoreProvider>
  );
  const view = renderRouter(
    {
      'driver/me': tab('Me'),
      'driver/inbox': DriverInboxRoute,
      'driver/notifications': DriverNotificationsRoute,
      'partner/settings': tab('Settings'),
      'partner/inbox': PartnerInboxRoute,
      'partner/notifications': PartnerNotificationsRoute,
      index: tab('Start'),
    },
    { initialUrl: fromAddress ? path : area === 'driver' ? '/driver/me' : '/partner/settings', wrapper },
  );
  // The push needs the router that renderRouter has just mounted; made on top of the tab, it
  // leaves the tab in the history for the back button.
  if (!fromAddress) act(() => router.push(path));
  // The theme reads the platform's motion setting asynchronously.
  await act(async () => undefined);
  return { store, view, screen };
}
