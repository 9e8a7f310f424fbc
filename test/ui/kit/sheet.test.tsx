import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { iconGlyph } from '@/theme/icon_glyph';
import { lightColors } from '@/theme/korvane_colors';
import { BottomSheet } from '@/widgets/bottom_sheet';
import { showSheet, type SheetNavigator } from '@/widgets/sheet_host';
import { SheetOption } from '@/widgets/sheet_option';

import { Handles, KitRoot, renderKit } from './overlay_harness';

const truck = iconGlyph(0xe558, true);
const driver = iconGlyph(0xea4d);
const checkMark = String.fromCodePoint(0xe668);
const hidden = { includeHiddenElements: true };

type Choice = 'truck' | 'driver';

async function mount(bottomInset = 0) {
  let sheets: SheetNavigator | undefined;
  const view = await renderKit(
    <KitRoot bottomInset={bottomInset}>
      <Handles onReady={(_toasts, s) => (sheets = s)} />
    </KitRoot>,
  );
  if (sheets === undefined) throw new Error('sheet host not mounted');
  return { sheets, view };
}

/** Gives the sheet titled `title` its size, as the platform's layout would, and lets it slide in. */
function laidOut(title: string, height = 240) {
  let node = screen.getByText(title).parent;
  while (node !== null && node.props.onLayout === undefined) node = node.parent;
  if (node === null) throw new Error('no sheet to lay out');
  const sheet = node;
  fireEvent(sheet, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  act(() => jest.advanceTimersByTime(300));
}

function openAddSheet(sheets: SheetNavigator, acted: Choice[] = []) {
  let result!: Promise<Choice | undefined>;
  act(() => {
    result = showSheet<Choice>(sheets, 'Add to your fleet', (sheet) => [
      <SheetOption
        key="truck"
        icon={truck}
        title="Truck"
        selected={false}
        onTap={() => {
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
  laidOut('Add to your fleet');
  return result;
}

/** The nearest ancestor (or the node itself) whose style sets `key`. */
function styled(node: ReturnType<typeof screen.getByText> | null, key: string) {
  while (node !== null && StyleSheet.flatten(node.props.style)?.[key] === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style) ?? {};
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showSheet', () => {
  test('opens a modal sheet with its title and rows, and completes with the chosen value', async () => {
    const { sheets } = await mount();
    const acted: Choice[] = [];
    const result = openAddSheet(sheets, acted);
    expect(screen.getByRole('header', { name: 'Add to your fleet' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Truck' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Driver, Has the app' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Truck' }));
    await expect(result).resolves.toBe('truck');
    expect(acted).toEqual(['truck']);
    // It completes at once; the sheet then slides away and leaves.
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText('Add to your fleet')).toBeNull();
  });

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
    act(() => {
      fireEvent.press(option);
      fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    });
    await expect(result).resolves.toBe('driver');
  });

  test('sheets stack: closing the top one leaves the one below open', async () => {
    const { sheets } = await mount();
    const below = openAddSheet(sheets);
    let top!: Promise<string | undefined>;
    act(() => {
      top = showSheet<string>(sheets, 'Radius', (sheet) => [
        <SheetOption key="5" icon={truck} title="5 km" selected={false} onTap={() => sheet.close('5')} />,
      ]);
    });
    laidOut('Radius');
    fireEvent.press(screen.getByRole('button', { name: '5 km' }));
    await expect(top).resolves.toBe('5');
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText('Radius')).toBeNull();
    expect(screen.getByText('Add to your fleet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Truck' }));
    await expect(below).resolves.toBe('truck');
  });

  test('a sheet still open when the host goes away completes with nothing', async () => {
    const { sheets, view } = await mount();
    const result = openAddSheet(sheets);
    view.unmount();
    await expect(result).resolves.toBeUndefined();
  });

  test.each([
    [0, 34],
    [20, 34],
    [48, 48],
  ])('with a bottom inset of %p the sheet keeps %p below its last row', async (inset, padding) => {
    const { sheets } = await mount(inset);
    openAddSheet(sheets);
    const title = screen.getByText('Add to your fleet');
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
    expect(screen.queryByText(checkMark, hidden)).toBeNull();
    expect(styled(screen.getByText('Truck'), 'borderWidth')).toMatchObject({
      borderWidth: 1,
      borderColor: lightColors.line,
      backgroundColor: 'transparent',
    });
    fireEvent(screen.getByRole('button', { name: 'Truck' }), 'pressIn');
    expect(styled(screen.getByText('Truck'), 'borderWidth')).toMatchObject({
      backgroundColor: lightColors.fillPressed,
    });
  });

  test('without a tap callback the option is dimmed to .45, disabled and never pressed', async () => {
    await renderKit(
      <Sheet>
        <SheetOption icon={truck} title="Truck" selected={false} />
      </Sheet>,
    );
    const option = screen.getByRole('button', { name: 'Truck' });
    expect(option).toBeDisabled();
    fireEvent(option, 'pressIn');
    expect(styled(screen.getByText('Truck'), 'borderWidth')).toMatchObject({
      opacity: 0.45,
      backgroundColor: 'transparent',
    });
  });
});
