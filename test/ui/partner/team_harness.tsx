import type { ComponentType } from 'react';
import { fireEvent, screen } from 'expo-router/testing-library';

import { PartnerNotificationsRoute } from '@/screens/account/account_routes';
import { AddMemberScreen } from '@/screens/partner/add_member_screen';
import { BusinessProfileScreen } from '@/screens/partner/business_profile_screen';
import { PayoutDetailsScreen } from '@/screens/partner/payout_details_screen';
import { TeamScreen } from '@/screens/partner/team_screen';
import type { StandIn } from '../../../service/src/server';
import { launch, nairobi, sent, settlesOn } from '../sign_in/sign_in_harness';
import { shellOnStandIn, shellRoutes } from '../shell/shell_harness';
import { mwangi } from './money_harness';

/** The partner area as the app's route files lay it out, with the pages the Settings tab opens. */
export const settingsRoutes = Object.freeze({
  ...shellRoutes,
  'partner/team/index': TeamScreen,
  'partner/team/add': AddMemberScreen,
  'partner/business': BusinessProfileScreen,
  'partner/payout-details': PayoutDetailsScreen,
  'partner/notifications': PartnerNotificationsRoute,
});

export type Role = 'owner' | 'manager' | 'member';

/**
 * The app on a fresh stand-in, signed in as Mwangi Water Haulage's owner with the role given (the owner's
 * own profile and membership take it, so the service agrees), on the Settings tab, reached by tapping it.
 */
export async function settingsApp({
  role = 'owner',
  prepare,
  pages = {},
}: {
  readonly role?: Role;
  readonly prepare?: (service: StandIn) => void;
  /** Further route files, or test pages in the place of some. */
  readonly pages?: Readonly<Record<string, ComponentType>>;
} = {}) {
  const app = await shellOnStandIn({ stored: nairobi, signedInAs: 'usr_partner_1' });
  const mwangiOnService = mwangi(app.service);
  if (role !== 'owner') {
    mwangiOnService.signInAs(role);
    const me = mwangiOnService.partner.members.find((member) => member.user_id === 'usr_partner_1');
    if (me !== undefined) me.role = role;
  }
  prepare?.(app.service);
  const view = launch(app.store, '/', { ...settingsRoutes, ...pages });
  fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
  await settlesOn(view, '/partner/settings');
  const requests = (method: string, path: string) => sent(app.service, method, path);
  return { ...app, view, requests, partner: mwangiOnService.partner };
}
