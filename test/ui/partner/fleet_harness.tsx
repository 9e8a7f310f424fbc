import { FleetAddRoute } from '@/screens/partner/fleet_forms';
import { FleetMapScreen } from '@/screens/partner/fleet_map_screen';
import { TruckRoute } from '@/screens/partner/truck_screen';
import { fireEvent, screen } from 'expo-router/testing-library';

import { launch, nairobi, sent, settlesOn } from '../sign_in/sign_in_harness';
import type { StandIn } from '../../../service/src/server';
import { shellOnStandIn, shellRoutes } from '../shell/shell_harness';

/** The partner area as the app's route files lay it out, with the fleet's pushed pages. */
const fleetRoutes = Object.freeze({
  ...shellRoutes,
  'partner/fleet/map': FleetMapScreen,
  'partner/fleet/add/[what]': FleetAddRoute,
  'partner/truck/[id]': TruckRoute,
});

export const companies = Object.freeze({
  nairobi,
  mombasa: { company_slug: 'mombasa', company_name: 'Korvane Water Mombasa' },
});

/** The app on a fresh stand-in, signed in as the user in the company, on the Fleet tab as a user taps to it. */
export async function fleetApp(
  user = 'usr_partner_1',
  stored: Readonly<Record<string, string>> = nairobi,
  prepare?: (service: StandIn) => void,
) {
  const app = await shellOnStandIn({ stored, signedInAs: user });
  prepare?.(app.service);
  const view = launch(app.store, '/', fleetRoutes);
  await settlesOn(view, '/partner/earnings');
  fireEvent.press(await screen.findByRole('button', { name: 'Fleet' }));
  await settlesOn(view, '/partner/fleet');
  const requests = (method: string, path: string) => sent(app.service, method, path);
  return { ...app, view, requests };
}
