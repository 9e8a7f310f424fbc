import '../../support/firebase_absent';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { unreadCountProvider } from '@/account/unread_count';
import { sessionProvider } from '@/providers';
import { pendingJobProvider } from '@/driver/pending_job';
import { pendingPartnerLinkProvider } from '@/partner/pending_partner_link';
import { nairobi, settlesOn } from '../sign_in/sign_in_harness';
import { acceptSeededJob, afterFrames, launchShells, shellOnStandIn, unreadOf } from './shell_harness';

/**
 * The stored last profile decides which shell a user with several profiles lands in; here it is
 * the driver's.
 */
const multiInNairobi = { ...nairobi, last_profile: 'driver' };

/** The user's stored session opened in the app, with the shells' routes. */
async function signedIn(user: string, stored: Readonly<Record<string, string>> = nairobi) {
  const app = await shellOnStandIn({ stored, signedInAs: user });
  // No job waits to be accepted, so the shell raises no new-job alert over the tabs.
  acceptSeededJob(app.service);
  return { ...app, view: await launchShells(app) };
}

describe('the tabs of each shell', () => {
  test.each([
    {
      who: 'driver',
      user: 'usr_driver_1',
      first: '/driver/jobs',
      tabs: [
        ['Jobs', '/driver/jobs'],
        ['Job board', '/driver/job-board'],
        ['Me', '/driver/me'],
      ],
    },
    {
      who: 'partner',
      user: 'usr_partner_1',
      first: '/partner/earnings',
      tabs: [
        ['Earnings', '/partner/earnings'],
        ['Fleet', '/partner/fleet'],
        ['Wallet', '/partner/wallet'],
        ['Settings', '/partner/settings'],
      ],
    },
  ])(
    'the $who lands on the first tab; each tab shows its title and is the one selected',
    async ({ user, first, tabs }) => {
      const app = await signedIn(user);
      await settlesOn(app.view, first);
      // The pattern is anchored at both ends and covers the labels of both shells. A tab of the
      // wrong shell would therefore be caught, while longer names such as "Inbox, 7 new" stay out.
      const buttons = await screen.findAllByRole('button', {
        name: /^(Jobs|Job board|Me|Earnings|Fleet|Wallet|Settings)$/,
      });
      // Comparing whole arrays checks the order and the number of tabs as well as their labels.
      expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual(tabs.map(([label]) => label));

      // Starts at the second tab and ends with the first, so every press changes the tab. For the
      // driver that is Job board, Me, Jobs; pressing Jobs first would prove nothing, as it is
      // already open.
      for (const [label, path] of [...tabs.slice(1), tabs[0]!]) {
        fireEvent.press(screen.getByRole('button', { name: label }));
        await settlesOn(app.view, path!);
        expect(await screen.findByRole('header', { name: label })).toBeTruthy();
        // Checks all tabs after each press, so a tab that stayed selected after being left would
        // fail the test.
        for (const [other] of tabs) {
          const tab = screen.getByRole('button', { name: other });
          if (other === label) expect(tab).toBeSelected();
          else expect(tab).not.toBeSelected();
        }
      }
    },
  );

  test('"/driver" and "/partner" alone open the first tab', async () => {
    const driver = await signedIn('usr_driver_1');
    await settlesOn(driver.view, '/driver/jobs');
    act(() => router.replace('/driver'));
    await settlesOn(driver.view, '/driver/jobs');
    expect(await screen.findByRole('header', { name: 'Jobs' })).toBeTruthy();
  });

  test('each tab keeps its stack; a tap on the current tab sends it back to its root', async () => {
    const app = await signedIn('usr_driver_1');
    await settlesOn(app.view, '/driver/jobs');
    fireEvent.press(screen.getByRole('button', { name: 'Me' }));
    await settlesOn(app.view, '/driver/me');
    act(() => router.push('/driver/me/details'));
    expect(await screen.findByText('pushed page details')).toBeTruthy();
    // The shell stays around a page pushed in a tab.
    expect(screen.getByRole('header', { name: 'Me' })).toBeTruthy();

    // Leaves Me with a page still pushed, then pushes another in Jobs, so two stacks have a page
    // above their root at once.
    fireEvent.press(screen.getByRole('button', { name: 'Jobs' }));
    await settlesOn(app.view, '/driver/jobs');
    act(() => router.push('/driver/jobs/route'));
    expect(await screen.findByText('pushed page route')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Me' }));
    // Coming from another tab, the press returns to the pushed page and not to the tab's root.
    await settlesOn(app.view, '/driver/me/details');
    expect(screen.getByText('pushed page details')).toBeTruthy();

    // Me is the current tab now, so the same press pops its stack.
    fireEvent.press(screen.getByRole('button', { name: 'Me' }));
    await settlesOn(app.view, '/driver/me');
    // The path can change before the popped page has left the tree, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('pushed page details')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Jobs' }));
    // Resetting Me must leave the Jobs stack alone: its pushed page is still on top.
    await settlesOn(app.view, '/driver/jobs/route');
  });
});

describe("the header's add action", () => {
  // No last_profile is stored here. The same user who is a manager in the other company is a plain
  // member in this one.
  const mombasa = { company_slug: 'mombasa', company_name: 'Korvane Water Mombasa' };
  const partnerTabs = ['Earnings', 'Fleet', 'Wallet', 'Settings'];

  // The "on" list names the tabs where the action is expected; an empty list means it must appear
  // on none of them.
  test.each([
    { who: 'an owner', user: 'usr_partner_1', stored: nairobi, partner: 'Mwangi', on: ['Fleet'] },
    {
      who: 'a manager',
      user: 'usr_multi_1',
      stored: { ...nairobi, last_profile: 'partner:ptn_1' },
      partner: 'Mwangi',
      on: ['Fleet'],
    },
    { who: 'a member', user: 'usr_multi_1', stored: mombasa, partner: 'Pwani', on: [] as string[] },
  ])('$who of $partner has it on the tabs $on', async ({ user, stored, partner, on }) => {
    const app = await signedIn(user, stored);
    await settlesOn(app.view, '/partner/earnings');
    // Matches the start of the chip's label only, because the rest differs: the full partner name
    // follows, and a switch hint for a user with several profiles.
    expect(screen.getByLabelText(new RegExp(`^Partner · ${partner}`))).toBeTruthy();
    for (const label of [...partnerTabs.slice(1), partnerTabs[0]!]) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      // The paths are the labels in lower case: "Fleet" gives /partner/fleet.
      await settlesOn(app.view, `/partner/${label.toLowerCase()}`);
      expect(await screen.findByRole('header', { name: label })).toBeTruthy();
      // This query returns an empty array when nothing matches, so the same line serves the tabs
      // without the action. Expecting exactly one also rules out a duplicate.
      const actions = screen.queryAllByRole('button', { name: 'Add to your fleet' });
      expect(actions).toHaveLength(on.includes(label) ? 1 : 0);
    }
  });

  test('opens "Add to your fleet" over the Fleet tab', async () => {
    const app = await signedIn('usr_partner_1');
    fireEvent.press(await screen.findByRole('button', { name: 'Fleet' }));
    await settlesOn(app.view, '/partner/fleet');
    fireEvent.press(await screen.findByRole('button', { name: 'Add to your fleet' }));
    expect(await screen.findByRole('header', { name: 'Add to your fleet' })).toBeTruthy();
    for (const kind of ['Truck', 'Driver', 'Fill site', 'Assistant']) {
      expect(screen.getByRole('button', { name: kind })).toBeTruthy();
    }
    // The choices appear without a change of route, so the Fleet tab is still the current page
    // underneath.
    expect(app.view.getPathname()).toBe('/partner/fleet');
  });
});

describe('the account chip', () => {
  test.each([
    { who: 'a driver', user: 'usr_driver_1', text: 'Driver' },
    { who: 'a partner', user: 'usr_partner_1', text: 'Partner · Mwangi Water Haulage' },
  ])('$who with one profile reads "$text" and cannot switch', async ({ user, text }) => {
    const app = await signedIn(user);
    // Both rows share this test, so either area is accepted before the chip is looked up.
    await waitFor(() => expect(app.view.getPathname()).toMatch(/^\/(driver|partner)\//));
    const chip = await screen.findByLabelText(text);
    // The press must have no effect here; the checks below look for the sheet and for a button
    // that would offer it.
    fireEvent.press(chip);
    expect(screen.queryByText('Switch profile')).toBeNull();
    expect(screen.queryByRole('button', { name: `${text}, switch profile` })).toBeNull();
  });

  test('with two profiles it opens "Switch profile"; choosing the partner opens the partner shell', async () => {
    const app = await signedIn('usr_multi_1', multiInNairobi);
    await settlesOn(app.view, '/driver/jobs');
    fireEvent.press(await screen.findByRole('button', { name: 'Driver, switch profile' }));
    expect(await screen.findByText('Switch profile')).toBeTruthy();
    fireEvent.press(
      screen.getByRole('button', {
        name: 'Partner · Mwangi Water Haulage, Fleet, team and payouts · Manager',
      }),
    );
    await settlesOn(app.view, '/partner/earnings');
    expect(
      await screen.findByRole('button', { name: 'Partner · Mwangi Water Haulage, switch profile' }),
    ).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Earnings' })).toBeTruthy();
  });
});

describe('the inbox bell', () => {
  test('shows the last known count through reloads and failures, none before the first count', async () => {
    const app = await signedIn('usr_driver_1');
    // Makes the first count fail, so there is no earlier number that the bell could fall back on.
    app.service.faults.next('GET', '/v1/driver/notifications/unread-count', { kind: 'reply', status: 503 });
    await waitFor(() => expect(app.store.get(unreadCountProvider).status).toBe('error'));
    // The exact name matters: with no known count the label carries no number, not even a zero.
    expect(screen.getByRole('button', { name: 'Inbox' })).toBeTruthy();

    // A push message marks the count stale; the shown bell loads it again.
    act(() => app.push.receive({}));
    expect(await screen.findByRole('button', { name: 'Inbox, 7 new' })).toBeTruthy();

    unreadOf(app.service, 'driver usr_driver_1', 3);
    // The delay keeps the reload open long enough to see what the bell shows meanwhile.
    app.service.faults.next('GET', '/v1/driver/notifications/unread-count', { kind: 'delay', ms: 300 });
    act(() => app.push.receive({}));
    // While it reloads, the last count stays.
    await waitFor(() => expect(app.unreadCountRequests()).toBe(3));
    expect(screen.getByRole('button', { name: 'Inbox, 7 new' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Inbox, 3 new' })).toBeTruthy();

    app.service.faults.next('GET', '/v1/driver/notifications/unread-count', { kind: 'reply', status: 503 });
    // Leaving the app and returning to it triggers another load, this time without a push message.
    act(() => app.lifecycle.backAndForth());
    await waitFor(() => expect(app.store.get(unreadCountProvider).status).toBe('error'));
    // Exactly one more request: the return causes a single reload, and the failure is not retried.
    expect(app.unreadCountRequests()).toBe(4);
    expect(screen.getByRole('button', { name: 'Inbox, 3 new' })).toBeTruthy();
  });

  // Each row starts from a tab other than the one its back button names. The driver leaves from
  // Job board and presses "Back to Me", yet must arrive at Job board again.
  test.each([
    {
      who: 'driver',
      user: 'usr_driver_1',
      tab: 'Job board',
      at: '/driver/job-board',
      inbox: '/driver/inbox',
      back: 'Back to Me',
    },
    {
      who: 'partner',
      user: 'usr_partner_1',
      tab: 'Wallet',
      at: '/partner/wallet',
      inbox: '/partner/inbox',
      back: 'Back to Settings',
    },
  ])(
    'the $who opens the inbox from the bell and comes back to the tab it left',
    async ({ user, tab, at, inbox, back }) => {
      const app = await signedIn(user);
      fireEvent.press(await screen.findByRole('button', { name: tab }));
      await settlesOn(app.view, at);
      // Any number will do, but the name must include one, so the press waits until the count has
      // loaded.
      fireEvent.press(await screen.findByRole('button', { name: /^Inbox, \d+ new$/ }));
      await settlesOn(app.view, inbox);
      expect(await screen.findByRole('header', { name: 'Inbox' })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: back }));
      await settlesOn(app.view, at);
      expect(screen.getByRole('header', { name: tab })).toBeTruthy();
    },
  );
});

describe('a job left by a push tap', () => {
  test('the driver shell opens it once, after the frame', async () => {
    const app = await signedIn('usr_driver_1');
    await settlesOn(app.view, '/driver/jobs');
    act(() => app.push.tap({ delivery_id: 'dlv_7' }));
    await settlesOn(app.view, '/driver/job/dlv_7');
    expect(await screen.findByText('job dlv_7')).toBeTruthy();
    // The pending id is cleared once used; left in place, it could open the job again.
    expect(app.store.get(pendingJobProvider)).toBeNull();
  });

  test('a tap that launched the app opens the job once the driver is signed in', async () => {
    const app = await shellOnStandIn({ stored: nairobi, signedInAs: 'usr_driver_1' });
    // Must be set before the launch, since it stands for the message that started the app. That is
    // why this test does not go through signedIn.
    app.push.launchedBy({ delivery_id: 'dlv_3', title: 'New job' });
    const view = await launchShells(app);
    await settlesOn(view, '/driver/job/dlv_3');
    expect(await screen.findByText('job dlv_3')).toBeTruthy();
  });

  test('the partner shell leaves it for the driver shell', async () => {
    const app = await signedIn('usr_multi_1', { ...nairobi, last_profile: 'partner:ptn_1' });
    await settlesOn(app.view, '/partner/earnings');
    act(() => app.push.tap({ delivery_id: 'dlv_7' }));
    // Gives the partner shell time to act, so that the unchanged path below means it declined the
    // job and was not merely slow.
    await afterFrames();
    expect(app.view.getPathname()).toBe('/partner/earnings');
    // The id has to survive here, because the driver shell picks it up after the switch below.
    expect(app.store.get(pendingJobProvider)).toBe('dlv_7');

    fireEvent.press(screen.getByRole('button', { name: 'Partner · Mwangi Water Haulage, switch profile' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Driver, Your jobs and shift' }));
    await settlesOn(app.view, '/driver/job/dlv_7');
  });

  test('a tap that names a partner screen is parked for the partner shell, not as a job', async () => {
    const app = await signedIn('usr_driver_1');
    await settlesOn(app.view, '/driver/jobs');
    // Carries both fields: the delivery id alone would make this a job, but "open" takes
    // precedence.
    act(() => app.push.tap({ open: 'earning', delivery_id: 'dlv_7' }));
    await afterFrames();
    expect(app.view.getPathname()).toBe('/driver/jobs');
    expect(app.store.get(pendingJobProvider)).toBeNull();
    // The whole message is kept, not just the screen name, so the delivery id is still there for
    // the partner shell.
    expect(app.store.get(pendingPartnerLinkProvider)).toEqual({ open: 'earning', delivery_id: 'dlv_7' });
    // Parking the message must not switch the profile: the driver stays in the driver shell.
    expect(app.store.get(sessionProvider).profile?.key).toBe('driver');
  });
});

describe('a partner message tapped while the partner shell shows', () => {
  test('"drivers" opens the Fleet tab on its drivers list', async () => {
    const app = await signedIn('usr_partner_1');
    await settlesOn(app.view, '/partner/earnings');
    act(() => app.push.tap({ open: 'drivers' }));
    await afterFrames();
    await settlesOn(app.view, '/partner/fleet');
    expect(await screen.findByRole('header', { name: 'Fleet' })).toBeTruthy();
    // Reaching the Fleet tab is not enough, as it also holds the trucks; the selected button shows
    // which list is open.
    expect(screen.getByRole('button', { name: 'Drivers' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Trucks' })).not.toBeSelected();
    expect(await screen.findByRole('button', { name: 'Wanjiru Kamau' })).toBeTruthy();
    // The link is used up once followed, as with the pending job above.
    expect(app.store.get(pendingPartnerLinkProvider)).toBeNull();
  });
});
