/*
 * Drives the business profile form inside the settings app against a fake partner service, then
 * checks both the screen and the PATCH requests that were sent. The first import binds no names
 * and is there for its effect, so it stays ahead of the modules that load the app. Each test
 * enters through openProfile, which waits until the record has filled the form.
 */
import '../../support/firebase_absent';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { settlesOn } from '../sign_in/sign_in_harness';
import { settingsApp, type Role } from './team_harness';

const mePath = '/v1/partner/partners/me';

async function openProfile(options: Parameters<typeof settingsApp>[0] = {}) {
  const app = await settingsApp(options);
  fireEvent.press(await screen.findByLabelText('Business profile'));
  await settlesOn(app.view, '/partner/business');
  // The route can settle before the record has arrived. Typing earlier could work on a form that
  // is not filled yet, so the helper waits for a known value.
  await waitFor(() => expect(field('Tax PIN (KRA)').props.value).toBe('P051234567Z'));
  return app;
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

test('filled from the record, trimmed values saved, back on the tab with its toast', async () => {
  const app = await openProfile();
  expect(screen.getByText('Mwangi Water Haulage')).toBeTruthy();
  expect(field('Email').props.value).toBe('accounts@mwangi-haulage.co.ke');
  expect(field('Phone').props.value).toBe('+254722000111');
  type('Email', '  office@mwangi-haulage.co.ke ');
  save();
  expect(await screen.findByText('Business profile saved')).toBeTruthy();
  await settlesOn(app.view, '/partner/settings');
  // The body carries the untouched fields as well as the edited one, and the e-mail goes out
  // without its surrounding spaces.
  expect(app.requests('PATCH', mePath).map((request) => request.body)).toEqual([
    { tax_pin: 'P051234567Z', email: 'office@mwangi-haulage.co.ke', phone: '+254722000111' },
  ]);
  expect(app.partner.email).toBe('office@mwangi-haulage.co.ke');
});

// A value of spaces counts as emptied, like an empty string, because values are trimmed.
test.each([
  ['an emptied e-mail', 'Email', ''],
  ['a tax PIN of spaces', 'Tax PIN (KRA)', '   '],
])('%s cannot be cleared: the field says so and nothing is sent', async (_name, label, text) => {
  const app = await openProfile();
  type(label, text);
  save();
  expect(await screen.findByText('Once saved, this can be changed but not removed.')).toBeTruthy();
  // Checked after the message has appeared, so the save has already been handled when the requests
  // are counted.
  expect(app.requests('PATCH', mePath)).toEqual([]);
});

test('a field empty in the record stays out of the body', async () => {
  const app = await openProfile({
    // Changes the service's record before the form is opened, so the e-mail is empty from the
    // start rather than cleared by the user.
    prepare: (service) => {
      const partner = service.state.data.partners.partners.find((candidate) => candidate.id === 'ptn_1');
      if (partner !== undefined) partner.email = null;
    },
  });
  expect(field('Email').props.value).toBe('');
  save();
  await screen.findByText('Business profile saved');
  // The e-mail key is left out, not sent as null or an empty string, so a field that was never
  // filled does not block saving the others.
  expect(app.requests('PATCH', mePath).map((request) => request.body)).toEqual([
    { tax_pin: 'P051234567Z', phone: '+254722000111' },
  ]);
});

test('a refusal shows its text in the form, which keeps what was typed', async () => {
  const app = await openProfile();
  type('Tax PIN (KRA)', 'not a pin');
  save();
  expect(await screen.findByText('"tax_pin" is not valid.')).toBeTruthy();
  expect(field('Tax PIN (KRA)').props.value).toBe('not a pin');
  // Makes the next PATCH fail as a lost connection. The second save must then show the connection
  // message, although the PIN has been replaced.
  app.service.faults.next('PATCH', mePath, { kind: 'drop' });
  type('Tax PIN (KRA)', 'A123456789B');
  save();
  expect(await screen.findByText('No connection. Try again.')).toBeTruthy();
});

test.each<Role>(['manager', 'member'])(
  'a %s sees the fields disabled, the notice and no Save',
  async (role) => {
    // openProfile also waits for the tax PIN here, so these roles still see the values they can't
    // edit.
    await openProfile({ role });
    expect(field('Tax PIN (KRA)').props.editable).toBe(false);
    expect(screen.getByText("Only the partner's owners change the business profile")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  },
);
