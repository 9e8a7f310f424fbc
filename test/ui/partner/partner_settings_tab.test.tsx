import '../../support/firebase_absent';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { unreadCountProvider } from '@/account/unread_count';
import { sessionProvider } from '@/providers';
import { SessionStatus } from '@/session/session_state';
import { settlesOn } from '../sign_in/sign_in_harness';
import { unreadOf } from '../shell/shell_harness';
import { settingsApp, type Role } from './team_harness';

/**
 * Reads the buttons inside the settings list alone, in the order shown, which leaves out the tab
 * bar and anything else on screen.
 */
const rowLabels = () =>
  within(screen.getByTestId('partner-settings'))
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string);

describe('the rows by role', () => {
  test.each<[Role, readonly string[]]>([
    [
      'owner',
      ['Team, 4', 'Business profile', 'Payout details', 'Inbox', 'Notifications', 'Change PIN', 'Sign out'],
    ],
    ['manager', ['Team, 4', 'Business profile', 'Inbox', 'Notifications', 'Change PIN', 'Sign out']],
    ['member', ['Team, 4', 'Business profile', 'Inbox', 'Notifications', 'Change PIN', 'Sign out']],
  ])('a partner %s', async (role, rows) => {
    // An unread count of 0 keeps the Inbox label free of a suffix, so the expected lists can name
    // it plainly.
    await settingsApp({ role, prepare: (service) => unreadOf(service, 'partner usr_partner_1', 0) });
    await screen.findByLabelText('Team, 4');
    // The comparison covers order as well as content. The owner's seven rows then call for 7 - 2 =
    // 5 dividers, and the six rows of a manager or member for 4.
    expect(rowLabels()).toEqual(rows);
    // Two boxes, a divider between each two rows of a box, none for a row left out.
    expect(screen.getAllByTestId('settings-divider')).toHaveLength(rows.length - 2);
    expect(screen.getByText('MWANGI WATER HAULAGE')).toBeTruthy();
    expect(screen.getByText(`OTIENO MWANGI · ${role.toUpperCase()}`)).toBeTruthy();
  });
});

describe('badges', () => {
  test.each<[string, Record<string, unknown>, boolean]>([
    ['details waiting for approval', { approved: false }, true],
    ['approved details', { approved: true }, false],
    ['no details at all', { method: null, destination: null, approved: false }, false],
  ])('payout details: %s', async (_name, payout, pending) => {
    const app = await settingsApp({
      prepare: (service) => {
        const partner = service.state.data.partners.partners.find((candidate) => candidate.id === 'ptn_1');
        // Overwrites just the fields named in the case and leaves the rest of the seeded payout
        // details as they were.
        Object.assign(partner!.payout, payout);
      },
    });
    await screen.findByLabelText('Team, 4');
    // A string label is matched in full, so "Payout details" doesn't find "Payout details,
    // Pending". The two checks together prove that exactly one form of the row is there.
    expect(screen.queryByLabelText('Payout details, Pending') !== null).toBe(pending);
    expect(screen.queryByLabelText('Payout details') !== null).toBe(!pending);
    expect(app.requests('GET', '/v1/partner/partners/me').length).toBeGreaterThan(0);
  });

  test.each([
    [0, 'Inbox'],
    [3, 'Inbox, 3 new'],
  ])('an unread count of %d reads %j', async (unread, label) => {
    const app = await settingsApp({
      prepare: (service) => unreadOf(service, 'partner usr_partner_1', unread),
    });
    await screen.findByLabelText('Team, 4');
    // Waits for the count to reach the store first. Without this the case of 0 could pass on the
    // plain label shown before the count has loaded.
    await waitFor(() => expect(app.store.get(unreadCountProvider).data).toBe(unread));
    await waitFor(() => expect(rowLabels().filter((row) => row.startsWith('Inbox'))).toEqual([label]));
  });
});

describe('where the rows lead', () => {
  test.each([
    ['Team, 4', '/partner/team', 'Add someone'],
    ['Business profile', '/partner/business', 'Tax PIN (KRA)'],
    ['Payout details', '/partner/payout-details', 'Send for approval'],
  ])('%s opens %s and its back control returns to the tab', async (row, path, shown) => {
    const app = await settingsApp();
    fireEvent.press(await screen.findByLabelText(row));
    await settlesOn(app.view, path);
    expect(await screen.findByText(shown)).toBeTruthy();
    // Leaves by the page's own back control, not the router, so the control and its label are
    // tested too.
    fireEvent.press(screen.getByRole('button', { name: 'Back to Settings' }));
    await settlesOn(app.view, '/partner/settings');
  });

  test('two quick taps on a row open its page once; back on the tab, the row opens again', async () => {
    const app = await settingsApp();
    // The same element is pressed twice with no await between, as a quick double tap would do.
    const team = await screen.findByLabelText('Team, 4');
    fireEvent.press(team);
    fireEvent.press(team);
    await settlesOn(app.view, '/partner/team');
    fireEvent.press(await screen.findByRole('button', { name: 'Back to Settings' }));
    await settlesOn(app.view, '/partner/settings');
    // Whatever holds back the second tap must let go once the tab is shown again, or this row
    // would stay dead.
    fireEvent.press(screen.getByLabelText('Business profile'));
    await settlesOn(app.view, '/partner/business');
  });

  test('a company of one profile has no switch; sign-out ends the session at once', async () => {
    const app = await settingsApp();
    await screen.findByLabelText('Team, 4');
    expect(screen.queryByLabelText('Switch profile')).toBeNull();
    fireEvent.press(screen.getByLabelText('Sign out'));
    await waitFor(() => expect(app.store.get(sessionProvider).status).toBe(SessionStatus.signedOut));
  });

  test('a pull loads the partner record and the unread count again', async () => {
    const app = await settingsApp();
    await screen.findByLabelText('Team, 4');
    // Counts are compared with a baseline, since the start of the app has already loaded both and
    // the test doesn't depend on how often.
    const before = [
      app.requests('GET', '/v1/partner/partners/me').length,
      app.requests('GET', '/v1/partner/notifications/unread-count').length,
    ];
    // Removing a member on the service makes the reload visible: the label can change from 4 to 3
    // only if the new record is both fetched and shown.
    app.partner.members.pop();
    const list = screen.getByTestId('partner-settings');
    // Calls the refresh handler directly, in place of a pull gesture, and awaits it inside act so
    // that the updates it causes are applied.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await screen.findByLabelText('Team, 3');
    expect(app.requests('GET', '/v1/partner/partners/me').length).toBe(before[0]! + 1);
    expect(app.requests('GET', '/v1/partner/notifications/unread-count').length).toBe(before[1]! + 1);
    // The spinner has to stop by itself once both loads are done.
    await waitFor(() => expect(list.props.refreshControl.props.refreshing).toBe(false));
  });
});
