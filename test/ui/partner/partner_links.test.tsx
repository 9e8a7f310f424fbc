/*
 * Checks where a tapped push notification takes a partner who is on the Settings tab. A tap parks
 * a link in the store, the shell takes it some frames later, and it then pushes a page, switches
 * tabs or does nothing. Tests therefore tap, let the frames pass, and only then look at the path
 * and at the parked link.
 */
import '../../support/firebase_absent';

import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { pendingPartnerLinkProvider } from '@/partner/pending_partner_link';
import { FleetView, fleetViewProvider } from '@/screens/partner/fleet_tab';
import { settlesOn } from '../sign_in/sign_in_harness';
import { settingsApp } from './team_harness';

/**
 * Prints the id taken from the route, so a test can tell that the right id arrived and not just
 * that some page opened.
 */
function Opened({ what }: { readonly what: string }) {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`${what} ${id}`}</Text>;
}

/** The truck and earning screens' places, naming the id they were opened with. */
const linkPages = Object.freeze({
  'partner/truck/[id]': () => <Opened what="truck" />,
  'partner/earning/[id]': () => <Opened what="earning" />,
});

/** Lets the frames after a tap pass, so the shell has taken what was parked. */
async function afterFrames(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

async function onSettings() {
  const app = await settingsApp({ pages: linkPages });
  await screen.findByLabelText('Team, 4');
  return app;
}

test.each<[string, Record<string, unknown>, string, string]>([
  [
    'a truck is pushed over the tab',
    { open: 'truck', truck_id: 'trk_1' },
    '/partner/truck/trk_1',
    'truck trk_1',
  ],
  [
    'an earning is pushed over the tab',
    { open: 'earning', delivery_id: 'dlv_7' },
    '/partner/earning/dlv_7',
    'earning dlv_7',
  ],
])('%s, and back returns to Settings', async (_name, data, path, shown) => {
  const app = await onSettings();
  act(() => app.push.tap(data));
  await afterFrames();
  await settlesOn(app.view, path);
  expect(screen.getByText(shown)).toBeTruthy();
  // Once followed, the link must be gone from the store, or it could be followed again.
  expect(app.store.get(pendingPartnerLinkProvider)).toBeNull();
  act(() => router.back());
  await settlesOn(app.view, '/partner/settings');
});

test.each<[string, FleetView]>([
  ['drivers', FleetView.drivers],
  ['fillsites', FleetView.fillsites],
])('%s goes to the Fleet tab on that list, closing a page opened over the shell', async (open, view) => {
  const app = await onSettings();
  // Opens the Team page first, so there is something above the shell that the link has to close.
  fireEvent.press(screen.getByLabelText('Team, 4'));
  await settlesOn(app.view, '/partner/team');
  act(() => app.push.tap({ open }));
  await afterFrames();
  await settlesOn(app.view, '/partner/fleet');
  expect(app.store.get(fleetViewProvider)).toBe(view);
  expect(screen.queryByText('Add someone')).toBeNull();
});

test('two taps before the shell takes them: only the later is followed; the wallet is gone to', async () => {
  const app = await onSettings();
  // Both taps share one act, so the shell can't take the first before the second replaces it.
  act(() => {
    app.push.tap({ open: 'truck', truck_id: 'trk_1' });
    app.push.tap({ open: 'wallet' });
  });
  await afterFrames();
  await settlesOn(app.view, '/partner/wallet');
});

// The climbing id matters because "/partner/truck/../wallet" would resolve to "/partner/wallet", a
// different page from the one the link names.
test.each<[string, Record<string, unknown>]>([
  ['an unknown screen', { open: 'settings' }],
  ['a truck id that climbs the path', { open: 'truck', truck_id: '../wallet' }],
  ['a truck id given as a number', { open: 'truck', truck_id: 42 }],
])('%s is taken and nothing happens', async (_name, data) => {
  const app = await onSettings();
  act(() => app.push.tap(data));
  await afterFrames();
  // A refused link is cleared as well, so it doesn't stay parked for later.
  expect(app.store.get(pendingPartnerLinkProvider)).toBeNull();
  expect(app.view.getPathname()).toBe('/partner/settings');
});
