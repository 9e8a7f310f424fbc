/** One path segment whatever the text: "/" and dots are escaped, so no value can climb the path. */
function segment(text: string): string {
  return encodeURIComponent(text).replace(/\./g, '%2E');
}

/** The fleet's pushed pages; an id or a kind always fills exactly one path segment. */
export const partnerPaths = Object.freeze({
  fleet: '/partner/fleet',
  fleetMap: '/partner/fleet/map',
  fleetAdd: (kind: string): string => `/partner/fleet/add/${segment(kind)}`,
  truck: (id: string): string => `/partner/truck/${segment(id)}`,
  earning: (id: string): string => `/partner/earning/${segment(id)}`,
  requestPayout: '/partner/wallet/payout',
  payouts: '/partner/wallet/payouts',
  payoutDetails: '/partner/payout-details',
  team: '/partner/team',
  teamAdd: '/partner/team/add',
  business: '/partner/business',
  pin: '/partner/pin',
});
