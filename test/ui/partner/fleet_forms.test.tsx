/*
 * Checks the forms that add a truck, driver, assistant or fill site to a partner's fleet, from
 * opening by route to the request that is sent. `openForm` starts the app and pushes the form's
 * route, `type` fills fields by their label, and the tests press the add button. A success must
 * lead back to the Fleet tab or show a notice, with the request body checked where its form
 * matters. A problem must show its text, and the tests then check that the form stayed open or
 * that no POST went out.
 */
import '../../support/firebase_absent';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fleetViewProvider, FleetView } from '@/screens/partner/fleet_tab';
import { settlesOn } from '../sign_in/sign_in_harness';
import { companies, fleetApp } from './fleet_harness';

/** Opens a form as a link would, from the Fleet tab. */
async function openForm(kind: string, user?: string, stored?: Readonly<Record<string, string>>) {
  const app = await fleetApp(user, stored);
  // The app has to be running before the push, as the router needs a mounted screen tree. `act`
  // lets the new screen render before the caller continues.
  act(() => router.push(`/partner/fleet/add/${kind}`));
  return app;
}

/**
 * Sets the whole text in one change event, replacing what the field held. It throws when the label
 * is missing or not unique, so a form must be on screen first.
 */
function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('adding a truck', () => {
  test('the capacity is sent without its commas; the tab then shows the trucks', async () => {
    const app = await openForm('truck');
    // Puts the tab on drivers first, so finding trucks at the end shows that adding a truck
    // switched the view.
    act(() => app.store.get(fleetViewProvider.notifier).set(FleetView.drivers));
    expect(
      await screen.findByText('Your trucks can take jobs as soon as a driver starts a shift on them.'),
    ).toBeTruthy();
    // The spaces around the plate are dropped before sending: the body below has "KDD 100F".
    // Likewise "10,000" goes out as the number 10000, not as text.
    type('Number plate', '  KDD 100F ');
    type('Capacity, litres', '10,000');
    const add = screen.getByRole('button', { name: 'Add truck' });
    // Within one frame: nothing is redrawn between the presses.
    act(() => {
      // The second press comes before the button can be redrawn as disabled, so a guard that
      // relies on the drawn state would let it through. The exact list of bodies below proves that
      // one POST was sent.
      fireEvent.press(add);
      fireEvent.press(add);
    });
    await settlesOn(app.view, '/partner/fleet');
    expect(await screen.findByText('KDD 100F added')).toBeTruthy();
    expect(app.requests('POST', '/v1/partner/fleet/trucks').map((request) => request.body)).toEqual([
      { plate_number: 'KDD 100F', capacity_litres: 10000 },
    ]);
    expect(app.store.get(fleetViewProvider)).toBe(FleetView.trucks);
    // The new truck's row comes from the list loaded after the add.
    expect(await screen.findByRole('button', { name: 'KDD 100F' })).toBeTruthy();
  });

  test('the form is done when the truck is added, though the reload of the list fails', async () => {
    const app = await openForm('truck');
    await screen.findByRole('button', { name: 'Add truck' });
    type('Number plate', 'KDD 100F');
    type('Capacity, litres', '9000');
    // Set just before the press, so it meets the reload that follows the add. A request that hangs
    // gives neither data nor an error, so the form would stay open if it waited for the list.
    app.service.faults.next('GET', '/v1/partner/fleet/trucks', { kind: 'hang' });
    fireEvent.press(screen.getByRole('button', { name: 'Add truck' }));
    await settlesOn(app.view, '/partner/fleet');
    expect(await screen.findByText('KDD 100F added')).toBeTruthy();
  });

  // Both values pass the form's own checks and are refused by the service: the plate is in use,
  // and 90000 is above the limit of 40000.
  test.each([
    ['a plate already in the fleet', 'KDA 123A', '5000', 'That one is already in a fleet here.'],
    [
      'a capacity the service refuses',
      'KDE 1',
      '90000',
      'The capacity is a whole number of litres up to 40000.',
    ],
  ])('%s leaves the form open with the problem', async (_case, plate, litres, problem) => {
    const app = await openForm('truck');
    await screen.findByRole('button', { name: 'Add truck' });
    type('Number plate', plate);
    type('Capacity, litres', litres);
    fireEvent.press(screen.getByRole('button', { name: 'Add truck' }));
    expect(await screen.findByText(problem)).toBeTruthy();
    expect(app.view.getPathname()).toBe('/partner/fleet/add/truck');
    // The typed text must survive the refusal, so the user can correct it instead of starting
    // again.
    expect(screen.getByLabelText('Number plate').props.value).toBe(plate);
  });

  test('an answer that is no truck shows the generic text and clears the busy look', async () => {
    const app = await openForm('truck');
    await screen.findByRole('button', { name: 'Add truck' });
    // The status says success but the empty body holds no truck. The form must treat that as a
    // failure and not close with a notice lacking a plate.
    app.service.faults.next('POST', '/v1/partner/fleet/trucks', { kind: 'reply', status: 201, body: {} });
    type('Number plate', 'KDE 2');
    type('Capacity, litres', '9000');
    fireEvent.press(screen.getByRole('button', { name: 'Add truck' }));
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    // The button has to be enabled again, or the user could not try once more.
    expect(screen.getByRole('button', { name: 'Add truck' }).props.accessibilityState.disabled).toBe(false);
  });
});

describe('checks before sending', () => {
  // Each row has one wrong field. 7123456789 has ten digits where nine follow the country code.
  // "1e4" is 10000 to JavaScript's `Number` but is not accepted as litres. A name of spaces counts
  // as empty. The fill site has a name but no address picked.
  test.each([
    [
      'driver',
      'Add driver',
      [
        ['Full name', 'Amina'],
        ['Phone number', '7123456789'],
      ],
      'Enter their phone number.',
    ],
    [
      'truck',
      'Add truck',
      [
        ['Number plate', 'KDE 3'],
        ['Capacity, litres', '1e4'],
      ],
      'Enter how many litres it carries.',
    ],
    ['assistant', 'Add assistant', [['Name', '  ']], 'Enter their name.'],
    [
      'fillsite',
      'Add fill site',
      [['Fill site name', 'Juja']],
      'Find its address and pick it from the list.',
    ],
  ])('the %s form shows the first problem and sends nothing', async (kind, button, fields, problem) => {
    const app = await openForm(kind);
    await screen.findByRole('button', { name: button });
    for (const [label, text] of fields) type(label ?? '', text ?? '');
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(problem)).toBeTruthy();
    // Counts POST requests on any path, so a request sent to the wrong place would be noticed too.
    expect(app.service.requests.all().filter((request) => request.method === 'POST')).toHaveLength(0);
  });
});

// The spaces and the leading zero go and the country code comes in front: "0711 000 999" becomes
// 711000999 and then +254711000999.
test('a driver is sent as +254 and nine digits, and the tab shows the drivers', async () => {
  const app = await openForm('driver');
  await screen.findByText('Their own phone.');
  type('Full name', 'Amina Hassan');
  type('Phone number', '0711 000 999');
  fireEvent.press(screen.getByRole('button', { name: 'Add driver' }));
  expect(await screen.findByText('Amina Hassan added · waiting for Korvane’s approval')).toBeTruthy();
  expect(app.requests('POST', '/v1/partner/fleet/drivers')[0]?.body).toEqual({
    phone_number: '+254711000999',
    name: 'Amina Hassan',
  });
  expect(await screen.findByRole('button', { name: 'Amina Hassan' })).toBeTruthy();
});

// The kind comes from the link and can be any text, so an unknown one has to end on a usable form.
test('a kind that is none of the four opens the driver form', async () => {
  await openForm('boats');
  expect(await screen.findByRole('header', { name: 'Add driver' })).toBeTruthy();
});

test('a partner who may not change the fleet is sent from the link to the lists, from any tab', async () => {
  const app = await fleetApp('usr_multi_1', companies.mombasa);
  // Moving to Earnings first makes the check stronger: the refused link must lead to the Fleet
  // lists, not back to the tab that was open before.
  fireEvent.press(await screen.findByRole('button', { name: 'Earnings' }));
  await settlesOn(app.view, '/partner/earnings');
  act(() => router.push('/partner/fleet/add/truck'));
  await settlesOn(app.view, '/partner/fleet');
  expect(screen.getByRole('header', { name: 'Fleet' })).toBeTruthy();
  // The missing button shows that the form is gone and that the lists offer this partner no way to
  // add either.
  expect(screen.queryByRole('button', { name: 'Add truck' })).toBeNull();
  expect(app.service.requests.all().filter((request) => request.method === 'POST')).toHaveLength(0);
});

describe('a fill site through the address search', () => {
  test('a picked place without an address writes its name, keeps the pick and is sent', async () => {
    const app = await openForm('fillsite');
    await screen.findByRole('button', { name: 'Add fill site' });
    type('Fill site name', 'Juja Point');
    type('Address', 'Juj');
    const suggestion = await screen.findByRole('button', { name: 'Juja Water Point, Juja, Kiambu' });
    fireEvent.press(suggestion);
    expect(await screen.findByText('Picked: Juja Water Point')).toBeTruthy();
    // This place has no address of its own, so its name fills the field. The form writes that text
    // itself, and this must not count as an edit that drops the pick.
    expect(screen.getByLabelText('Address').props.value).toBe('Juja Water Point');
    const [search] = app.requests('GET', '/v1/partner/locations/address-search');
    const [lookup] = app.requests('GET', '/v1/partner/locations/address-search/plc_juja_water_point');
    // The search and the lookup of the picked place must share one session value. It is compared
    // between the two requests, since it is not known beforehand.
    expect(search?.query).toEqual({ q: 'Juj', session: lookup?.query.session });
    fireEvent.press(screen.getByRole('button', { name: 'Add fill site' }));
    expect(await screen.findByText('Juja Point added · waiting for Korvane’s approval')).toBeTruthy();
    // The name is the one typed by the user, while the coordinates and the address line come from
    // the picked place.
    expect(app.requests('POST', '/v1/partner/fleet/fillsites')[0]?.body).toEqual({
      name: 'Juja Point',
      latitude: -1.1016,
      longitude: 37.0144,
      address_line: 'Juja Water Point',
    });
    expect(app.store.get(fleetViewProvider)).toBe(FleetView.fillsites);
  });

  test('a place with an address shows it; editing it after the pick drops the pick', async () => {
    const app = await openForm('fillsite');
    await screen.findByRole('button', { name: 'Add fill site' });
    type('Fill site name', 'Kiambu Two');
    type('Address', 'Kiambu Town');
    fireEvent.press(await screen.findByRole('button', { name: 'Kiambu Town Borehole, Kiambu' }));
    await screen.findByText('Picked: Kiambu Town Borehole');
    expect(screen.getByLabelText('Address').props.value).toBe('Biashara Street, Kiambu, Kenya');
    // One letter less is enough. The coordinates belong to the picked address, so any edit
    // afterwards could pair them with a different text.
    type('Address', 'Biashara Street, Kiambu, Keny');
    await waitFor(() => expect(screen.queryByText('Picked: Kiambu Town Borehole')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Add fill site' }));
    expect(await screen.findByText('Find its address and pick it from the list.')).toBeTruthy();
    // The field still holds text here, so it is the missing pick that stops the form, not an empty
    // address.
    expect(app.requests('POST', '/v1/partner/fleet/fillsites')).toHaveLength(0);
  });

  test('a failed place lookup shows its message and keeps the suggestions', async () => {
    const app = await openForm('fillsite');
    await screen.findByRole('button', { name: 'Add fill site' });
    // The path includes the place's id, so the search still answers and the lookup after the press
    // is what fails.
    app.service.faults.next('GET', '/v1/partner/locations/address-search/plc_ruiru_borehole', {
      kind: 'reply',
      status: 404,
      body: { code: 'PLACE_NOT_FOUND', message: 'No such place.' },
    });
    type('Address', 'Ruiru');
    fireEvent.press(await screen.findByRole('button', { name: 'Ruiru Borehole, Kamiti Road, Ruiru' }));
    // The message comes straight from the reply's body. The suggestions stay, so another place can
    // be picked without searching again.
    expect(await screen.findByText('No such place.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ruiru Borehole, Kamiti Road, Ruiru' })).toBeTruthy();
    expect(screen.queryByText(/^Picked: /)).toBeNull();
  });
});
