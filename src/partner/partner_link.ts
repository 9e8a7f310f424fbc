import type { PushData } from '../device/push_messaging';
import { plainIdOf } from '../util/plain_id';

/** The longest truck or delivery id a push message may name, and so a partner page may open. */
export const maxPartnerIdLength = 128;

/** A location as the router's parameters: the route's pattern and the values of its slots. */
export type LinkLocation = Readonly<{ pathname: string; params?: Readonly<Record<string, string>> }>;

/** Where a tapped partner message leads: the Fleet tab's list to show first, the location, and how to go there. */
export type PartnerLink = Readonly<{
  /** "drivers" or "fillsites"; none leaves the Fleet tab's list as it is. */
  fleetView?: 'drivers' | 'fillsites';
  location: LinkLocation;
  /** True: go there, replacing the current navigation; false: push it over the current screen. */
  go: boolean;
}>;

function pushed(pathname: string, id: unknown): PartnerLink | undefined {
  const plain = plainIdOf(id, maxPartnerIdLength);
  return plain === undefined
    ? undefined
    : Object.freeze({ location: { pathname, params: { id: plain } }, go: false });
}

/**
 * The screen a partner message's data names under "open", or none. An id becomes part of a location
 * only when it is a plain one, and only as the value of its route's slot.
 */
export function partnerLinkFor(data: PushData): PartnerLink | undefined {
  switch (data.open) {
    case 'truck':
      return pushed('/partner/truck/[id]', data.truck_id);
    case 'earning':
      return pushed('/partner/earning/[id]', data.delivery_id);
    case 'drivers':
    case 'fillsites':
      return Object.freeze({ fleetView: data.open, location: { pathname: '/partner/fleet' }, go: true });
    case 'wallet':
      return Object.freeze({ location: { pathname: '/partner/wallet' }, go: true });
    default:
      return undefined;
  }
}
