/*
 * Pins the partner area's pure helpers with tables of input and expected output: role names and
 * initials, the texts for failed team changes, and the screen that a piece of link data leads to.
 * The helpers treat input they don't know in different ways: a role key comes back as it is, a
 * failure of a foreign type is thrown again, and link data that doesn't fit gives undefined.
 */
import { ApiError } from '@/api/api_error';
import { partnerLinkFor } from '@/partner/partner_link';
import { initials, partnerRoles, roleName, teamErrorText } from '@/partner/team_roles';

describe('roles', () => {
  // Mapping each role to a plain triple makes the comparison cover the order too, so swapping two
  // roles fails here.
  test('the table holds the three roles in order, with their labels and descriptions', () => {
    expect(partnerRoles.map((role) => [role.key, role.label, role.description])).toEqual([
      ['owner', 'Owner', 'Payouts, payout details, team'],
      ['manager', 'Manager', 'Fleet: trucks, drivers, fill sites'],
      ['member', 'Member', "Looks, doesn't change"],
    ]);
  });

  // A key that is not in the table falls back to itself: 'driver' stays lowercase instead of
  // failing.
  test.each([
    ['manager', 'Manager'],
    ['owner', 'Owner'],
    ['driver', 'driver'],
    ['', ''],
  ])('roleName(%j) is %j', (key, label) => {
    expect(roleName(key)).toBe(label);
  });

  // The first letters of the first and last words count, split at runs of spaces or tabs: "alpha
  // beta gamma" skips beta and gives AG. One word gives one letter, a blank name gives "?".
  test.each([
    ['  alpha   beta\tgamma  ', 'AG'],
    ['grace', 'G'],
    ['Otieno Mwangi', 'OM'],
    ['', '?'],
    ['   ', '?'],
    ['élodie ñandú', 'ÉÑ'],
  ])('initials(%j) is %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('teamErrorText', () => {
  // The status is 409 in each row, so the code alone picks the text. VALIDATION_ERROR keeps the
  // message it came with, because that message says what to correct.
  test.each([
    [
      'LAST_OWNER',
      'The team needs an active owner.',
      'A partner needs an owner. Make someone else an owner first.',
    ],
    ['PARTNER_OWNER_REQUIRED', 'Only owners.', 'Only owners change the team.'],
    ['DUPLICATE_ENTRY', 'Exists.', "They're already on the team."],
    ['NETWORK_ERROR', 'No connection.', 'No connection. Try again.'],
    ['VALIDATION_ERROR', 'Send a Kenyan mobile number.', 'Send a Kenyan mobile number.'],
  ])('%s', (code, message, expected) => {
    expect(teamErrorText(new ApiError(409, code, message))).toBe(expected);
  });

  test('a failure that is not the service answer is passed on unchanged', () => {
    const failure = new TypeError('boom');
    // The call sits in an arrow function because a direct call would throw before expect could
    // catch it.
    expect(() => teamErrorText(failure)).toThrow(failure);
  });
});

describe('partnerLinkFor', () => {
  // The longest id that is accepted; the row that appends "b" makes 129 characters and gets
  // undefined.
  const long = 'a'.repeat(128);
  // The data is typed loosely because a link can carry values of the wrong type, such as 42 or
  // ['wallet']. Detail screens need an id and give go: false; the wallet and the two fleet views
  // need none and give go: true.
  test.each<[string, Record<string, unknown>, unknown]>([
    [
      'a truck',
      { open: 'truck', truck_id: 'trk_1' },
      { location: { pathname: '/partner/truck/[id]', params: { id: 'trk_1' } }, go: false },
    ],
    [
      'an earning',
      { open: 'earning', delivery_id: 'del-42_b' },
      { location: { pathname: '/partner/earning/[id]', params: { id: 'del-42_b' } }, go: false },
    ],
    [
      'an id of 128 characters',
      { open: 'truck', truck_id: long },
      { location: { pathname: '/partner/truck/[id]', params: { id: long } }, go: false },
    ],
    [
      'the drivers',
      { open: 'drivers' },
      { fleetView: 'drivers', location: { pathname: '/partner/fleet' }, go: true },
    ],
    [
      'the fill sites, whatever else the data holds',
      { open: 'fillsites', truck_id: 'trk_1' },
      { fleetView: 'fillsites', location: { pathname: '/partner/fleet' }, go: true },
    ],
    ['the wallet', { open: 'wallet' }, { location: { pathname: '/partner/wallet' }, go: true }],
    ['a truck with an empty id', { open: 'truck', truck_id: '' }, undefined],
    ['a truck id given as a number', { open: 'truck', truck_id: 42 }, undefined],
    ['a truck without its id', { open: 'truck', delivery_id: 'del_1' }, undefined],
    ['a truck id with "/"', { open: 'truck', truck_id: 'trk/../wallet' }, undefined],
    ['a truck id of dots', { open: 'truck', truck_id: '..' }, undefined],
    ['an earning id with "?"', { open: 'earning', delivery_id: 'del_1?x=1' }, undefined],
    ['an earning id with a space', { open: 'earning', delivery_id: 'del 1' }, undefined],
    ['an id of 129 characters', { open: 'earning', delivery_id: `${long}b` }, undefined],
    ['an unknown screen', { open: 'settings' }, undefined],
    ['"open" that is not a text', { open: ['wallet'] }, undefined],
    ['no "open"', { truck_id: 'trk_1' }, undefined],
  ])('%s', (_name, data, expected) => {
    // toEqual treats a missing property and an undefined one alike, so a link without fleetView
    // matches either way.
    expect(partnerLinkFor(data)).toEqual(expected);
  });
});
