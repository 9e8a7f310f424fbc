/*
 * Tests the inbox screen through its real routes, with a fake notifications client behind it. A
 * test seeds messages, opens the route, waits for a text to appear, then acts on the screen and
 * checks both what is shown and which calls the client recorded. The load on opening counts too,
 * so one `page` call means that nothing was loaded again. The cursors in those calls tell a next
 * page from a fresh start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiError } from '@/api/api_error';
import { JsonFormatError } from '@/api/json_rules';
import { lightColors } from '@/theme/korvane_colors';
import { FakeNotificationsClient, messages, type MessageJson } from '../../support/fake_notifications_client';
import { ancestorWith, glyphText, hidden } from '../kit/kit_render';
import { openRoute } from './account_harness';

/**
 * Looks the button up anew on each call and gives null when it is absent, so it serves checks for
 * both.
 */
const markAllRead = () => screen.queryByRole('button', { name: 'Mark all read' });
/**
 * Merges nested style arrays into one object; an element without a style gives an empty one, so
 * reading a property yields undefined instead of throwing.
 */
const flat = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

/** The scroll position of the list: the visible area's end `distance` above the content's end. */
const scrolledTo = (distance: number) => ({
  nativeEvent: {
    contentOffset: { y: 2000 - 800 - distance },
    contentSize: { height: 2000 },
    layoutMeasurement: { height: 800 },
  },
});

/**
 * Returns once the route is open, which may be before the messages are in; tests call `loaded`
 * next.
 */
async function showInbox(inbox: MessageJson[], path = '/driver/inbox') {
  const client = new FakeNotificationsClient(inbox, []);
  const opened = await openRoute(client, path);
  return { client, ...opened };
}

/** Lets waiting work finish; the router's test renderer runs on fake timers. */
async function settle() {
  // Needed before checking that something did not happen, when there is no new text to wait for.
  // The async `act` also lets promises released by the timers run.
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
}

/**
 * `getByText` throws while the text is missing, and also when two elements match, so the wait ends
 * only on exactly one match.
 */
async function loaded(title: string) {
  await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
}

describe('the list', () => {
  test('a loading card first, then the messages in one box with a hairline between each two', async () => {
    const { client } = await showInbox(messages(3, 1));
    const open = client.holdNext('page');
    await waitFor(() => expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0));
    act(() => open());
    await loaded('Message 3');
    expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
    const titles = ['Message 3', 'Message 2', 'Message 1'];
    // `messages(3, 1)` leaves only the newest, Message 3, unread, so only the first row carries
    // the "Unread: " prefix.
    const rows = titles.map((title, index) =>
      screen.getByRole('button', { name: index === 0 ? `Unread: ${title}` : title }),
    );
    const box = ancestorWith(rows[0]!, 'borderRadius');
    // Compared by identity: the rows must share one box, not sit in three that look alike.
    expect(rows.every((row) => ancestorWith(row, 'borderRadius') === box)).toBe(true);
    expect(flat(box)).toMatchObject({ borderWidth: 1, borderRadius: 18, borderColor: lightColors.line });
    // Only direct children of the box count as hairlines; three rows need 3 - 1 = 2.
    const hairlines = box.children.filter((child) => typeof child !== 'string' && flat(child).height === 1);
    expect(hairlines).toHaveLength(2);
  });

  test('an unread message has the accent dot and a heavier title; a read one neither', async () => {
    await showInbox(messages(2, 1));
    await loaded('Message 2');
    const dotOf = (label: string) => {
      const row = screen.getByRole('button', { name: label });
      // Collects each 8 by 8 element on the screen, then keeps the one inside the wanted row. The
      // string check admits host elements only, since a component wrapping one may carry the same
      // style.
      return screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && flat(node).width === 8 && flat(node).height === 8,
      ).find((dot) => {
        // Climbs from the dot towards the root; reaching null means that it belongs to another
        // row.
        for (let up = dot.parent; up !== null; up = up.parent) if (up === row) return true;
        return false;
      })!;
    };
    expect(flat(dotOf('Unread: Message 2')).backgroundColor).toBe(lightColors.accent);
    // The read row still has its 8 by 8 element, only without a colour; `dotOf` relies on finding
    // it.
    expect(flat(dotOf('Message 1')).backgroundColor).toBeUndefined();
    expect(flat(screen.getByText('Message 2')).fontWeight).toBe('600');
    expect(flat(screen.getByText('Message 1')).fontWeight).toBe('500');
    expect(flat(screen.getByText('Text of message 2.'))).toMatchObject({
      fontSize: 14,
      lineHeight: 14 * 1.4,
      color: lightColors.textMuted,
    });
  });

  // Without a zone, 22:30 UTC becomes 01:30 the next day in Nairobi (+3 h), hence 6 Mar. The
  // unknown zone must give 5 Mar, which shows that it does not fall back to Nairobi.
  test.each([
    { zone: undefined, want: 'Wed 6 Mar' },
    { zone: 'America/New_York', want: 'Tue 5 Mar' },
    { zone: 'Mars/Olympus', want: 'Tue 5 Mar' },
  ])('time labels count in the company zone ($zone), Nairobi without one', async ({ zone, want }) => {
    // 5 Mar 2024 22:30 UTC is Wednesday 6 Mar in Nairobi, still Tuesday in New York and in UTC.
    const client = new FakeNotificationsClient(messages(1, 0, Date.UTC(2024, 2, 5, 22, 30)), []);
    await openRoute(client, '/driver/inbox', { zone });
    await loaded('Message 1');
    expect(screen.getByText(want)).toBeTruthy();
  });

  test('a message sent a moment ago reads "Today" and its time', async () => {
    await showInbox(messages(1, 1, Date.now() - 1000));
    await loaded('Message 1');
    // The time depends on when the test runs, so only its form is checked.
    expect(screen.getByText(/^Today \d\d:\d\d$/)).toBeTruthy();
  });

  test('an empty inbox says so, 60 below the top of the list', async () => {
    await showInbox([]);
    await loaded('Nothing here yet');
    expect(screen.getByText('Messages about your jobs, trucks and payouts show up here.')).toBeTruthy();
    expect(screen.getByText(glyphText(0xe156), hidden)).toBeTruthy();
    let panel = screen.getByText('Nothing here yet').parent;
    // Climbs to the nearest ancestor that sets a top margin, so the 60 must be on that one.
    while (panel !== null && flat(panel).marginTop === undefined) panel = panel.parent;
    expect(flat(panel!).marginTop).toBe(60);
    expect(markAllRead()).toBeNull();
  });

  test('a failed load shows the error panel, and Retry loads the inbox again', async () => {
    // Built here instead of through `showInbox`, because the failure must be in place before
    // opening the route starts the load.
    const client = new FakeNotificationsClient(messages(2, 0), []);
    client.failNext('page', ApiError.noAnswer);
    await openRoute(client, '/driver/inbox');
    await loaded("Couldn't load your inbox");
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await loaded('Message 2');
    expect(screen.queryByText("Couldn't load your inbox")).toBeNull();
  });
});

describe('paging', () => {
  test('a scroll to within 300 of the end fetches the next page once, below the earlier items', async () => {
    const { client } = await showInbox(messages(30, 0));
    await loaded('Message 30');
    const list = screen.getByTestId('inbox-list');
    // With 2000 of content and 800 visible, 301 puts the offset at 899 and the visible end at
    // 1699, just too far away to load.
    fireEvent.scroll(list, scrolledTo(301));
    expect(client.callsOf('page')).toHaveLength(1);

    // Holding the answer keeps the page in flight while three more events arrive near the end;
    // together they may cause only one call.
    const open = client.holdNext('page');
    fireEvent.scroll(list, scrolledTo(299));
    fireEvent.scroll(list, scrolledTo(100));
    fireEvent(list, 'momentumScrollEnd', scrolledTo(0));
    act(() => open());
    await loaded('Message 1');
    // The opening load has no cursor; the next page continues from the one the first page gave.
    expect(client.callsOf('page').map((call) => call.arg)).toEqual([undefined, 'c25']);
    const ids = screen
      .getAllByRole('button', { name: /^Message \d+$/ })
      .map((row) => row.props.accessibilityLabel);
    expect(ids).toHaveLength(30);
    // Newest first, index 24 is message 30 - 24 = 6, the last of the first page; index 25 starts
    // the second.
    expect(ids.at(24)).toBe('Message 6');
    expect(ids.at(25)).toBe('Message 5');

    // All 30 messages are in, so even a scroll to the very end asks for nothing more.
    fireEvent.scroll(list, scrolledTo(0));
    expect(client.callsOf('page')).toHaveLength(2);
  });

  test('a first page shorter than the screen loads more only when a drag is noticed', async () => {
    const { client } = await showInbox(messages(30, 0));
    await loaded('Message 30');
    await settle();
    expect(client.callsOf('page')).toHaveLength(1);
    // The content ends at 500, above the visible end at 800. Such a list has nowhere to scroll, so
    // the start of a drag has to trigger the load.
    const short = {
      nativeEvent: {
        contentOffset: { y: 0 },
        contentSize: { height: 500 },
        layoutMeasurement: { height: 800 },
      },
    };
    fireEvent(screen.getByTestId('inbox-list'), 'scrollBeginDrag', short);
    await loaded('Message 1');
    expect(client.callsOf('page')).toHaveLength(2);
  });

  test('a failed page shows nothing, and the next scroll near the end asks for the same cursor', async () => {
    const { client } = await showInbox(messages(30, 0));
    await loaded('Message 30');
    client.failNext('page', ApiError.noAnswer);
    fireEvent.scroll(screen.getByTestId('inbox-list'), scrolledTo(0));
    // The call is recorded before its failure has been handled; settling afterwards keeps the
    // checks for absent texts from passing too early.
    await waitFor(() => expect(client.callsOf('page')).toHaveLength(2));
    await settle();
    expect(screen.queryByText('Message 1')).toBeNull();
    expect(screen.queryByText('No connection.')).toBeNull();
    fireEvent.scroll(screen.getByTestId('inbox-list'), scrolledTo(0));
    await loaded('Message 1');
    // The repeated `c25` shows that a failed page leaves the cursor where it was.
    expect(client.callsOf('page').map((call) => call.arg)).toEqual([undefined, 'c25', 'c25']);
  });

  test('pull to refresh loads the first page again and ends when it is in', async () => {
    const { client } = await showInbox(messages(30, 0));
    await loaded('Message 30');
    fireEvent.scroll(screen.getByTestId('inbox-list'), scrolledTo(0));
    await loaded('Message 1');
    // A function, because the control's props change with each render and a stored copy would keep
    // the old `refreshing`.
    const refresh = () => screen.getByTestId('inbox-list').props.refreshControl;
    // Held so that the refreshing state can be seen before the answer ends it.
    const open = client.holdNext('page');
    act(() => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    await act(async () => open());
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    // The last call has no cursor: a refresh starts over and drops the later pages, which is why
    // Message 1 disappears below.
    expect(client.callsOf('page').map((call) => call.arg)).toEqual([undefined, 'c25', undefined]);
    await waitFor(() => expect(screen.queryByText('Message 1')).toBeNull());
  });
});

describe('marking read', () => {
  test('tapping an unread message marks it read and the list comes back from its first page', async () => {
    const { client } = await showInbox(messages(30, 2));
    await loaded('Message 30');
    // `messages(30, 2)` leaves 30 and 29 unread. Once 29 is read its label loses the prefix, which
    // the wait below looks for.
    fireEvent.press(screen.getByRole('button', { name: 'Unread: Message 29' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Message 29' })).toBeTruthy());
    expect(client.callsOf('read').map((call) => call.arg)).toEqual(['ntf_029']);
    // Two loads without a cursor: the opening one and the reload after marking.
    expect(client.callsOf('page').map((call) => call.arg)).toEqual([undefined, undefined]);
  });

  test('tapping a read message sends nothing', async () => {
    const { client } = await showInbox(messages(3, 1));
    await loaded('Message 3');
    fireEvent.press(screen.getByRole('button', { name: 'Message 2' }));
    // Gives an unwanted call time to show up before the counts are checked.
    await settle();
    expect(client.callsOf('read')).toEqual([]);
    expect(client.callsOf('page')).toHaveLength(1);
  });

  test('"Mark all read" shows only while something is unread, and marking all reloads the list', async () => {
    const { client } = await showInbox(messages(3, 1));
    await loaded('Message 3');
    expect(screen.getByText(glyphText(0xe877), hidden)).toBeTruthy();
    fireEvent.press(markAllRead()!);
    await waitFor(() => expect(markAllRead()).toBeNull());
    expect(client.callsOf('readAll')).toHaveLength(1);
    // The opening load plus one reload.
    expect(client.callsOf('page')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Message 3' })).toBeTruthy();
  });

  test.each([
    {
      name: 'an error of the service shows its message',
      error: new ApiError(409, 'CONFLICT', 'Try again in a minute.'),
      toast: 'Try again in a minute.',
    },
    {
      name: 'an error without a message (a phone gets no status text with an HTTP_503) shows the generic text',
      error: new ApiError(503, 'HTTP_503', ''),
      toast: 'Something went wrong. Try again.',
    },
    {
      name: 'an answer that does not decode shows the generic text',
      error: new JsonFormatError('bad answer'),
      toast: 'Something went wrong. Try again.',
    },
  ])('a failed "Mark all read": $name, and the list stays', async ({ error, toast }) => {
    const { client } = await showInbox(messages(3, 1));
    await loaded('Message 3');
    // Keeps the log quiet and counts it: an `ApiError` is not logged, while an answer that does
    // not decode is logged once.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    client.failNext('readAll', error);
    fireEvent.press(markAllRead()!);
    await loaded(toast);
    expect(debug.mock.calls.length).toBe(error instanceof ApiError ? 0 : 1);
    debug.mockRestore();
    expect(screen.getByRole('button', { name: 'Unread: Message 3' })).toBeTruthy();
    // Still only the opening load: a failed marking does not reload the list.
    expect(client.callsOf('page')).toHaveLength(1);
  });

  test('a failed tap shows the error toast and the message stays unread', async () => {
    const { client } = await showInbox(messages(3, 1));
    await loaded('Message 3');
    // The same error stays silent when a next page fails, but a tap is the user's own action and
    // must show a toast.
    client.failNext('read', ApiError.noAnswer);
    fireEvent.press(screen.getByRole('button', { name: 'Unread: Message 3' }));
    await loaded('No connection.');
    expect(screen.getByRole('button', { name: 'Unread: Message 3' })).toBeTruthy();
  });
});

describe('the frame', () => {
  test.each([
    { path: '/driver/inbox', back: 'Me', audience: 'driver' },
    { path: '/partner/inbox', back: 'Settings', audience: 'partner' },
  ])(
    '$path is titled "Inbox", reads the $audience inbox, and goes back to $back',
    async ({ path, back, audience }) => {
      const { client, view } = await showInbox(messages(1, 0), path);
      await loaded('Message 1');
      expect(screen.getByRole('header', { name: 'Inbox' })).toBeTruthy();
      // The audience follows from the route; if no call was made, `?.` gives undefined and the
      // comparison fails.
      expect(client.callsOf('page')[0]?.audience).toBe(audience);
      fireEvent.press(screen.getByRole('button', { name: `Back to ${back}` }));
      await loaded(`${back} tab`);
      // The area's tab was opened first, so going back returns to it.
      expect(view.getPathname()).toBe(audience === 'driver' ? '/driver/me' : '/partner/settings');
    },
  );

  test('opened straight from its address, closing it goes to the start, where the redirect takes over', async () => {
    const client = new FakeNotificationsClient(messages(1, 0), []);
    const { view } = await openRoute(client, '/driver/inbox', { fromAddress: true });
    await loaded('Message 1');
    // The button still names the usual parent, "Me", although nothing lies under the route and
    // closing it leads to `/`.
    fireEvent.press(screen.getByRole('button', { name: 'Back to Me' }));
    await loaded('Start tab');
    expect(view.getPathname()).toBe('/');
  });
});
