/*
 * Runs sheets the way a user meets them: opened through showSheet, chosen from or dismissed, then
 * gone once their slide out has ended. The mount helper renders the hosts and hands back the
 * navigator and messenger; openAddSheet uses the navigator to open a two-row sheet and returns its
 * pending result. Timers are fake, so a sheet moves only when a test advances the clock, and a
 * result can be checked before the slide out begins. The second group renders a sheet directly,
 * without a navigator, and reads the styles of its rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { iconGlyph } from '@/theme/icon_glyph';
import { lightColors } from '@/theme/korvane_colors';
import { BottomSheet } from '@/widgets/bottom_sheet';
import { showSheet, type SheetNavigator } from '@/widgets/sheet_host';
import { showToast, type ToastMessenger } from '@/widgets/toast_host';
import { SheetOption } from '@/widgets/sheet_option';

import { Handles, KitRoot, renderKit } from './overlay_harness';

/**
 * The second argument marks the glyph as one to mirror in right-to-left layouts; driver goes
 * without it.
 */
const truck = iconGlyph(0xe558, true);
const driver = iconGlyph(0xea4d);
const checkMark = String.fromCodePoint(0xe668);
/**
 * Lets a query also match elements left out of the accessibility tree. With it, a null result
 * means the element is absent, not merely hidden.
 */
const hidden = { includeHiddenElements: true };

type Choice = 'truck' | 'driver';

/**
 * The hosts hand over their handles through onReady, so both variables are filled only once the
 * render has been awaited. The check below makes a missing host fail here with a clear message
 * instead of inside a later showSheet call.
 */
async function mount(bottomInset = 0) {
  let sheets: SheetNavigator | undefined;
  let toasts: ToastMessenger | undefined;
  const view = await renderKit(
    <KitRoot bottomInset={bottomInset}>
      <Handles
        onReady={(t, s) => {
          toasts = t;
          sheets = s;
        }}
      />
      <Text accessibilityRole="header">Fleet</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Earnings" />
    </KitRoot>,
  );
  if (sheets === undefined || toasts === undefined) throw new Error('hosts not mounted');
  return { sheets, toasts, view };
}

/** Gives the sheet titled `title` its size, as the platform's layout would, and lets it slide in. */
function laidOut(title: string, height = 240) {
  // The test renderer measures nothing, so the layout event has to be sent by hand. The walk goes
  // up from the title to the nearest ancestor that listens for onLayout.
  let node = screen.getByText(title).parent;
  while (node !== null && node.props.onLayout === undefined) node = node.parent;
  if (node === null) throw new Error('no sheet to lay out');
  const sheet = node;
  fireEvent(sheet, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  // Inside act, so the state updates made by the timers are applied before the next query.
  act(() => jest.advanceTimersByTime(300));
}

/**
 * Returns the promise without awaiting it, because it settles only when the sheet closes. Tests
 * keep it, act on the sheet and then await it.
 */
function openAddSheet(sheets: SheetNavigator, acted: Choice[] = []) {
  // Assigned inside the act callback, which runs synchronously, so it is set by the time it is
  // returned; the compiler can't see that, hence the exclamation mark.
  let result!: Promise<Choice | undefined>;
  act(() => {
    result = showSheet<Choice>(sheets, 'Add to your fleet', (sheet) => [
      <SheetOption
        key="truck"
        icon={truck}
        title="Truck"
        selected={false}
        onTap={() => {
          // Closing comes first and the push second, so an entry in acted proves that the rest of
          // a tap handler still runs after close.
          sheet.close('truck');
          acted.push('truck');
        }}
      />,
      <SheetOption
        key="driver"
        icon={driver}
        title="Driver"
        subtitle="Has the app"
        selected
        onTap={() => sheet.close('driver')}
      />,
    ]);
  });
  // Has to follow the act above: the title must already be rendered for laidOut to find it.
  laidOut('Add to your fleet');
  return result;
}

/** The nearest ancestor (or the node itself) whose style sets `key`. */
function styled(node: ReturnType<typeof screen.getByText> | null, key: string) {
  // Compares with undefined, so a style value of 0 counts as set. If no ancestor sets the key, the
  // walk ends at null and the result is an empty object, which then fails the caller's comparison
  // instead of throwing.
  while (node !== null && StyleSheet.flatten(node.props.style)?.[key] === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style) ?? {};
}

// Installed before a test mounts anything, so timers started during the render already run on the
// fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showSheet', () => {
  test('opens a modal sheet with its title and rows, and completes with the chosen value', async () => {
    const { sheets } = await mount();
    const acted: Choice[] = [];
    const result = openAddSheet(sheets, acted);
    expect(screen.getByRole('header', { name: 'Add to your fleet' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Truck' })).toBeOnTheScreen();
    // The accessible name joins title and subtitle with a comma: Driver and Has the app are found
    // as one name.
    expect(screen.getByRole('button', { name: 'Driver, Has the app' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Truck' }));
    // Awaited before the clock moves, which shows that the caller gets its value without waiting
    // for the slide out.
    await expect(result).resolves.toBe('truck');
    expect(acted).toEqual(['truck']);
    // It completes at once; the sheet then slides away and leaves.
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText('Add to your fleet')).toBeNull();
  });

  // Each case carries a function, not an element, because the barrier and the modal exist only
  // after the test has opened the sheet. The requestClose event is what Modal receives for the
  // Android back button.
  test.each([
    ['a tap on the barrier', () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('dismissing with %s completes with nothing', async (_how, dismiss) => {
    const { sheets } = await mount();
    const result = openAddSheet(sheets);
    act(dismiss);
    await expect(result).resolves.toBeUndefined();
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText('Add to your fleet')).toBeNull();
  });

  test('a sheet closes once: a second choice after the first changes nothing', async () => {
    const { sheets } = await mount();
    const result = openAddSheet(sheets);
    const option = screen.getByRole('button', { name: 'Driver, Has the app' });
    // Both presses share one act, so React applies the updates only when it ends. The second press
    // therefore reaches a sheet that is still rendered, and the result must stay with the first
    // choice.
    act(() => {
      fireEvent.press(option);
      fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    });
    await expect(result).resolves.toBe('driver');
  });

  test('sheets stack: closing the top one leaves the one below open', async () => {
    const { sheets } = await mount();
    // Stays pending while the second sheet opens, completes and leaves; it is settled by the press
    // at the end of the test.
    const below = openAddSheet(sheets);
    let top!: Promise<string | undefined>;
    act(() => {
      top = showSheet<string>(sheets, 'Radius', (sheet) => [
        <SheetOption key="5" icon={truck} title="5 km" selected={false} onTap={() => sheet.close('5')} />,
      ]);
    });
    // Only the new sheet needs a size here; openAddSheet has already laid out the one below.
    laidOut('Radius');
    fireEvent.press(screen.getByRole('button', { name: '5 km' }));
    await expect(top).resolves.toBe('5');
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText('Radius')).toBeNull();
    expect(screen.getByText('Add to your fleet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Truck' }));
    await expect(below).resolves.toBe('truck');
  });

  // Kept outside the test so that the hook below restores the platform even when an expectation
  // fails halfway. In tests that run before it is set, the optional call does nothing.
  let onWeb: jest.ReplaceProperty<typeof Platform.OS> | undefined;
  afterEach(() => onWeb?.restore());

  test('in a browser, an open sheet is all that assistive technology gets; the app comes back once it has gone', async () => {
    // A phone shows each sheet in a window of its own; a browser page has one tree for everything.
    onWeb = jest.replaceProperty(Platform, 'OS', 'web');
    const { sheets, toasts } = await mount();
    // Queries by role skip hidden elements unless told otherwise, so these lists hold just what
    // assistive technology can reach. Comparing whole arrays also checks the order and catches
    // anything extra.
    const shown = () => ({
      headers: screen.queryAllByRole('header').map((node) => node.props.children as string),
      buttons: screen.queryAllByRole('button').map((node) => node.props.accessibilityLabel as string),
    });
    // The state to return to: exposed before a sheet opens, and again once the last one has gone.
    const app = { headers: ['Fleet'], buttons: ['Earnings'] };
    expect(shown()).toEqual(app);

    const below = openAddSheet(sheets);
    expect(shown()).toEqual({
      headers: ['Add to your fleet'],
      buttons: ['Dismiss', 'Truck', 'Driver, Has the app'],
    });
    // Everything is still there for the eye, only left out of the accessibility tree.
    expect(screen.getByText('Fleet', hidden)).toBeOnTheScreen();
    // A toast does not block: one shown over the sheet is still read out.
    act(() => showToast(toasts, 'Truck added'));
    // Looked up without the hidden option, so this fails if the toast is concealed together with
    // the app.
    expect(screen.getByText('Truck added')).toBeOnTheScreen();

    act(() => {
      void showSheet<string>(sheets, 'Radius', (sheet) => [
        <SheetOption key="5" icon={truck} title="5 km" selected={false} onTap={() => sheet.close('5')} />,
      ]);
    });
    laidOut('Radius');
    expect(shown()).toEqual({ headers: ['Radius'], buttons: ['Dismiss', '5 km'] });

    fireEvent.press(screen.getByRole('button', { name: '5 km' }));
    // The sheet below is given back once the top one has slid away.
    expect(shown().headers).toEqual(['Radius']);
    act(() => jest.advanceTimersByTime(250));
    expect(shown()).toEqual({
      headers: ['Add to your fleet'],
      buttons: ['Dismiss', 'Truck', 'Driver, Has the app'],
    });

    fireEvent.press(screen.getByRole('button', { name: 'Truck' }));
    await expect(below).resolves.toBe('truck');
    // The result is already delivered, yet the sheet keeps the accessibility tree until its slide
    // out ends; the app is exposed only after the 250 ms below.
    expect(shown().headers).toEqual(['Add to your fleet']);
    act(() => jest.advanceTimersByTime(250));
    expect(shown()).toEqual(app);
  });

  test('a sheet still open when the host goes away completes with nothing', async () => {
    const { sheets, view } = await mount();
    const result = openAddSheet(sheets);
    // Nobody is left to choose or dismiss, so unmounting itself has to settle the promise;
    // otherwise a caller awaiting the sheet would hang.
    view.unmount();
    await expect(result).resolves.toBeUndefined();
  });

  // The cases fit the larger of 34 and the inset: 20 still gives 34, while 48 replaces it. The two
  // are not added together.
  test.each([
    [0, 34],
    [20, 34],
    [48, 48],
  ])('with a bottom inset of %p the sheet keeps %p below its last row', async (inset, padding) => {
    const { sheets } = await mount(inset);
    openAddSheet(sheets);
    const title = screen.getByText('Add to your fleet');
    // The box is found by its bottom padding, so the border, corners and fill are checked on that
    // same element.
    expect(styled(title, 'paddingBottom')).toMatchObject({
      paddingBottom: padding,
      borderTopWidth: 1,
      borderTopColor: lightColors.line,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      backgroundColor: lightColors.surface,
    });
  });
});

describe('SheetOption', () => {
  // Puts the sheet straight into the tree, so these tests need neither a navigator nor a layout
  // event.
  function Sheet({ children }: { children: React.ReactNode }) {
    return (
      <KitRoot>
        <BottomSheet title="Pick">{children}</BottomSheet>
      </KitRoot>
    );
  }

  test('a selected option shows the mark and a 2-wide accent border on the soft accent', async () => {
    await renderKit(
      <Sheet>
        <SheetOption icon={truck} title="Truck" selected onTap={() => undefined} />
      </Sheet>,
    );
    const option = screen.getByRole('button', { name: 'Truck' });
    expect(option).toBeSelected();
    expect(screen.getByText(checkMark, hidden)).toBeOnTheScreen();
    expect(styled(screen.getByText('Truck'), 'borderWidth')).toMatchObject({
      borderWidth: 2,
      borderColor: lightColors.accent,
      backgroundColor: lightColors.accentSoft,
      height: 64,
      borderRadius: 18,
      opacity: 1,
    });
  });

  test('an unselected option has a 1-wide line border, no fill and no mark; pressing darkens it', async () => {
    await renderKit(
      <Sheet>
        <SheetOption icon={truck} title="Truck" selected={false} onTap={() => undefined} />
      </Sheet>,
    );
    expect(screen.getByRole('button', { name: 'Truck' })).not.toBeSelected();
    // Searched with hidden elements included, so null means that no mark is rendered at all.
    expect(screen.queryByText(checkMark, hidden)).toBeNull();
    expect(styled(screen.getByText('Truck'), 'borderWidth')).toMatchObject({
      borderWidth: 1,
      borderColor: lightColors.line,
      backgroundColor: 'transparent',
    });
    // Sends the press-in alone, with no release, so the row is still in its pressed look when the
    // style is read.
    fireEvent(screen.getByRole('button', { name: 'Truck' }), 'pressIn');
    expect(styled(screen.getByText('Truck'), 'borderWidth')).toMatchObject({
      backgroundColor: lightColors.fillPressed,
    });
  });

  test('selecting an option leaves its icon and text where they were: the wider border eats into the padding', async () => {
    const look = (selected: boolean) => (
      <Sheet>
        <SheetOption icon={truck} title="Truck" selected={selected} onTap={() => undefined} />
      </Sheet>
    );
    const view = await renderKit(look(false));
    // Adds border and horizontal padding to get where the content starts. Unselected that is 1 +
    // 14 = 15, selected 2 + 13 = 15, so the icon does not jump when the border widens.
    const inset = () => {
      const box = styled(screen.getByText('Truck'), 'borderWidth');
      return {
        start: Number(box.borderWidth) + Number(box.paddingHorizontal),
        height: box.height,
        border: box.borderWidth,
      };
    };
    expect(inset()).toEqual({ start: 15, height: 64, border: 1 });
    view.rerender(look(true));
    expect(inset()).toEqual({ start: 15, height: 64, border: 2 });
  });

  test('without a tap callback the option is dimmed to .45, disabled and never pressed', async () => {
    await renderKit(
      <Sheet>
        <SheetOption icon={truck} title="Truck" selected={false} />
      </Sheet>,
    );
    const option = screen.getByRole('button', { name: 'Truck' });
    expect(option).toBeDisabled();
    // A disabled row must not react to the touch: its background stays transparent, where an
    // enabled row would take the pressed fill.
    fireEvent(option, 'pressIn');
    expect(styled(screen.getByText('Truck'), 'borderWidth')).toMatchObject({
      opacity: 0.45,
      backgroundColor: 'transparent',
    });
  });
});
