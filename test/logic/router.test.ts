/*
 * Checks the router's decisions as plain function calls on strings and small session objects, with
 * no screen or navigator set up. The largest table pairs a session state with a location and
 * expects either a target or no redirect at all. The later tables cover the pieces behind those
 * targets: a location is split into a path and decoded query pairs, and a value that is carried on
 * is encoded again. The last table checks which kind of navigation joins two paths. No state
 * passes between the tests, so they can run in any order.
 */
import { DriverProfileKind } from '@/api/models/driver_profile_kind';
import { FleetProfileDriverProfile, FleetProfilePartnerProfile } from '@/api/models/fleet_profile';
import { PartnerProfileKind } from '@/api/models/partner_profile_kind';
import { PartnerProfileRole } from '@/api/models/partner_profile_role';
import {
  formQueryComponent,
  navigationKind,
  NavigationKind,
  parseLocation,
  redirectFor,
  type RedirectSession,
} from '@/router/router';
import { SessionStatus } from '@/session/session_state';

const driver = new FleetProfileDriverProfile({ kind: DriverProfileKind.driver });
const partner = new FleetProfilePartnerProfile({
  kind: PartnerProfileKind.partner,
  partnerId: 'ptn_1',
  partnerName: 'Mwangi Water Haulage',
  role: PartnerProfileRole.owner,
});

/**
 * The tables name a session by its key here. The two ready sessions differ only in their profile,
 * so a difference in where they are sent comes from the profile alone.
 */
const sessions: Readonly<Record<string, RedirectSession>> = {
  starting: { status: SessionStatus.starting },
  update: { status: SessionStatus.updateRequired },
  signedOut: { status: SessionStatus.signedOut },
  noAccess: { status: SessionStatus.noAccess },
  chooseProfile: { status: SessionStatus.chooseProfile },
  driver: { status: SessionStatus.ready, profile: driver },
  partner: { status: SessionStatus.ready, profile: partner },
};

describe('redirectFor', () => {
  // An undefined target means the session may stay where it is. An area matches by whole path
  // segments and without its query: /update/more belongs to /update, while /updates does not. The
  // company value is decoded and then encoded afresh, so two spellings can meet in one target: a+b
  // and a%20b both mean "a b" and leave as a+b, while a%2Bb means "a+b" and keeps its %2B. A lone
  // percent sign, as in 100%, is taken literally and leaves as 100%25. A bare company counts as
  // present with an empty value.
  test.each([
    // starting: only "/" itself, carrying the company query
    { session: 'starting', location: '/', goes: undefined },
    { session: 'starting', location: '', goes: undefined },
    { session: 'starting', location: '/?company=nairobi', goes: undefined },
    { session: 'starting', location: '/driver/job/dlv_1', goes: '/' },
    { session: 'starting', location: '/sign-in?company=nairobi', goes: '/?company=nairobi' },
    { session: 'starting', location: '/sign-in/code?company=', goes: '/?company=' },
    // update required: everything goes to "/update", the company query is dropped
    { session: 'update', location: '/update', goes: undefined },
    { session: 'update', location: '/update/more', goes: undefined },
    { session: 'update', location: '/updates', goes: '/update' },
    { session: 'update', location: '/sign-in/code', goes: '/update' },
    { session: 'update', location: '/?company=nairobi', goes: '/update' },
    // signed out: the sign-in area, carrying the company query
    { session: 'signedOut', location: '/sign-in', goes: undefined },
    { session: 'signedOut', location: '/sign-in/code', goes: undefined },
    { session: 'signedOut', location: '/sign-in?company=x', goes: undefined },
    { session: 'signedOut', location: '/sign-inside', goes: '/sign-in' },
    { session: 'signedOut', location: '/driver/jobs', goes: '/sign-in' },
    { session: 'signedOut', location: '/', goes: '/sign-in' },
    { session: 'signedOut', location: '/?company=nairobi', goes: '/sign-in?company=nairobi' },
    { session: 'signedOut', location: '/?company=', goes: '/sign-in?company=' },
    { session: 'signedOut', location: '/?company', goes: '/sign-in?company=' },
    { session: 'signedOut', location: '/?company=a+b', goes: '/sign-in?company=a+b' },
    { session: 'signedOut', location: '/?company=a%20b', goes: '/sign-in?company=a+b' },
    { session: 'signedOut', location: '/?company=a%2Bb', goes: '/sign-in?company=a%2Bb' },
    { session: 'signedOut', location: "/?company=-_.!~*'()", goes: "/sign-in?company=-_.!~*'()" },
    {
      session: 'signedOut',
      location: '/?company=%2D%5F%2E%21%7E%2A%27%28%29',
      goes: "/sign-in?company=-_.!~*'()",
    },
    {
      session: 'signedOut',
      location: '/?company=a%26b%3Dc%2Fd%3F',
      goes: '/sign-in?company=a%26b%3Dc%2Fd%3F',
    },
    { session: 'signedOut', location: '/?company=caf%C3%A9', goes: '/sign-in?company=caf%C3%A9' },
    { session: 'signedOut', location: '/?company=%F0%9F%9A%9A', goes: '/sign-in?company=%F0%9F%9A%9A' },
    { session: 'signedOut', location: '/?company=100%', goes: '/sign-in?company=100%25' },
    { session: 'signedOut', location: '/x?other=1&company=k#frag', goes: '/sign-in?company=k' },
    { session: 'signedOut', location: '/x?companyName=k', goes: '/sign-in' },
    // no access and choose profile: their own page only
    { session: 'noAccess', location: '/no-access', goes: undefined },
    { session: 'noAccess', location: '/no-access/x', goes: undefined },
    { session: 'noAccess', location: '/sign-in?company=x', goes: '/no-access' },
    { session: 'chooseProfile', location: '/profiles', goes: undefined },
    { session: 'chooseProfile', location: '/profilesx', goes: '/profiles' },
    { session: 'chooseProfile', location: '/?company=x', goes: '/profiles' },
    // ready: the profile's own area
    { session: 'driver', location: '/driver', goes: '/driver/jobs' },
    { session: 'driver', location: '/driver/me', goes: undefined },
    { session: 'driver', location: '/driver/job/dlv_1/complete', goes: undefined },
    { session: 'driver', location: '/drivers', goes: '/driver/jobs' },
    { session: 'driver', location: '/partner/fleet', goes: '/driver/jobs' },
    { session: 'driver', location: '/profiles', goes: '/driver/jobs' },
    { session: 'driver', location: '/', goes: '/driver/jobs' },
    { session: 'partner', location: '/partner/earnings', goes: undefined },
    { session: 'partner', location: '/partner', goes: '/partner/earnings' },
    { session: 'partner', location: '/partner?company=x', goes: '/partner/earnings' },
    { session: 'partner', location: '/partnership', goes: '/partner/earnings' },
    { session: 'partner', location: '/driver/me', goes: '/partner/earnings' },
    { session: 'partner', location: '/sign-in?company=x', goes: '/partner/earnings' },
  ])('$session at "$location" goes to $goes', ({ session, location, goes }) => {
    // The comparison is on the exact string, so a target with the right path but another spelling
    // of the query fails. A mistyped session key would reach the router as undefined, because the
    // assertion silences the compiler.
    expect(redirectFor(sessions[session]!, location)).toBe(goes);
  });

  test('a ready session is sent on to its area after starting sent a job link to "/"', () => {
    const link = '/driver/job/dlv_1';
    // While starting, only the company query is carried to the new location. The job path is gone
    // after this step, so the second call sees just "/" and can give no more than the first page
    // of the driver's area.
    const splash = redirectFor(sessions.starting!, link);
    expect(splash).toBe('/');
    expect(redirectFor(sessions.driver!, splash!)).toBe('/driver/jobs');
  });
});

describe('parseLocation', () => {
  test('form-decodes the query and keeps its order; a broken escape stays as typed', () => {
    // Traced: the plus in 1+2 becomes a space, and %E2%82%AC is the three UTF-8 bytes of the euro
    // sign. In %E2%8 the second escape lacks a digit, so the whole value stays as typed, its
    // complete %E2 included. A name without an equals sign gets an empty value, and the fragment
    // is cut off. The pairs form a list, which keeps their order and could hold a name twice.
    expect(parseLocation('/a/b?x=1+2&company=%E2%82%AC&bad=%E2%8&flag#part')).toEqual({
      path: '/a/b',
      query: [
        ['x', '1 2'],
        ['company', '€'],
        ['bad', '%E2%8'],
        ['flag', ''],
      ],
    });
  });

  test('the first company value counts when there are several', () => {
    // The second value is dropped, not joined to the first or carried along as another pair.
    expect(redirectFor(sessions.signedOut!, '/?company=first&company=second')).toBe('/sign-in?company=first');
  });
});

describe('formQueryComponent', () => {
  // A space is written as a plus, so a real plus has to become %2B or it would read back as a
  // space. Letters outside ASCII are escaped per UTF-8 byte: Ω is CE A9. The last text is half of
  // a surrogate pair, on which encodeURIComponent throws; here it must come out as EF BF BD, the
  // bytes of the replacement character U+FFFD.
  test.each([
    { text: '', encoded: '' },
    { text: 'nairobi-west_2', encoded: 'nairobi-west_2' },
    { text: 'a b', encoded: 'a+b' },
    { text: 'a+b', encoded: 'a%2Bb' },
    { text: "-_.!~*'()", encoded: "-_.!~*'()" },
    { text: '#?&=/%', encoded: '%23%3F%26%3D%2F%25' },
    { text: 'Ω', encoded: '%CE%A9' },
    { text: '\ud83d', encoded: '%EF%BF%BD' },
  ])('"$text" is "$encoded"', ({ text, encoded }) => {
    expect(formQueryComponent(text)).toBe(encoded);
  });
});

describe('navigationKind', () => {
  // Going one step down from /sign-in pushes, and going back up to it dismisses. Moves between two
  // steps below it replace, so code, pin and reset do not pile up on the stack. Entering from
  // outside the area replaces as well. Going from /sign-in to itself with a query counts as a
  // return to it, not as a new page.
  test.each([
    { from: '/sign-in', to: '/sign-in/company', kind: NavigationKind.push },
    { from: '/sign-in/company', to: '/sign-in', kind: NavigationKind.dismissTo },
    { from: '/sign-in/code', to: '/sign-in', kind: NavigationKind.dismissTo },
    { from: '/sign-in/pin', to: '/sign-in/code', kind: NavigationKind.replace },
    { from: '/sign-in/code', to: '/sign-in/pin', kind: NavigationKind.replace },
    { from: '/sign-in/pin', to: '/sign-in/reset', kind: NavigationKind.replace },
    { from: '/', to: '/sign-in', kind: NavigationKind.replace },
    { from: '/no-access', to: '/sign-in', kind: NavigationKind.replace },
    { from: '/sign-in', to: '/sign-in?company=x', kind: NavigationKind.dismissTo },
  ])('$from to $to is $kind', ({ from, to, kind }) => {
    expect(navigationKind(from, to)).toBe(kind);
  });
});
