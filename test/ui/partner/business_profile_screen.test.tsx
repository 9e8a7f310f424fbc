/*
 * Runs the settings app against a service whose data and failures the test controls, and follows
 * the business profile form from loading to saving. `openProfile` enters by the row on the tab and
 * returns once the record has filled the form, so typing starts from known values. The tests then
 * type, press Save and compare both the screen and the recorded PATCH bodies. Changes to the
 * record go in through `prepare` before the form loads, and a fault is queued just before the
 * request it should hit.
 */
import '../../support/firebase_absent';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { markMyPartnerStale, myPartnerProvider } from '@/partner/my_partner';
import { queryClientProvider } from '@/providers/query';
import { genericFailureMessage } from '@/util/failure_text';
import type { Fault } from '../../../service/src/faults';

import { profileProblemTexts } from '@/partner/business_profile_rules';
import { settlesOn } from '../sign_in/sign_in_harness';
import { settingsApp, type Role } from './team_harness';

const mePath = '/v1/partner/partners/me';

/**
 * Waits for the route first and for the tax PIN second, because the page can be open before its
 * record has arrived. A `prepare` that changes this PIN would make the wait fail.
 */
async function openProfile(options: Parameters<typeof settingsApp>[0] = {}) {
  const app = await settingsApp(options);
  fireEvent.press(await screen.findByLabelText('Business profile'));
  await settlesOn(app.view, '/partner/business');
  await waitFor(() => expect(field('Tax PIN (KRA)').props.value).toBe('P051234567Z'));
  return app;
}

/**
 * Looks the input up again on each call, so `props.value` is the current one and not that of an
 * earlier render.
 */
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
  // The complete list is compared, so this also proves that one request was sent. The untouched
  // PIN and phone go along with the trimmed e-mail.
  expect(app.requests('PATCH', mePath).map((request) => request.body)).toEqual([
    { tax_pin: 'P051234567Z', email: 'office@mwangi-haulage.co.ke', phone: '+254722000111' },
  ]);
  expect(app.partner.email).toBe('office@mwangi-haulage.co.ke');
});

// Both fields hold a value in the record. Spaces alone are treated like an emptied field, so
// neither can be used to remove a saved value.
test.each([
  ['an emptied e-mail', 'Email', ''],
  ['a tax PIN of spaces', 'Tax PIN (KRA)', '   '],
])('%s cannot be cleared: the field says so and nothing is sent', async (_name, label, text) => {
  const app = await openProfile();
  type(label, text);
  save();
  expect(await screen.findByText('Once saved, this can be changed but not removed.')).toBeTruthy();
  expect(app.requests('PATCH', mePath)).toEqual([]);
});

test('a field empty in the record stays out of the body', async () => {
  const app = await openProfile({
    prepare: (service) => {
      // The record has to lose its e-mail before the form loads it. The `undefined` check
      // satisfies the type; if the partner were not found, the e-mail would stay and the
      // empty-field check below would fail.
      const partner = service.state.data.partners.partners.find((candidate) => candidate.id === 'ptn_1');
      if (partner !== undefined) partner.email = null;
    },
  });
  expect(field('Email').props.value).toBe('');
  // An empty field is accepted here because the record had nothing to remove. The body leaves
  // `email` out altogether instead of sending an empty text or null.
  save();
  await screen.findByText('Business profile saved');
  expect(app.requests('PATCH', mePath).map((request) => request.body)).toEqual([
    { tax_pin: 'P051234567Z', phone: '+254722000111' },
  ]);
});

test('every field that would be refused says why under it, all at once, and nothing is sent', async () => {
  const app = await openProfile();
  type('Tax PIN (KRA)', 'not a pin');
  type('Email', 'office at mwangi');
  type('Phone', '0722');
  save();
  // Only the first message is awaited. The other two are read in the same moment, which shows that
  // checking does not stop at the first bad field.
  expect(await screen.findByText(profileProblemTexts.taxPin)).toBeTruthy();
  expect(screen.getByText(profileProblemTexts.email)).toBeTruthy();
  expect(screen.getByText(profileProblemTexts.phone)).toBeTruthy();
  // The screen must use its own words, not a message quoting the wire name of the field. The
  // rejected text also stays in the input, so it can be corrected.
  expect(screen.queryByText(/"tax_pin"/)).toBeNull();
  expect(field('Tax PIN (KRA)').props.value).toBe('not a pin');
  expect(app.requests('PATCH', mePath)).toEqual([]);
});

test('a PIN in small letters and a number with spaces are sent as the service takes them', async () => {
  const app = await openProfile();
  // The PIN is trimmed and put in capitals, giving A123456789B, and the phone loses its inner
  // spaces, giving +254733000222. Neither form may be reported as a mistake.
  type('Tax PIN (KRA)', ' a123456789b ');
  type('Phone', '+254 733 000 222');
  save();
  expect(await screen.findByText('Business profile saved')).toBeTruthy();
  expect(app.requests('PATCH', mePath).map((request) => request.body)).toEqual([
    { tax_pin: 'A123456789B', email: 'accounts@mwangi-haulage.co.ke', phone: '+254733000222' },
  ]);
});

test("the service's refusal of a field is said in words under it; other failures in the form", async () => {
  const app = await openProfile();
  // The form's own values are valid, so the save reaches the service and the message can come only
  // from this reply. `details.field` names the input it belongs under, and the service's own
  // sentence is not shown.
  app.service.faults.next('PATCH', mePath, {
    kind: 'reply',
    status: 400,
    body: { code: 'VALIDATION_ERROR', message: '"email" is not valid.', details: { field: 'email' } },
  });
  save();
  expect(await screen.findByText(profileProblemTexts.email)).toBeTruthy();
  expect(screen.queryByText('"email" is not valid.')).toBeNull();
  // A dropped connection concerns no single field, so the second save ends in a general message.
  app.service.faults.next('PATCH', mePath, { kind: 'drop' });
  save();
  expect(await screen.findByText('No connection. Try again.')).toBeTruthy();
});

test.each<Role>(['manager', 'member'])(
  'a %s sees the fields disabled, the notice and no Save',
  async (role) => {
    await openProfile({ role });
    expect(field('Tax PIN (KRA)').props.editable).toBe(false);
    expect(screen.getByText("Only the partner's owners change the business profile")).toBeTruthy();
    // For these roles Save is missing entirely, unlike the loading state, where it is shown but
    // disabled.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  },
);

describe('before and after the record is in', () => {
  test('a failed load shows its panel with Retry; Save is off until the record is in', async () => {
    const app = await settingsApp({
      // Queued before the app opens, so the first load of the record fails. The fault is used up
      // by it, which is why Retry succeeds later.
      prepare: (service) => service.faults.next('GET', mePath, { kind: 'reply', status: 503 }),
    });
    fireEvent.press(await screen.findByLabelText('Business profile'));
    await settlesOn(app.view, '/partner/business');
    expect(await screen.findByText("Couldn't load the business profile")).toBeTruthy();
    // Pressed on purpose while disabled: without a record there is nothing to compare the fields
    // with, and no request may go out.
    save();
    expect(app.requests('PATCH', mePath)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState?.disabled).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(field('Tax PIN (KRA)').props.value).toBe('P051234567Z'));
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState?.disabled).toBe(false);
  });

  test('filled once: a later reload of the record leaves what the owner typed', async () => {
    const app = await openProfile();
    type('Email', 'typed@mwangi-haulage.co.ke');
    app.partner.email = 'reloaded@mwangi-haulage.co.ke';
    await act(async () => markMyPartnerStale(app.store.get(queryClientProvider)));
    // Waits until the reloaded e-mail is really in the store. Without this the last check could
    // pass simply because the reload had not arrived yet.
    await waitFor(() =>
      expect(app.store.get(myPartnerProvider).data?.email).toBe('reloaded@mwangi-haulage.co.ke'),
    );
    expect(field('Email').props.value).toBe('typed@mwangi-haulage.co.ke');
  });
});

describe('saving', () => {
  test('two presses within one frame send one change', async () => {
    const app = await openProfile();
    const button = screen.getByRole('button', { name: 'Save' });
    // One `act` around both presses keeps React from rendering between them, so a button disabled
    // by the first render after a press would come too late. The second press has to be stopped
    // without relying on a render.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settlesOn(app.view, '/partner/settings');
    expect(app.requests('PATCH', mePath)).toHaveLength(1);
  });

  // The first reply has a message of one space, which must count as no message. The second reports
  // success but carries just an id, so it cannot be read as a partner and must not be taken for a
  // save.
  test.each<[string, Fault]>([
    [
      'a service error with an empty message',
      { kind: 'reply', status: 400, body: { error: { code: 'X', message: ' ' } } },
    ],
    ['an answer that does not decode', { kind: 'reply', status: 200, body: { id: 'ptn_1' } }],
  ])('%s shows the generic failure text', async (_name, fault) => {
    const app = await openProfile();
    app.service.faults.next('PATCH', mePath, fault);
    save();
    expect(await screen.findByText(genericFailureMessage)).toBeTruthy();
    expect(app.view.getPathname()).toBe('/partner/business');
  });
});
