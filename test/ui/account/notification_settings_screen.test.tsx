/*
 * Drives the notification settings screen through its routes against a fake client, and checks the
 * rows, the switches, the calls sent and the messages shown. Most tests begin with showSettings,
 * which waits for the first row so that the load has ended before switches are picked by position.
 * Where timing matters, holdNext keeps a call unanswered until the test opens it, and failNext
 * gives a call an error to end with.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Switch } from 'react-native';

import { ApiError } from '@/api/api_error';
import { lightColors } from '@/theme/korvane_colors';
import { FakeNotificationsClient, type TopicJson } from '../../support/fake_notifications_client';
import { ancestorWith } from '../kit/kit_render';
import { openRoute } from './account_harness';

/**
 * Merges a style that may be an array into one plain object, so a check can name single
 * properties; an element without a style gives an empty object.
 */
const flat = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

/**
 * Four channels under two topics cover the cases a row can have: on, off, locked, and a channel
 * the app does not know.
 */
function topics(): TopicJson[] {
  return [
    {
      topic: 'payouts',
      label: 'Payouts',
      description: 'Payout requests, approvals and transfers.',
      channels: [
        { channel: 'fcm', enabled: true, locked: false },
        { channel: 'sms', enabled: false, locked: false, note: 'Charged per message.' },
      ],
    },
    {
      topic: 'account',
      label: 'Account and security',
      description: 'Sign-in codes, PIN changes and account holds.',
      channels: [
        { channel: 'sms', enabled: true, locked: true },
        { channel: 'whatsapp', enabled: true, locked: false },
      ],
    },
  ];
}

/**
 * In the order drawn, which follows topics(): 0 is Payouts push, 1 Payouts SMS, 2 the locked
 * account SMS and 3 the unknown channel.
 */
const switches = () => screen.UNSAFE_getAllByType(Switch);

async function showSettings(path = '/partner/notifications') {
  const client = new FakeNotificationsClient([], topics());
  const opened = await openRoute(client, path);
  await waitFor(() => expect(screen.getByText('Payouts · Push')).toBeTruthy());
  return { client, ...opened };
}

test('the intro, then one row per channel naming the topic and the channel, its description and its own switch', async () => {
  await showSettings();
  const intro = screen.getByText('Choose what reaches your phone. Everything stays in your inbox.');
  expect(flat(intro)).toMatchObject({ fontSize: 14, lineHeight: 14 * 1.5, color: lightColors.textMuted });
  // Twice, because the payouts topic has two channels and each row repeats the description of its
  // topic.
  expect(screen.getAllByText('Payout requests, approvals and transfers.')).toHaveLength(2);
  expect(screen.getByText('Payouts · SMS')).toBeTruthy();
  expect(screen.getByText('Account and security · SMS')).toBeTruthy();
  // A channel the app does not know is named as such, apart from the known ones.
  expect(screen.getByText('Account and security · Another channel')).toBeTruthy();
  // The third switch is disabled because its channel is locked. The fourth is disabled although
  // its data says locked: false, because the app does not know the channel; it still shows the
  // value the service gave.
  expect(
    switches().map((one) => [one.props.accessibilityLabel, one.props.value, one.props.disabled]),
  ).toEqual([
    ['Payouts, Push', true, false],
    ['Payouts, SMS', false, false],
    ['Account and security, SMS', true, true],
    ['Account and security, Another channel', true, true],
  ]);
  expect(switches().map((one) => flat(one).opacity)).toEqual([undefined, undefined, 0.5, 0.5]);
  expect(switches()[0]?.props.trackColor).toEqual({ false: lightColors.track, true: lightColors.accent });
  // The note is in the data of the SMS channel but must not be drawn. The raw channel codes must
  // stay hidden too; the pattern is case-sensitive, so the label "SMS" does not match it.
  expect(screen.queryByText('Charged per message.')).toBeNull();
  expect(screen.queryByText(/sms|fcm|whatsapp/)).toBeNull();

  const box = ancestorWith(screen.getByText('Payouts · Push'), 'borderRadius');
  expect(flat(box)).toMatchObject({ borderWidth: 1, borderRadius: 18, borderColor: lightColors.line });
  // Two channels need one divider: a single child of height 1 between the two payouts rows, and
  // none after the last.
  expect(box.children.filter((child) => typeof child !== 'string' && flat(child).height === 1)).toHaveLength(
    1,
  );
});

test('a switch follows only the service’s answer', async () => {
  const { client } = await showSettings();
  // Holding the answer back lets the test look at the switch while the change is still on its way.
  const open = client.holdNext('setPreference');
  act(() => switches()[1]!.props.onValueChange(true));
  expect(client.callsOf('setPreference').map((call) => call.arg)).toEqual([
    { topic: 'payouts', channel: 'sms', enabled: true },
  ]);
  // Still off although the call has been sent: the tap alone does not flip the switch.
  expect(switches()[1]?.props.value).toBe(false);
  await act(async () => open());
  await waitFor(() => expect(switches()[1]?.props.value).toBe(true));
  // Still the one load from the opening, so the new value arrived without fetching all preferences
  // again.
  expect(client.callsOf('preferences')).toHaveLength(1);
});

test.each([
  {
    name: 'an error of the service',
    error: new ApiError(409, 'PREFERENCE_LOCKED', 'This setting cannot be changed.'),
    toast: 'This setting cannot be changed.',
  },
  {
    name: 'a failure without one',
    error: new TypeError('broken'),
    toast: 'Something went wrong. Try again.',
  },
])('a refused change ($name) shows the error toast and the switch stays', async ({ error, toast }) => {
  const { client } = await showSettings();
  // The spy keeps the debug line out of the test output and records it for the check below.
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  client.failNext('setPreference', error);
  act(() => switches()[0]!.props.onValueChange(false));
  await waitFor(() => expect(screen.getByText(toast)).toBeTruthy());
  expect(switches()[0]?.props.value).toBe(true);
  // An ApiError is shown in the service's own words and not logged. For another failure the toast
  // is general, so the debug line is where its detail goes.
  expect(debug.mock.calls).toEqual(
    error instanceof ApiError ? [] : [['account action failed: TypeError: broken']],
  );
  debug.mockRestore();
});

test('a locked switch and a switch of a channel the app does not know cannot be moved', async () => {
  const { client } = await showSettings();
  const [, , locked, unknown] = switches();
  // Without a handler the switch has nothing to call; the events fired below check the same from
  // the outside, by the calls that reach the client.
  expect([locked?.props.onValueChange, unknown?.props.onValueChange]).toEqual([undefined, undefined]);
  fireEvent(locked!, 'valueChange', false);
  fireEvent(unknown!, 'valueChange', false);
  expect(client.callsOf('setPreference')).toEqual([]);
});

test('a failed load shows the error panel, and Retry loads the settings again', async () => {
  const client = new FakeNotificationsClient([], topics());
  client.failNext('preferences', ApiError.noAnswer);
  // The same first call is both held and set to fail: the wait makes the loading state visible,
  // and opening it lets the failure through.
  const open = client.holdNext('preferences');
  await openRoute(client, '/driver/notifications');
  await waitFor(() => expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0));
  await act(async () => open());
  await waitFor(() => expect(screen.getByText("Couldn't load your settings")).toBeTruthy());
  expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(screen.getByText('Payouts · Push')).toBeTruthy());
  // Two calls, the failed load and the retry, and both ask for the audience of the area in the
  // path.
  expect(client.callsOf('preferences').map((call) => call.audience)).toEqual(['driver', 'driver']);
});

test.each([
  { path: '/driver/notifications', back: 'Me', audience: 'driver', tab: '/driver/me' },
  { path: '/partner/notifications', back: 'Settings', audience: 'partner', tab: '/partner/settings' },
])(
  '$path is titled "Notifications", has no action and goes back to $back',
  async ({ path, back, audience, tab }) => {
    const { client, view } = await showSettings(path);
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
    expect(client.callsOf('preferences')[0]?.audience).toBe(audience);
    // Lists every button on the page, so a header action would show up here as a second entry.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      `Back to ${back}`,
    ]);
    fireEvent.press(screen.getByRole('button', { name: `Back to ${back}` }));
    await waitFor(() => expect(screen.getByText(`${back} tab`)).toBeTruthy());
    expect(view.getPathname()).toBe(tab);
  },
);
