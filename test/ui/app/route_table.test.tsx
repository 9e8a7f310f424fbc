/*
 * Opens each address of its tables in each listed state of the session, using the app's own route
 * files, and checks where it lands, which screen is drawn with which arguments, and that no screen
 * of another area is mounted. routeCases and otherAddresses give the addresses, and statusCases
 * says how to reach a state and what it allows. landing works out the expected location and
 * expectDrawnAt checks the screens there. The second group of tests moves a running app from one
 * state to another and checks the redirects.
 */
import '../../support/firebase_absent';

import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai';
import type { ComponentType } from 'react';

import { DateTime } from '@/api/date_time';
import { FleetProfilePartnerProfile } from '@/api/models/fleet_profile';
import { FleetApp } from '@/app_root/app';
import { deliveredResultProvider } from '@/driver/delivered_result';
import { Delivered } from '@/driver/pending_proof';
import { FleetAdd } from '@/partner/fleet_add';
import { sessionProvider, tokenStoreProvider } from '@/providers';
import type { ProviderStore } from '@/providers/provider_store';
import { parseLocation } from '@/router/router';
import { InboxScreen } from '@/screens/account/inbox_screen';
import { NotificationSettingsScreen } from '@/screens/account/notification_settings_screen';
import { SetPinScreen } from '@/screens/account/set_pin_screen';
import { DeliveredScreen } from '@/screens/driver/delivered_screen';
import { JobBoardTab } from '@/screens/driver/job_board_tab';
import { JobScreen } from '@/screens/driver/job_screen';
import { JobsTab } from '@/screens/driver/jobs_tab';
import { LocationScreen } from '@/screens/driver/location_screen';
import { MeTab } from '@/screens/driver/me_tab';
import { ProofScreen } from '@/screens/driver/proof_screen';
import { ReadyCheckScreen } from '@/screens/driver/ready_check_screen';
import { StartShiftChecksScreen, StartShiftCrewScreen } from '@/screens/driver/start_shift_screens';
import { NotFoundScreen } from '@/screens/not_found';
import { AddMemberScreen } from '@/screens/partner/add_member_screen';
import { BusinessProfileScreen } from '@/screens/partner/business_profile_screen';
import { EarningScreen } from '@/screens/partner/earning_screen';
import { EarningsTab } from '@/screens/partner/earnings_tab';
import { FleetAddScreen } from '@/screens/partner/fleet_forms';
import { FleetMapScreen } from '@/screens/partner/fleet_map_screen';
import { FleetTab } from '@/screens/partner/fleet_tab';
import { PartnerSettingsTab } from '@/screens/partner/partner_settings_tab';
import { PayoutDetailsScreen } from '@/screens/partner/payout_details_screen';
import { PayoutsScreen } from '@/screens/partner/payouts_screen';
import { RequestPayoutScreen } from '@/screens/partner/request_payout_screen';
import { TeamScreen } from '@/screens/partner/team_screen';
import { TruckScreen } from '@/screens/partner/truck_screen';
import { WalletTab } from '@/screens/partner/wallet_tab';
import { ChooseProfileScreen } from '@/screens/profiles';
import { DriverShell, PartnerShell } from '@/screens/shell/profile_shell';
import { CodeScreen } from '@/screens/sign_in/code_screen';
import { CompanyScreen } from '@/screens/sign_in/company_screen';
import { NoAccessScreen } from '@/screens/sign_in/no_access_screen';
import { PhoneScreen } from '@/screens/sign_in/phone_screen';
import { PinScreen } from '@/screens/sign_in/pin_screen';
import { ResetScreen } from '@/screens/sign_in/reset_screen';
import { StartScreen, UpdateScreen } from '@/screens/status_screens';
import { SessionStatus } from '@/session/session_state';
import { SerialTokenStore } from '@/session/token_store';
import type { StandIn } from '../../../service/src/server';
import { acceptSeededJob } from '../shell/shell_harness';
import { appOnStandIn, nairobi, type AppSetup } from '../sign_in/sign_in_harness';

/** The part of the app a screen belongs to; the session status allows one of them. */
enum Area {
  /**
   * Apart from splash, which lives at "/", the values double as the first segment of the path:
   * areaOf looks for the value between two slashes, so changing one without its addresses breaks
   * that lookup.
   */
  splash = 'splash',
  update = 'update',
  signIn = 'sign-in',
  noAccess = 'no-access',
  profiles = 'profiles',
  driver = 'driver',
  partner = 'partner',
}

/**
 * Typed with never so that components with different props fit in one table; mounted casts the
 * type back for the query.
 */
type Screen = ComponentType<never>;

/**
 * An address as a link gives it: the area it lies in (none when it lies in no area), the company it
 * names, and where the router shows it when the session lets it stay (the address itself unless said).
 */
type Address = Readonly<{ address: string; area?: Area; company?: string; shown?: string }>;

/** A route of the app by one of its addresses, with the screen and the arguments it must show. */
type RouteCase = Address & Readonly<{ area: Area; screen: Screen; props?: Readonly<object> }>;

/**
 * A listed address is expected to be shown unchanged in its own area. Paths must be unique,
 * because routeAt takes the first match; only the phone screen has two entries on one path, told
 * apart by the company. props names just the arguments that matter, and the screen may receive
 * more.
 */
const routeCases: readonly RouteCase[] = [
  { address: '/', area: Area.splash, screen: StartScreen },
  { address: '/update', area: Area.update, screen: UpdateScreen },
  { address: '/sign-in', area: Area.signIn, screen: PhoneScreen, props: { companySlug: undefined } },
  {
    address: '/sign-in?company=nairobi',
    area: Area.signIn,
    company: 'nairobi',
    screen: PhoneScreen,
    props: { companySlug: 'nairobi' },
  },
  { address: '/sign-in/company', area: Area.signIn, screen: CompanyScreen },
  { address: '/sign-in/pin', area: Area.signIn, screen: PinScreen },
  { address: '/sign-in/code', area: Area.signIn, screen: CodeScreen },
  { address: '/sign-in/reset', area: Area.signIn, screen: ResetScreen },
  { address: '/no-access', area: Area.noAccess, screen: NoAccessScreen },
  { address: '/profiles', area: Area.profiles, screen: ChooseProfileScreen },
  { address: '/driver/ready', area: Area.driver, screen: ReadyCheckScreen },
  { address: '/driver/ready/location', area: Area.driver, screen: LocationScreen },
  { address: '/driver/pin', area: Area.driver, screen: SetPinScreen },
  { address: '/driver/inbox', area: Area.driver, screen: InboxScreen, props: { backLabel: 'Me' } },
  {
    address: '/driver/notifications',
    area: Area.driver,
    screen: NotificationSettingsScreen,
    props: { backLabel: 'Me' },
  },
  { address: '/driver/job/dlv_1', area: Area.driver, screen: JobScreen, props: { jobId: 'dlv_1' } },
  {
    address: '/driver/job/dlv_2/complete',
    area: Area.driver,
    screen: ProofScreen,
    props: { deliveryId: 'dlv_2' },
  },
  { address: '/driver/shift', area: Area.driver, screen: StartShiftCrewScreen },
  { address: '/driver/shift/checks', area: Area.driver, screen: StartShiftChecksScreen },
  { address: '/driver/jobs', area: Area.driver, screen: JobsTab },
  { address: '/driver/job-board', area: Area.driver, screen: JobBoardTab },
  { address: '/driver/me', area: Area.driver, screen: MeTab },
  {
    address: '/partner/earning/dlv_6',
    area: Area.partner,
    screen: EarningScreen,
    props: { deliveryId: 'dlv_6' },
  },
  { address: '/partner/fleet/map', area: Area.partner, screen: FleetMapScreen },
  { address: '/partner/wallet/payout', area: Area.partner, screen: RequestPayoutScreen },
  { address: '/partner/wallet/payouts', area: Area.partner, screen: PayoutsScreen },
  { address: '/partner/payout-details', area: Area.partner, screen: PayoutDetailsScreen },
  { address: '/partner/team', area: Area.partner, screen: TeamScreen },
  { address: '/partner/team/add', area: Area.partner, screen: AddMemberScreen },
  { address: '/partner/business', area: Area.partner, screen: BusinessProfileScreen },
  { address: '/partner/inbox', area: Area.partner, screen: InboxScreen, props: { backLabel: 'Settings' } },
  {
    address: '/partner/notifications',
    area: Area.partner,
    screen: NotificationSettingsScreen,
    props: { backLabel: 'Settings' },
  },
  { address: '/partner/pin', area: Area.partner, screen: SetPinScreen },
  {
    address: '/partner/fleet/add/driver',
    area: Area.partner,
    screen: FleetAddScreen,
    props: { kind: FleetAdd.driver },
  },
  {
    address: '/partner/fleet/add/truck',
    area: Area.partner,
    screen: FleetAddScreen,
    props: { kind: FleetAdd.truck },
  },
  {
    address: '/partner/fleet/add/assistant',
    area: Area.partner,
    screen: FleetAddScreen,
    props: { kind: FleetAdd.assistant },
  },
  {
    address: '/partner/fleet/add/fillsite',
    area: Area.partner,
    screen: FleetAddScreen,
    props: { kind: FleetAdd.fillsite },
  },
  // A value that names no kind of the form opens the driver form.
  {
    address: '/partner/fleet/add/boat',
    area: Area.partner,
    screen: FleetAddScreen,
    props: { kind: FleetAdd.driver },
  },
  { address: '/partner/truck/trk_1', area: Area.partner, screen: TruckScreen, props: { truckId: 'trk_1' } },
  { address: '/partner/earnings', area: Area.partner, screen: EarningsTab },
  { address: '/partner/fleet', area: Area.partner, screen: FleetTab },
  { address: '/partner/wallet', area: Area.partner, screen: WalletTab },
  { address: '/partner/settings', area: Area.partner, screen: PartnerSettingsTab },
];

/** Addresses that are no route of their own: bare areas, near misses, unknown pages, carried queries. */
const otherAddresses: readonly Address[] = [
  { address: '', area: Area.splash, shown: '/' },
  { address: '/?company=nairobi', area: Area.splash, company: 'nairobi' },
  // A bare area opens its first tab.
  { address: '/driver', area: Area.driver, shown: '/driver/jobs' },
  { address: '/partner', area: Area.partner, shown: '/partner/earnings' },
  // Reached without a delivery's result, the delivered page goes on to the Jobs tab.
  { address: '/driver/delivered', area: Area.driver, shown: '/driver/jobs' },
  { address: '/drivers' },
  { address: '/partnership' },
  { address: '/sign-inside' },
  { address: '/nowhere' },
  { address: '/update/nowhere', area: Area.update },
  { address: '/sign-in/nowhere', area: Area.signIn },
  { address: '/no-access/nowhere', area: Area.noAccess },
  { address: '/profiles/nowhere', area: Area.profiles },
  { address: '/driver/nowhere', area: Area.driver },
  { address: '/partner/nowhere', area: Area.partner },
  { address: '/driver/job/dlv_1?company=nairobi', area: Area.driver, company: 'nairobi' },
];

/** The tabs of each shell; the first one lies under the pages pushed over the shell. */
const shellTabs: Readonly<Partial<Record<Area, readonly Screen[]>>> = {
  [Area.driver]: [JobsTab, JobBoardTab, MeTab],
  [Area.partner]: [EarningsTab, FleetTab, WalletTab, PartnerSettingsTab],
};

/**
 * screensOf adds the shell to its area, so a driver or partner shell left mounted around a foreign
 * page is caught as well.
 */
const shells: Readonly<Partial<Record<Area, Screen>>> = {
  [Area.driver]: DriverShell,
  [Area.partner]: PartnerShell,
};

/** Screens of one area only; the inbox, its settings and the PIN page serve both profiles. */
function screensOf(area: Area): Set<Screen> {
  // A set, because one screen may serve several addresses: FleetAddScreen stands in five partner
  // entries and must be counted once.
  const screens = new Set(routeCases.filter((route) => route.area === area).map((route) => route.screen));
  const shell = shells[area];
  if (shell !== undefined) screens.add(shell);
  // This screen has no entry in routeCases, since its bare address moves on to the Jobs tab. It is
  // added by hand so that it is noticed when drawn outside the driver area.
  if (area === Area.driver) screens.add(DeliveredScreen);
  return screens;
}

/**
 * Matches by path, and for the phone screen by company too. "/driver/job/dlv_1?company=nairobi"
 * therefore finds the job route although its entry has no query, while "/sign-in?company=nairobi"
 * skips the plain "/sign-in" entry and finds the one that expects that company. An address that
 * fits no entry gives undefined.
 */
function routeAt(location: string): RouteCase | undefined {
  const { path, query } = parseLocation(location);
  const company = query.find(([key]) => key === 'company')?.[1];
  return routeCases.find((route) => {
    const candidate = parseLocation(route.address);
    const candidateCompany = candidate.query.find(([key]) => key === 'company')?.[1];
    return candidate.path === path && (route.screen !== PhoneScreen || candidateCompany === company);
  });
}

function mounted(screenType: Screen) {
  // The query form returns an empty list when nothing matches, where the get form would throw, so
  // callers can also check that a screen is absent.
  return screen.UNSAFE_queryAllByType(screenType as ComponentType<object>);
}

/** A token store whose reads wait until the test lets them go: the session stays starting. */
function heldTokenStore(token: string) {
  // The promise runs its callback at once, so letGo is the real resolver by the time it is
  // returned; the empty function only gives the variable a first value.
  let letGo: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  const store = new SerialTokenStore({
    // Reads share one promise, so after letGo a later read no longer waits. Writing and deleting
    // succeed without changing the token.
    get: async () => {
      await held;
      return token;
    },
    set: async () => undefined,
    delete: async () => undefined,
  });
  return { store, letGo };
}

function TestRoot({ store }: { readonly store: ProviderStore }) {
  return (
    <StoreProvider store={store}>
      <FleetApp />
    </StoreProvider>
  );
}

/** The app's own route files, opened at a location as a link would open them. */
function openAt(store: ProviderStore, location: string) {
  // Only the root layout is replaced, to put the test's store around the app. The other routes
  // come from the app directory as they are, so a route file that is absent or misnamed shows up
  // as a failing address.
  return renderRouter(
    { appDir: 'app', overrides: { _layout: () => <TestRoot store={store} /> } },
    { initialUrl: location },
  );
}

type View = ReturnType<typeof openAt>;

/** The location the router shows: its path, with the company query when there is one. */
function shownLocation(view: View): string {
  // A repeated query key arrives as an array, of which the first value counts. Other keys are left
  // out: "/?tab=map&company=nairobi" reads as "/?company=nairobi". The value is written back
  // without encoding, so expected locations use a company name that needs none.
  const company = view.getSearchParams().company;
  const value = Array.isArray(company) ? company[0] : company;
  return value === undefined ? view.getPathname() : `${view.getPathname()}?company=${value}`;
}

/**
 * Where an address lands in a state of the session: it stays when it lies in the one area the state
 * allows, and goes to the state's home otherwise, with the company it names when the home takes one.
 */
function landing(state: StatusCase, { address, area, company, shown }: Address): string {
  // For a ready driver "/driver" lies in the area kept and gives its shown value, "/driver/jobs".
  // Signed out, "/driver/job/dlv_1?company=nairobi" lies elsewhere and gives
  // "/sign-in?company=nairobi", because that home carries the company; with no access it gives
  // plain "/no-access". An address without an area, such as "/drivers", equals no kept area and
  // goes home in every state.
  if (area === state.keeps) return shown ?? address;
  return state.carriesCompany && company !== undefined ? `${state.home}?company=${company}` : state.home;
}

/** The area a location lies in; a location of none shows the not-found page. */
function areaOf(location: string): Area | undefined {
  // The table comes first because "/", "/update" and "/sign-in" have no second slash for the
  // prefix test below to find.
  const route = routeAt(location);
  if (route !== undefined) return route.area;
  const path = parseLocation(location).path;
  // The closing slash matters: "/driver/nowhere" lies in the driver area, while "/drivers" does
  // not.
  return Object.values(Area).find((area) => path.startsWith(`/${area}/`));
}

/** The screen at the location is drawn with its arguments, and no screen of another area is. */
function expectDrawnAt(location: string): void {
  const route = routeAt(location);
  const area = areaOf(location);
  if (route === undefined) {
    // Holds inside an area as well as outside one. The check for foreign screens further down
    // still runs for such a location.
    expect(mounted(NotFoundScreen)).toHaveLength(1);
  } else {
    expect(mounted(NotFoundScreen)).toHaveLength(0);
    const drawn = mounted(route.screen);
    expect(drawn.length).toBeGreaterThan(0);
    if (route.props !== undefined) {
      // One instance with these arguments is enough, and it may have other props besides.
      expect(drawn.map((instance) => instance.props)).toContainEqual(expect.objectContaining(route.props));
    }
  }
  // Some screens belong to two areas. At "/driver/inbox" the InboxScreen is also in the partner's
  // set, and without this exception it would be reported as foreign. A location of no area allows
  // no screen from the tables.
  const allowed = area === undefined ? new Set<Screen>() : screensOf(area);
  for (const other of Object.values(Area).filter((candidate) => candidate !== area)) {
    for (const foreign of screensOf(other)) {
      if (!allowed.has(foreign)) {
        // Location, screen name and count are compared as one object, so a failure tells which
        // screen strayed and where.
        expect({ location, foreign: foreign.name, count: mounted(foreign).length }).toEqual({
          location,
          foreign: foreign.name,
          count: 0,
        });
      }
    }
  }
  // A tab is built only once opened: only the tab shown, or the first one under a page over the shell.
  const tabs = area === undefined ? undefined : shellTabs[area];
  // Left out for a not-found location, which has no screen to compare. At "/partner/wallet" just
  // WalletTab may be built; at "/partner/team", a page over the shell, just EarningsTab, the first
  // in the list.
  if (tabs !== undefined && route !== undefined) {
    const shownTab = tabs.includes(route.screen) ? route.screen : tabs[0]!;
    expect({ location, built: tabs.filter((tab) => mounted(tab).length > 0).map((tab) => tab.name) }).toEqual(
      {
        location,
        built: [shownTab.name],
      },
    );
  }
}

/** Requests the stand-in got that only a screen of this area makes. */
function areaRequests(service: StandIn, area: '/v1/driver' | '/v1/partner'): string[] {
  // The added slash keeps a longer name such as "/v1/drivers" from matching. Method and path are
  // returned instead of a count, so a failure names the request that should not have been made.
  return service.requests
    .all()
    .filter((request) => request.path.startsWith(`${area}/`))
    .map((request) => `${request.method} ${request.path}`);
}

type StatusApp = Awaited<ReturnType<typeof appOnStandIn>>;

/** The stored session's load never answers, so the session stays starting; screens would still reach the service. */
const meHangs = (app: StatusApp) => app.service.faults.next('GET', '/v1/me', { kind: 'hang' });

/** The service turns this version of the app away, so the session's load ends in an update demand. */
const meTooOld = (app: StatusApp) =>
  app.service.faults.next('GET', '/v1/me', {
    kind: 'reply',
    status: 426,
    body: {
      error: { code: 'APP_UPDATE_REQUIRED', message: 'Update the app.', details: { min_version: '9.0.0' } },
    },
  });

type StatusCase = Readonly<{
  name: string;
  status: SessionStatus;
  /** Where the app lands when opened at "/". */
  home: string;
  /** The area whose addresses stay where they are. */
  keeps: Area;
  /** Whether an address sent home keeps the company it names. */
  carriesCompany: boolean;
  /**
   * Stored values and a user from which the session finds its status by itself; the test never
   * sets the status directly.
   */
  setup: AppSetup;
  /**
   * Runs once for the whole case, before the first opening, for changes on the service that last.
   */
  prepare?: (app: StatusApp) => void;
  /** Done before the app is opened at each address. */
  beforeOpen?: (app: StatusApp) => void;
  /** Request paths no screen of this status may cause. */
  quiet: readonly ('/v1/driver' | '/v1/partner')[];
}>;

/**
 * The first two cases use the same driver account as the ready one. Only the fault on GET /v1/me
 * keeps them from getting there, which also means their driver requests would be answered if a
 * screen made any.
 */
const statusCases: readonly StatusCase[] = [
  {
    name: 'starting',
    status: SessionStatus.starting,
    home: '/',
    keeps: Area.splash,
    carriesCompany: true,
    setup: { stored: nairobi, signedInAs: 'usr_driver_1' },
    beforeOpen: meHangs,
    quiet: ['/v1/driver', '/v1/partner'],
  },
  {
    name: 'update required',
    status: SessionStatus.updateRequired,
    home: '/update',
    keeps: Area.update,
    carriesCompany: false,
    setup: { stored: nairobi, signedInAs: 'usr_driver_1' },
    beforeOpen: meTooOld,
    quiet: ['/v1/driver', '/v1/partner'],
  },
  {
    name: 'signed out',
    status: SessionStatus.signedOut,
    home: '/sign-in',
    keeps: Area.signIn,
    carriesCompany: true,
    // The number typed last time: the code, PIN and reset screens need one and stay.
    setup: { stored: { ...nairobi, phone: '+254712345678' } },
    quiet: ['/v1/driver', '/v1/partner'],
  },
  {
    name: 'no access',
    status: SessionStatus.noAccess,
    home: '/no-access',
    keeps: Area.noAccess,
    carriesCompany: false,
    setup: { stored: nairobi, signedInAs: 'usr_noaccess_1' },
    quiet: ['/v1/driver', '/v1/partner'],
  },
  {
    name: 'choosing a profile',
    status: SessionStatus.chooseProfile,
    home: '/profiles',
    keeps: Area.profiles,
    carriesCompany: false,
    setup: { stored: nairobi, signedInAs: 'usr_multi_1' },
    quiet: ['/v1/driver', '/v1/partner'],
  },
  {
    name: 'ready as the driver',
    status: SessionStatus.ready,
    home: '/driver/jobs',
    keeps: Area.driver,
    carriesCompany: false,
    setup: { stored: nairobi, signedInAs: 'usr_driver_1' },
    // No job waits to be accepted, so no offer opens over the page under test.
    prepare: (app) => acceptSeededJob(app.service),
    quiet: ['/v1/partner'],
  },
  {
    name: 'ready as a partner',
    status: SessionStatus.ready,
    home: '/partner/earnings',
    keeps: Area.partner,
    carriesCompany: false,
    setup: { stored: nairobi, signedInAs: 'usr_partner_1' },
    quiet: ['/v1/driver'],
  },
];

/**
 * One list for all states, so that each state also meets the addresses it has to send away.
 */
const everyAddress: readonly Address[] = [...routeCases, ...otherAddresses];

describe('every address in every state of the session', () => {
  test.each(statusCases)(
    '$name: each address lands where the table says, with its screen and no screen of another area',
    async (state) => {
      const { status, home, setup, prepare, beforeOpen, quiet } = state;
      const app = await appOnStandIn(setup);
      // Both hooks run before the app opens, because opening it starts the session and a fault set
      // later could miss its load.
      prepare?.(app);
      beforeOpen?.(app);
      const first = openAt(app.store, '/');
      await waitFor(() => expect(shownLocation(first)).toBe(home));
      // Checked here and again after the last address: had the status changed on the way, the
      // expected landings would belong to the wrong state.
      expect(app.store.get(sessionProvider).status).toBe(status);
      // The location changes a frame before its screen is drawn.
      await waitFor(() => expectDrawnAt(home));
      first.unmount();

      for (const place of everyAddress) {
        const { address } = place;
        // Set up again for each address, since a fresh view may start the session once more and
        // the hanging or refusing reply has to be waiting by then.
        beforeOpen?.(app);
        const view = openAt(app.store, address);
        const expected = landing(state, place);
        // The address is part of the comparison, so a failure in this long loop says which one
        // went wrong.
        await waitFor(() =>
          expect({ address, shown: shownLocation(view) }).toEqual({ address, shown: expected }),
        );
        await waitFor(() => expectDrawnAt(expected));
        // Must go before the next opening, or its screens could be counted at the following
        // address.
        view.unmount();
      }
      expect(app.store.get(sessionProvider).status).toBe(status);
      // Read once at the end, this covers all openings above, because nothing in the loop clears
      // the request log.
      for (const area of quiet) expect(areaRequests(app.service, area)).toEqual([]);
    },
  );
});

describe('the redirect as the session moves', () => {
  test.each([
    { link: '/driver/job/dlv_1', splash: '/' },
    { link: '/driver/job/dlv_1?tab=map&company=nairobi', splash: '/?company=nairobi' },
  ])(
    'a link to $link opened while starting waits on "/", then the ready driver lands on the Jobs tab',
    async ({ link, splash }) => {
      const app = await appOnStandIn({ stored: nairobi, signedInAs: 'usr_driver_1' });
      acceptSeededJob(app.service);
      // Wraps the token the signed-in app already has in a store whose reads wait. The swap comes
      // before the opening, so the session starts on the waiting store and stays on the splash
      // page until letGo.
      const tokens = heldTokenStore(app.tokens.token!);
      app.store.set(tokenStoreProvider, tokens.store);
      const view = openAt(app.store, link);
      await waitFor(() => expect(shownLocation(view)).toBe(splash));
      await waitFor(() => expectDrawnAt(splash));

      await act(async () => tokens.letGo());
      await waitFor(() => expect(shownLocation(view)).toBe('/driver/jobs'));
      await waitFor(() => expectDrawnAt('/driver/jobs'));
      // The link itself is not opened later: the start keeps only the company.
      expect(mounted(JobScreen)).toHaveLength(0);
      // The screen check would miss a job page that opened and closed again, but its request would
      // remain in the log.
      expect(areaRequests(app.service, '/v1/driver')).not.toContain('GET /v1/driver/deliveries/dlv_1');
    },
  );

  // The name is decoded from the first address and has to be encoded again for the sign-in
  // address. With "a%2Bb%26c%3Dd", passing on the decoded "a+b&c=d" as it stands would cut the
  // company off at the "&" and make "c" a key of its own.
  test.each([
    { query: 'nairobi', company: 'nairobi' },
    { query: 'Nairobi%20West', company: 'Nairobi West' },
    { query: 'a%2Bb%26c%3Dd', company: 'a+b&c=d' },
    { query: 'caf%C3%A9', company: 'café' },
  ])(
    'signed out at "/?company=$query": the phone screen gets the company "$company" from the query encoded again',
    async ({ query, company }) => {
      const app = await appOnStandIn({ stored: nairobi });
      const view = openAt(app.store, `/?company=${query}`);
      await waitFor(() => expect(view.getPathname()).toBe('/sign-in'));
      // The whole query is compared, so an extra key split off from the name fails too.
      expect(view.getSearchParams()).toEqual({ company });
      expect(mounted(PhoneScreen).map((instance) => instance.props)).toContainEqual({ companySlug: company });
    },
  );

  type Running = Readonly<{
    name: string;
    /**
     * Left out, the app starts signed out.
     */
    user?: string;
    stored?: Readonly<Record<string, string>>;
    at: string;
    /**
     * Runs once the app stands at the address in at; it may navigate or change the session.
     */
    move: (app: StatusApp) => void | Promise<void>;
    lands: string;
  }>;

  test.each<Running>([
    {
      name: 'a ready partner sent to "/driver/me"',
      user: 'usr_partner_1',
      at: '/partner/fleet',
      move: () => router.push('/driver/me'),
      lands: '/partner/earnings',
    },
    {
      name: 'a ready driver sent to "/partner/fleet"',
      user: 'usr_driver_1',
      at: '/driver/me',
      move: () => router.push('/partner/fleet'),
      lands: '/driver/jobs',
    },
    {
      name: 'a signed-out user on the code screen when an update is demanded',
      at: '/sign-in/code',
      // The result is dropped on purpose with void; the test waits for the path to change instead.
      move: (app) => void app.store.get(sessionProvider.notifier).updateRequired('9.0.0'),
      lands: '/update',
    },
    {
      name: 'the driver-and-partner number opening its partner profile from the Me tab',
      user: 'usr_multi_1',
      stored: { last_profile: 'driver' },
      at: '/driver/me',
      move: async (app) => {
        const session = app.store.get(sessionProvider.notifier);
        // The company lists its profiles together, so the partner's is picked by its class and not
        // by its position.
        const partner = session.state.company?.profiles.find(
          (profile) => profile instanceof FleetProfilePartnerProfile,
        );
        await session.openProfile(partner!);
      },
      lands: '/partner/earnings',
    },
    {
      name: 'a partner deep in the area who signs out',
      user: 'usr_partner_1',
      at: '/partner/truck/trk_1',
      move: (app) => app.store.get(sessionProvider.notifier).signOut(),
      lands: '/sign-in',
    },
  ])('$name lands on $lands', async ({ user, stored, at, move, lands }) => {
    // The case's own stored values are spread last and win over the shared ones. The phone number
    // is there for every case because the code screen stays open only when one is known.
    const app = await appOnStandIn({
      stored: { ...nairobi, phone: '+254712345678', ...stored },
      signedInAs: user,
    });
    acceptSeededJob(app.service);
    const view = openAt(app.store, '/');
    // The home differs from case to case, so the test just waits until "/" is left. An address
    // pushed while the session is still starting would be sent back to the splash page.
    await waitFor(() => expect(view.getPathname()).not.toBe('/'));
    act(() => router.push(at));
    await waitFor(() => expect(view.getPathname()).toBe(at));
    // The async wrapper lets act wait for moves that return a promise and also takes those that
    // return nothing.
    await act(async () => move(app));
    await waitFor(() => expect(view.getPathname()).toBe(lands));
    await waitFor(() => expectDrawnAt(lands));
  });

  test('the delivered page opened with a delivery’s result shows that result', async () => {
    const app = await appOnStandIn({ stored: nairobi, signedInAs: 'usr_driver_1' });
    acceptSeededJob(app.service);
    const delivered = new Delivered(
      'KV-1005',
      'Lavington Green Mall',
      'Mary',
      DateTime.fromEpochMilliseconds(Date.now(), false),
      'Photo, signature, checks',
    );
    const view = openAt(app.store, '/');
    await waitFor(() => expect(view.getPathname()).toBe('/driver/jobs'));
    // Handed over before the push, because the page goes on to the Jobs tab when it opens without
    // a result.
    app.store.get(deliveredResultProvider.notifier).hand(delivered);
    act(() => router.push('/driver/delivered'));
    // Exactly one delivered page, with the result as its only prop.
    await waitFor(() =>
      expect(mounted(DeliveredScreen).map((instance) => instance.props)).toEqual([{ delivered }]),
    );
    expect(view.getPathname()).toBe('/driver/delivered');
  });

  test('a tab is built when first opened and kept when left', async () => {
    const app = await appOnStandIn({ stored: nairobi, signedInAs: 'usr_partner_1' });
    const view = openAt(app.store, '/');
    await waitFor(() => expect(view.getPathname()).toBe('/partner/earnings'));
    // Held to be compared by identity later: a tab that was built again would be a new instance,
    // even if it looked the same.
    const earnings = mounted(EarningsTab)[0];
    expect(mounted(FleetTab)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Fleet' }));
    await waitFor(() => expect(mounted(FleetTab)).toHaveLength(1));
    const fleet = mounted(FleetTab)[0];
    fireEvent.press(screen.getByRole('button', { name: 'Earnings' }));
    await waitFor(() => expect(view.getPathname()).toBe('/partner/earnings'));
    // The same instances: neither tab was built again.
    expect(mounted(EarningsTab)[0]).toBe(earnings);
    expect(mounted(FleetTab)[0]).toBe(fleet);
    // Moving between the other tabs must not build the ones nobody opened.
    expect(mounted(WalletTab)).toHaveLength(0);
    expect(mounted(PartnerSettingsTab)).toHaveLength(0);
  });
});
