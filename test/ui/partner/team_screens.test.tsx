/*
 * Covers the team list, the member sheet and the add form, reached from the Settings tab that
 * settingsApp opens. openTeam leads to the list and openAdd goes one step further to the form, so
 * a test starts with its screen loaded. Owners can change the team, while managers and members can
 * only look. Several tests check a change both on the screen and in the requests the service
 * received, so a wrong body or a double send is noticed.
 */
import '../../support/firebase_absent';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { genericFailureMessage } from '@/util/failure_text';
import type { Fault } from '../../../service/src/faults';
import { settlesOn } from '../sign_in/sign_in_harness';
import { settingsApp, type Role } from './team_harness';

const membersPath = '/v1/partner/partners/me/members';

async function openTeam(options: Parameters<typeof settingsApp>[0] = {}) {
  const app = await settingsApp(options);
  // The label carries the number of members, so this helper needs the seed's four and a load that
  // succeeded. After a failed load the row is just "Team".
  fireEvent.press(await screen.findByLabelText('Team, 4'));
  await settlesOn(app.view, '/partner/team');
  await screen.findByLabelText('Grace Njeri, Member');
  return app;
}

describe('the team list', () => {
  test("an owner's list: rows with initials, You, phones, role or Inactive, and the add button", async () => {
    await openTeam();
    expect(screen.getByText('OM')).toBeTruthy();
    expect(screen.getByText('You · +254722000111')).toBeTruthy();
    expect(screen.getByText('+254755000444')).toBeTruthy();
    // Peter Kariuki is inactive: a badge in place of his role.
    expect(screen.getByText('Inactive')).toBeTruthy();
    expect(screen.getByLabelText('Peter Kariuki, Member')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add someone' })).toBeTruthy();
    expect(screen.getByText("Looks, doesn't change")).toBeTruthy();
    expect(screen.getByLabelText('Grace Njeri, Member').props.accessibilityState?.disabled).toBe(false);
  });

  test.each<Role>(['manager', 'member'])(
    'a %s sees the list and the legend, with inert rows and no add',
    async (role) => {
      await openTeam({ role });
      // openTeam has already waited for a member row, so the missing button is not down to a list
      // still loading.
      expect(screen.queryByRole('button', { name: 'Add someone' })).toBeNull();
      expect(screen.getByLabelText('Grace Njeri, Member').props.accessibilityState?.disabled).toBe(true);
      fireEvent.press(screen.getByLabelText('Grace Njeri, Member'));
      expect(screen.queryByText('Remove from the team')).toBeNull();
    },
  );

  test('a failed first load shows the error panel, whose retry loads the team', async () => {
    const app = await settingsApp({
      prepare: (service) => {
        // The tab's load fails, and the list opens on what it left.
        service.faults.next('GET', '/v1/partner/partners/me', { kind: 'reply', status: 503, body: {} });
      },
    });
    fireEvent.press(await screen.findByLabelText('Team'));
    await settlesOn(app.view, '/partner/team');
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText("Couldn't load your team")).toBeTruthy();
    // The fault was spent on the first load, so this one gets through.
    fireEvent.press(retry);
    expect(await screen.findByLabelText('Grace Njeri, Member')).toBeTruthy();
  });
});

describe('the member sheet', () => {
  test('a new role closes the sheet with its toast and the list follows', async () => {
    const app = await openTeam();
    fireEvent.press(screen.getByLabelText('Grace Njeri, Member'));
    const manager = await screen.findByLabelText('Manager, Fleet: trucks, drivers, fill sites');
    // The member's current role is chosen and does nothing.
    const member = screen.getByLabelText("Member, Looks, doesn't change");
    expect(member.props.accessibilityState).toMatchObject({ selected: true, disabled: true });
    fireEvent.press(manager);
    expect(await screen.findByText('Grace Njeri is now manager')).toBeTruthy();
    expect(await screen.findByLabelText('Grace Njeri, Manager')).toBeTruthy();
    // One PATCH holding the role alone; other fields of the member must not be sent along.
    expect(app.requests('PATCH', `${membersPath}/usr_team_1`).map((request) => request.body)).toEqual([
      { role: 'manager' },
    ]);
  });

  test('a refused change keeps the sheet open with the text, and a second press while one runs sends nothing', async () => {
    const app = await openTeam();
    // Otieno is the signed-in user, so his sheet offers "Leave the team" where the others' sheets
    // say "Remove from the team".
    fireEvent.press(screen.getByLabelText('Otieno Mwangi, Owner'));
    const leave = await screen.findByRole('button', { name: 'Leave the team' });
    const member = screen.getByLabelText("Member, Looks, doesn't change");
    // Within one frame: nothing is redrawn between the presses.
    act(() => {
      // All three presses meet the same render. A running action blocks its own repeat and the
      // role change alike, hence one DELETE and no PATCH below.
      fireEvent.press(leave);
      fireEvent.press(leave);
      fireEvent.press(member);
    });
    expect(
      await screen.findByText('A partner needs an owner. Make someone else an owner first.'),
    ).toBeTruthy();
    expect(app.requests('DELETE', `${membersPath}/usr_partner_1`)).toHaveLength(1);
    expect(app.requests('PATCH', `${membersPath}/usr_partner_1`)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Leave the team' })).toBeTruthy();
  });

  // The 409 has an unknown code and an empty message, and the 200 holds a role but not the rest of
  // a member. Neither offers a text to show, so both must end in the generic one and not in a
  // blank line.
  test.each<[string, Fault]>([
    ['an empty message', { kind: 'reply', status: 409, body: { error: { code: 'X', message: '' } } }],
    ['an answer that does not decode', { kind: 'reply', status: 200, body: { role: 'manager' } }],
  ])('a failure with %s shows the generic text in the sheet', async (_name, fault) => {
    const app = await openTeam();
    fireEvent.press(screen.getByLabelText('Grace Njeri, Member'));
    const manager = await screen.findByLabelText('Manager, Fleet: trucks, drivers, fill sites');
    app.service.faults.next('PATCH', `${membersPath}/usr_team_1`, fault);
    fireEvent.press(manager);
    expect(await screen.findByText(genericFailureMessage)).toBeTruthy();
    // The remove button is part of the sheet, so finding it shows that the failure left the sheet
    // open.
    expect(screen.getByRole('button', { name: 'Remove from the team' })).toBeTruthy();
  });

  test('two quick taps on a row open one sheet', async () => {
    await openTeam();
    // The same row twice, before the sheet has come up over it.
    const row = screen.getByLabelText('Grace Njeri, Member');
    // The row element is taken once and pressed twice, so the second press does not depend on the
    // row still being found under the sheet.
    fireEvent.press(row);
    fireEvent.press(row);
    await screen.findByRole('button', { name: 'Remove from the team' });
    expect(screen.getAllByRole('button', { name: 'Remove from the team' })).toHaveLength(1);
  });

  test('removing someone closes the sheet: "is off the team"', async () => {
    await openTeam();
    fireEvent.press(screen.getByLabelText('Grace Njeri, Member'));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove from the team' }));
    expect(await screen.findByText('Grace Njeri is off the team')).toBeTruthy();
    // The toast may come before the list has followed the change, so the row's absence is waited
    // for.
    await waitFor(() => expect(screen.queryByLabelText('Grace Njeri, Member')).toBeNull());
  });
});

describe('the add form', () => {
  async function openAdd() {
    const app = await openTeam();
    fireEvent.press(screen.getByRole('button', { name: 'Add someone' }));
    await settlesOn(app.view, '/partner/team/add');
    await screen.findByText('They sign in to Korvane Fleet with this number.');
    return app;
  }
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  const add = () => fireEvent.press(screen.getByRole('button', { name: 'Add to the team' }));

  // A number needs nine digits, or ten with a leading 0, and spaces do not count. "712 345 67" has
  // eight; "712 345 6789" has ten but starts with 7. A name of spaces counts as empty.
  test.each([
    ['no name', '', '712 345 678', 'Enter their name.'],
    ['a name of spaces', '   ', '712 345 678', 'Enter their name.'],
    ['eight digits', 'Brian Otieno', '712 345 67', 'Enter their phone number.'],
    ['ten digits without a leading 0', 'Brian Otieno', '712 345 6789', 'Enter their phone number.'],
  ])('%s is refused and nothing is sent', async (_name, name, phone, problem) => {
    const app = await openAdd();
    type('Full name', name);
    type('Phone number', phone);
    add();
    expect(await screen.findByText(problem)).toBeTruthy();
    // The refusal is made in the form, before a request goes out.
    expect(app.requests('POST', membersPath)).toEqual([]);
  });

  test('a leading 0 and nine digits in groups, a chosen role: added, back on the team with its toast', async () => {
    const app = await openAdd();
    type('Full name', '  Brian Otieno ');
    // The spaces and the leading 0 go and +254 comes in front, so 0711 222 333 is sent as
    // +254711222333. The name is trimmed at both ends.
    type('Phone number', '0711 222 333');
    fireEvent.press(screen.getByRole('button', { name: 'Manager' }));
    expect(screen.getByText('Fleet: trucks, drivers, fill sites')).toBeTruthy();
    add();
    expect(await screen.findByText('Brian Otieno added · they sign in with their number')).toBeTruthy();
    await settlesOn(app.view, '/partner/team');
    expect(await screen.findByLabelText('Brian Otieno, Manager')).toBeTruthy();
    expect(app.requests('POST', membersPath).map((request) => request.body)).toEqual([
      { phone_number: '+254711222333', name: 'Brian Otieno', role: 'manager' },
    ]);
  });

  test('two presses within one frame add once', async () => {
    const app = await openAdd();
    type('Full name', 'Brian Otieno');
    type('Phone number', '711 222 333');
    const button = screen.getByRole('button', { name: 'Add to the team' });
    act(() => {
      // The button was looked up before act, so both presses use the same render's handler and the
      // second must be stopped without a redraw.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settlesOn(app.view, '/partner/team');
    expect(app.requests('POST', membersPath)).toHaveLength(1);
  });

  test('someone already on the team: the text, and the input stays', async () => {
    await openAdd();
    type('Full name', 'Grace Njeri');
    // Becomes +254755000444, a number already on the seeded team, so the refusal needs no fault.
    type('Phone number', '755 000 444');
    add();
    expect(await screen.findByText("They're already on the team.")).toBeTruthy();
    // The form must not clear itself on a refusal, so the user can correct the number without
    // typing the name again.
    expect(screen.getByLabelText('Full name').props.value).toBe('Grace Njeri');
  });

  test('a manager sent to the form goes back to the team, sending nothing', async () => {
    const app = await openTeam({ role: 'manager' });
    // A manager has no add button to press, so the route is pushed directly, as a link would do.
    await act(async () => router.push('/partner/team/add'));
    // The form's own route was pushed, so arriving here means that the app sent the manager back.
    await settlesOn(app.view, '/partner/team');
    expect(screen.queryByText('They sign in to Korvane Fleet with this number.')).toBeNull();
    expect(app.requests('POST', membersPath)).toEqual([]);
  });
});
