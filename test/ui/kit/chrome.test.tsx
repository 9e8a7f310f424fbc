/*
 * Checks the frame around the app's screens: headers, tab bar, account chip, inbox bell, shift bar
 * and the shell that combines them. Tests mount widgets in a KitRoot through renderKit, find a
 * node by role or text, and pass it to styled, which climbs to the view that draws a given style
 * key. Expected colours come from palette, which holds them in the same numeric form that styled
 * returns. Timers are faked before each test, so an animation moves only when the test advances
 * the clock inside act. Tests of reduced motion must queue the platform's answer before they
 * render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, processColor, StyleSheet, Text } from 'react-native';

import { iconGlyph } from '@/theme/icon_glyph';
import { lightColors } from '@/theme/korvane_colors';
import { AccountChip } from '@/widgets/account_chip';
import { FleetShell } from '@/widgets/fleet_shell';
import { Header } from '@/widgets/header';
import { InboxBell } from '@/widgets/inbox_bell';
import { ShiftBar, ShiftBarState } from '@/widgets/shift_bar';
import { TabBar } from '@/widgets/tab_bar';
import { tabItem } from '@/widgets/tab_item';
import { showToast, type ToastMessenger } from '@/widgets/toast_host';
import { TopBar } from '@/widgets/top_bar';

import { Handles, KitRoot, renderKit } from './overlay_harness';

/**
 * Passed to queries for glyphs and inner labels, which would be skipped wherever a widget hides
 * them from accessibility and speaks one label of its own.
 */
const hidden = { includeHiddenElements: true };
const person = iconGlyph(0xf20b);
/**
 * Icons are drawn as one-character texts in an icon font, so a test finds an icon by the character
 * of its code point.
 */
const glyph = (codePoint: number) => String.fromCodePoint(codePoint);
/**
 * The order matters: tests expect index 0 for Jobs, 1 for Job board and 2 for Me.
 */
const tabs = [
  tabItem(iconGlyph(0xe558, true), 'Jobs'),
  tabItem(iconGlyph(0xf04e), 'Job board'),
  tabItem(person, 'Me'),
];

type Node = ReturnType<typeof screen.getByText>;

/**
 * The style of the nearest drawn view (or the node itself) whose style sets `key`, flattened, with
 * colours in one form (animated colours arrive as rgba texts).
 */
function styled(node: Node | null, key: string): Record<string, unknown> {
  // Host nodes have a string type such as "View". Composite components may carry a style prop too,
  // but theirs is an input, not what is finally drawn, so they are passed over.
  const isHost = (n: Node) => typeof n.type === 'string';
  // The starting node is tested first. A value of 0 counts as set and ends the climb; only
  // undefined lets it go on, and null is reached past the root.
  while (node !== null && !(isHost(node) && StyleSheet.flatten(node.props.style)?.[key] !== undefined)) {
    node = node.parent;
  }
  // With no matching view this becomes an empty object, so a missing style shows up as a failed
  // expectation and not as a thrown error. It is also a copy, so rewriting the colours below
  // leaves the widget's own style untouched.
  const style: Record<string, unknown> = { ...StyleSheet.flatten(node?.props.style) };
  for (const [name, value] of Object.entries(style)) {
    // Matches backgroundColor and borderTopColor as well as color. Values that are not strings
    // stay as they are.
    if (/color$/i.test(name) && typeof value === 'string') style[name] = color(value);
  }
  return style;
}

/**
 * processColor may return a signed 32-bit number, depending on the platform, and the shift makes
 * it unsigned: opaque red comes out as 4294901760 whether it was given as that or as -65536. A
 * text that is no colour gives undefined and so 0, the same as fully transparent black.
 */
const color = (value: string) => (processColor(value) as number) >>> 0;
/**
 * Converted once with the same function that styled uses, so colours can be compared as plain
 * numbers. The values are those of the light theme, so the expectations hold only while KitRoot
 * renders that theme.
 */
const palette = Object.fromEntries(
  Object.entries(lightColors).map(([slot, value]) => [slot, color(value)]),
) as Record<keyof typeof lightColors, number>;

// Installed before the render, so that timers started while mounting already run on the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The platform answers once per mounted theme.
const reduceMotion = () => jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(true);

describe('Header', () => {
  test('without back label or action it is only the large title', async () => {
    await renderKit(
      <KitRoot>
        <Header title="Earnings" />
      </KitRoot>,
    );
    const title = screen.getByRole('header', { name: 'Earnings' });
    expect(styled(title, 'fontSize')).toMatchObject({
      fontFamily: 'Fredoka_600SemiBold',
      fontSize: 28,
      color: palette.text,
    });
    expect(title.props.numberOfLines).toBe(1);
    // The query form returns an empty list when nothing matches, where getAllByRole would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('an action without its own label speaks the title', async () => {
    const onAction = jest.fn();
    await renderKit(
      <KitRoot>
        <Header title="Fleet" actionIcon={iconGlyph(0xe145)} onAction={onAction} />
      </KitRoot>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Fleet' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // The equal sides are what centre the title: it takes the space between them, and if one side
  // were wider it would sit off centre by half the difference, however the text is aligned.
  test('with a back label: a 96-wide back control, the title centred between two 96-wide sides', async () => {
    const onBack = jest.fn();
    await renderKit(
      <KitRoot>
        <Header
          title="Truck KDA 123X"
          backLabel="A very long name of the previous screen"
          onBack={onBack}
          actionIcon={iconGlyph(0xe8b8)}
          actionLabel="Edit"
          onAction={() => undefined}
        />
      </KitRoot>,
    );
    const back = screen.getByRole('button', { name: 'Back to A very long name of the previous screen' });
    expect(StyleSheet.flatten(back.props.style)).toMatchObject({ width: 96, height: 52 });
    const label = screen.getByText('A very long name of the previous screen');
    expect(label.props.numberOfLines).toBe(1);
    expect(styled(label, 'fontSize')).toMatchObject({ color: palette.accent, fontSize: 15 });
    expect(screen.getByText(glyph(0xe5cb), hidden)).toBeOnTheScreen();

    const title = screen.getByRole('header', { name: 'Truck KDA 123X' });
    // Beside a back label the title is drawn at 17 in Inter, not at 28 in Fredoka as in the plain
    // header above.
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontFamily: 'Inter_600SemiBold',
      fontSize: 17,
      textAlign: 'center',
      flex: 1,
    });
    // The search starts at the button's parent, so a width set on the button itself cannot pass
    // for the width of the side around it.
    expect(styled(screen.getByRole('button', { name: 'Edit' }).parent, 'width')).toMatchObject({ width: 96 });

    // The resting opacity has to be set explicitly as 1; if it were left out, styled would climb
    // past the label and could return undefined.
    expect(styled(label, 'opacity').opacity).toBe(1);
    fireEvent(back, 'pressIn');
    // Read without advancing the clock, so the dimming has to come with the press itself and not
    // at the end of a timed animation.
    expect(styled(screen.getByText('A very long name of the previous screen'), 'opacity').opacity).toBe(0.6);
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('TopBar', () => {
  test('a back button and the title', async () => {
    const onBack = jest.fn();
    await renderKit(
      <KitRoot>
        <TopBar title="Daily checks" onBack={onBack} />
      </KitRoot>,
    );
    expect(
      StyleSheet.flatten(screen.getByRole('header', { name: 'Daily checks' }).props.style),
    ).toMatchObject({
      fontFamily: 'Fredoka_600SemiBold',
      fontSize: 20,
    });
    // This back arrow is another glyph than the Header's 0xe5cb, and the button speaks just
    // "Back", without the name of the previous screen.
    expect(screen.getByText(glyph(0xe5c4), hidden)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('TabBar', () => {
  test('one button per item, the current one selected; a tap gives its index, also for the current tab', async () => {
    const onTap = jest.fn();
    await renderKit(
      <KitRoot>
        <TabBar items={tabs} currentIndex={1} onTap={onTap} />
      </KitRoot>,
    );
    // Matches come in tree order, so the lists below also check the order of the tabs from first
    // to last.
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Jobs', 'Job board', 'Me']);
    expect(buttons.map((b) => b.props.accessibilityState.selected)).toEqual([false, true, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Me' }));
    fireEvent.press(screen.getByRole('button', { name: 'Job board' }));
    // Comparing the whole call list checks three things: the order of the taps, that the index is
    // the only argument, and that tapping the current tab (index 1) still reports.
    expect(onTap.mock.calls).toEqual([[2], [1]]);

    expect(styled(screen.getByText('Job board', hidden), 'fontSize')).toMatchObject({
      fontFamily: 'Inter_700Bold',
      color: palette.accent,
    });
    expect(styled(screen.getByText('Jobs', hidden), 'fontSize')).toMatchObject({
      fontFamily: 'Inter_500Medium',
      color: palette.textMuted,
    });
    expect(tabs.map((tab) => accentGlyphOpacity(tab.label))).toEqual([0, 1, 0]);
    // The glyph is found twice because the tab draws it in two layers, one of them in the accent
    // colour. Both layers of the current tab must use the heavier font, or the shape would change
    // as one fades over the other.
    expect(screen.getAllByText(glyph(0xf04e), hidden).map((g) => styled(g, 'fontFamily').fontFamily)).toEqual(
      ['MaterialSymbolsRounded_500Medium', 'MaterialSymbolsRounded_500Medium'],
    );
    expect(styled(screen.getAllByText(glyph(0xf20b), hidden)[0]!, 'fontFamily').fontFamily).toBe(
      'MaterialSymbolsRounded_400Regular',
    );
  });

  // The inset is not added to the usual 26: an inset of 34 gives 34, not 60.
  test.each([
    [0, 26],
    [34, 34],
  ])('with a bottom inset of %p it keeps %p below the tabs', async (inset, padding) => {
    await renderKit(
      <KitRoot bottomInset={inset}>
        <TabBar items={tabs} currentIndex={0} onTap={() => undefined} />
      </KitRoot>,
    );
    // Starts above the button, so that padding of the button itself is not taken for that of the
    // bar.
    expect(styled(screen.getByRole('button', { name: 'Jobs' }).parent, 'paddingBottom')).toMatchObject({
      paddingBottom: padding,
      paddingTop: 8,
      borderTopWidth: 1,
      borderTopColor: palette.line,
    });
  });

  /** How far the tab's glyph has turned to the accent colour: the opacity of its accent layer. */
  function accentGlyphOpacity(label: string) {
    const tab = screen.getByRole('button', { name: label });
    // The label of the current tab is in the accent colour as well, so it is left out by its text;
    // what remains first in the list is the accent copy of the glyph.
    const accent = tab.findAll(
      (node) =>
        typeof node.type === 'string' &&
        styled(node, 'color').color === palette.accent &&
        node.props.children !== label,
    );
    // The opacity is read from the parent upwards, since it belongs to the layer around the glyph
    // text. Without an accent layer the result is undefined, which differs from the 0 of a layer
    // that is present but invisible.
    return styled(accent[0]?.parent ?? null, 'opacity').opacity;
  }

  // Recognises the pill by its accentSoft fill. A tab that is not current still holds its pill at
  // opacity 0, while a tab with no such fill would give undefined and fail the comparison.
  function pillOpacity(label: string) {
    const tab = screen.getByRole('button', { name: label });
    const fill = tab.findAll(
      (node) =>
        typeof node.type === 'string' &&
        styled(node, 'backgroundColor').backgroundColor === palette.accentSoft,
    );
    return styled(fill[0] ?? null, 'opacity').opacity;
  }

  // Rerendering with another index keeps the same TabBar mounted, so the bar sees a change of its
  // prop and can animate; a fresh mount would start in the final state.
  function Switching({ index }: { index: number }) {
    return (
      <KitRoot>
        <TabBar items={tabs} currentIndex={index} onTap={() => undefined} />
      </KitRoot>
    );
  }

  test('a new current tab fills its pill over 200 ms', async () => {
    const view = await renderKit(<Switching index={0} />);
    // Read straight after mounting: the first current tab starts with a full pill and does not
    // animate in.
    expect([pillOpacity('Jobs'), pillOpacity('Me')]).toEqual([1, 0]);
    view.rerender(<Switching index={2} />);
    // At 100 of 200 ms the test asks only for a value strictly between 0 and 1, so it does not
    // depend on the easing curve. The next 150 ms bring the clock to 250, past the end.
    act(() => jest.advanceTimersByTime(100));
    expect(pillOpacity('Me')).toBeGreaterThan(0);
    expect(pillOpacity('Me')).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(150));
    expect([pillOpacity('Jobs'), pillOpacity('Me')]).toEqual([0, 1]);
  });

  test('under reduced motion the pill and the colours change at once', async () => {
    // Has to come before the render, because the question is put to the platform when the theme
    // mounts.
    reduceMotion();
    const view = await renderKit(<Switching index={0} />);
    view.rerender(<Switching index={2} />);
    // Advancing by 0 runs what is already due but lets no time pass, so a 200 ms animation would
    // still be at its start here.
    act(() => jest.advanceTimersByTime(0));
    expect([pillOpacity('Jobs'), pillOpacity('Me')]).toEqual([0, 1]);
    expect(styled(screen.getByText('Me', hidden), 'fontSize').color).toBe(palette.accent);
    expect([accentGlyphOpacity('Jobs'), accentGlyphOpacity('Me')]).toEqual([0, 1]);
  });
});

describe('AccountChip', () => {
  // A given label wins over the partner name, which is used, with "Partner · " in front, when
  // there is no label.
  test.each([
    [{ partnerName: 'Maji Fleet' }, 'Partner · Maji Fleet'],
    [{ label: 'Driver', partnerName: 'Maji Fleet' }, 'Driver'],
  ])('reads its text and offers the profile switch when tappable (%p)', async (props, text) => {
    const onTap = jest.fn();
    await renderKit(
      <KitRoot>
        <AccountChip icon={person} onTap={onTap} {...props} />
      </KitRoot>,
    );
    fireEvent.press(screen.getByRole('button', { name: `${text}, switch profile` }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText(glyph(0xe313), hidden)).toBeOnTheScreen();
    // The right padding is 12 with the dropdown mark and 14 without it, as the next test shows.
    expect(styled(screen.getByText(text, hidden), 'paddingRight')).toMatchObject({
      paddingRight: 12,
      height: 36,
    });
  });

  test('without a tap callback: no dropdown mark, right padding 14, not a button', async () => {
    await renderKit(
      <KitRoot>
        <AccountChip icon={person} partnerName="Maji Fleet" />
      </KitRoot>,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // A chip that cannot be tapped speaks its text alone, without ", switch profile".
    expect(screen.getByLabelText('Partner · Maji Fleet')).toBeOnTheScreen();
    expect(screen.queryByText(glyph(0xe313), hidden)).toBeNull();
    expect(styled(screen.getByText('Partner · Maji Fleet', hidden), 'paddingRight')).toMatchObject({
      paddingRight: 14,
      backgroundColor: palette.fillSubtle,
    });
  });
});

// The cap applies to the drawn badge and not to the spoken label: 120 unread are shown as "99+"
// but read out as 120.
describe('InboxBell', () => {
  test.each([
    [0, 'Inbox', null],
    [3, 'Inbox, 3 new', '3'],
    [120, 'Inbox, 120 new', '99+'],
  ])('with %p unread it speaks %p and shows the badge %p', async (count, spoken, badge) => {
    const onTap = jest.fn();
    await renderKit(
      <KitRoot>
        <InboxBell unreadCount={count} onTap={onTap} />
      </KitRoot>,
    );
    fireEvent.press(screen.getByRole('button', { name: spoken }));
    expect(onTap).toHaveBeenCalledTimes(1);
    if (badge === null) {
      // Matches a text that starts with a digit, so a badge reading "0" would fail here too.
      expect(screen.queryByText(/^\d/, hidden)).toBeNull();
    } else {
      // Climbs from the badge text to the view that positions it. The negative top lets the badge
      // stick out above its container.
      expect(styled(screen.getByText(badge, hidden), 'top')).toMatchObject({
        position: 'absolute',
        left: 22,
        top: -4,
      });
    }
  });
});

describe('ShiftBar', () => {
  // Finds the bar by climbing from its title to the nearest view with a paddingRight. This works
  // as long as no view between the title and the bar sets that key.
  const barOf = (title: string) => styled(screen.getByText(title, hidden), 'paddingRight');

  test('on shift: the whole bar is one button of title and subtitle, right padding 16, a chevron at the end', async () => {
    const onTap = jest.fn();
    await renderKit(
      <KitRoot>
        <ShiftBar state={ShiftBarState.on} title="On shift · KDA 123X" subtitle="Since 08:05" onTap={onTap} />
      </KitRoot>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'On shift · KDA 123X, Since 08:05' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Exactly one button, so a screen reader meets the bar as a single target and not as a button
    // within a button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(barOf('On shift · KDA 123X')).toMatchObject({
      paddingRight: 16,
      paddingLeft: 16,
      height: 56,
      borderRadius: 18,
      backgroundColor: palette.successSoft,
    });
    expect(screen.getByText(glyph(0xe5cc), hidden)).toBeOnTheScreen();
  });

  // onTap and actionLabel are passed on purpose: while the shift is starting, neither may produce
  // a button or react.
  test('starting: a spinner, no end element, and taps do nothing', async () => {
    const onTap = jest.fn();
    await renderKit(
      <KitRoot>
        <ShiftBar
          state={ShiftBarState.starting}
          title="Starting shift…"
          subtitle="KDA 123X"
          onTap={onTap}
          actionLabel="Retry"
        />
      </KitRoot>,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText(glyph(0xe9d0), hidden)).toBeOnTheScreen();
    // fireEvent looks for a press handler from the text upwards, so a handler left on the bar
    // would be called here.
    fireEvent.press(screen.getByText('Starting shift…', hidden));
    expect(onTap).not.toHaveBeenCalled();
    expect(barOf('Starting shift…')).toMatchObject({
      paddingRight: 8,
      backgroundColor: palette.fillSubtle,
    });
  });

  // The columns are the state, the action label, the fill of the bar, the fill of the pill and the
  // pill's border colour. The undefined border means that the accent pill of the off state has no
  // outline, while the error state's surface pill needs one.
  test.each([
    [ShiftBarState.off, 'Start shift', palette.fillSubtle, palette.accent, undefined],
    [ShiftBarState.error, 'Retry', palette.dangerSoft, palette.surface, palette.line],
  ])(
    '%s: only the action reacts; its pill is filled or outlined',
    async (state, action, fill, pill, border) => {
      const onTap = jest.fn();
      await renderKit(
        <KitRoot>
          <ShiftBar state={state} title="Title" subtitle="Subtitle" onTap={onTap} actionLabel={action} />
        </KitRoot>,
      );
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([action]);
      // In these two states the bar itself must not react, so a press on the title finds no
      // handler on its way up.
      fireEvent.press(screen.getByText('Title', hidden));
      expect(onTap).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: action }));
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(barOf('Title')).toMatchObject({ paddingRight: 8, backgroundColor: fill });
      const pillStyle = styled(screen.getByText(action, hidden), 'backgroundColor');
      expect(pillStyle).toMatchObject({ height: 40, backgroundColor: pill });
      expect(pillStyle.borderColor).toBe(border);
    },
  );

  test('is a live region', async () => {
    await renderKit(
      <KitRoot>
        <ShiftBar
          state={ShiftBarState.off}
          title="Off shift"
          subtitle="Start a shift to get jobs"
          actionLabel="Start shift"
        />
      </KitRoot>,
    );
    expect(styled(screen.getByText('Off shift', hidden), 'paddingRight')).toBeDefined();
    let node = screen.getByText('Off shift', hidden).parent;
    // The property may sit on any ancestor. If none sets it, node ends as null and the expectation
    // below fails on undefined.
    while (node !== null && node.props.accessibilityLiveRegion === undefined) node = node.parent;
    expect(node?.props.accessibilityLiveRegion).toBe('polite');
  });

  // Only the state differs between renders, so the ShiftBar stays mounted and moves from the old
  // look to the new one.
  function Bar({ state }: { state: ShiftBarState.on | ShiftBarState.starting }) {
    return (
      <KitRoot>
        <ShiftBar state={state} title="Shift" subtitle="Now" />
      </KitRoot>
    );
  }

  test('a change of state moves the fill and padding over 200 ms', async () => {
    const view = await renderKit(<Bar state={ShiftBarState.starting} />);
    view.rerender(<Bar state={ShiftBarState.on} />);
    act(() => jest.advanceTimersByTime(100));
    // The padding runs from 8 while starting to 16 on shift. Halfway in time it only has to lie
    // strictly between them, whatever the easing.
    const midway = barOf('Shift').paddingRight;
    expect(midway).toBeGreaterThan(8);
    expect(midway).toBeLessThan(16);
    act(() => jest.advanceTimersByTime(150));
    expect(barOf('Shift')).toMatchObject({ paddingRight: 16, backgroundColor: palette.successSoft });
  });

  test('under reduced motion the bar changes at once', async () => {
    reduceMotion();
    const view = await renderKit(<Bar state={ShiftBarState.starting} />);
    view.rerender(<Bar state={ShiftBarState.on} />);
    act(() => jest.advanceTimersByTime(0));
    expect(barOf('Shift')).toMatchObject({ paddingRight: 16, backgroundColor: palette.successSoft });
  });
});

describe('FleetShell', () => {
  // Takes only what the tests vary. Without shiftBar the shell receives null in that place, which
  // is the case of a screen with no shift bar.
  function Shell({ shiftBar, onTab = () => undefined }: { shiftBar?: boolean; onTab?: (i: number) => void }) {
    return (
      <FleetShell
        accountChip={<AccountChip icon={person} label="Driver" onTap={() => undefined} />}
        inboxBell={<InboxBell unreadCount={2} onTap={() => undefined} />}
        header={<Header title="Jobs" />}
        shiftBar={
          shiftBar ? (
            <ShiftBar
              state={ShiftBarState.off}
              title="Off shift"
              subtitle="Start a shift to get jobs"
              actionLabel="Start shift"
            />
          ) : null
        }
        tabItems={tabs}
        currentIndex={0}
        onTab={onTab}
        body={<Text>Tab content</Text>}
      />
    );
  }

  test('lays out the brand row, header, shift bar, the tab content and the tab bar', async () => {
    const onTab = jest.fn();
    await renderKit(
      <KitRoot>
        <Shell shiftBar onTab={onTab} />
      </KitRoot>,
    );
    expect(screen.getByRole('button', { name: 'Driver, switch profile' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Inbox, 2 new' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Jobs' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Start shift' })).toBeOnTheScreen();
    expect(screen.getByText('Tab content')).toBeOnTheScreen();
    // Starts at the parent of the text, so the view found is the shell's container for the body
    // and not the text itself.
    expect(styled(screen.getByText('Tab content').parent, 'marginTop')).toMatchObject({
      flex: 1,
      marginTop: 16,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Me' }));
    expect(onTab).toHaveBeenCalledWith(2);
  });

  test('without a shift bar there is none', async () => {
    await renderKit(
      <KitRoot>
        <Shell />
      </KitRoot>,
    );
    expect(screen.queryByText('Off shift')).toBeNull();
  });

  // The shell has to report the height of its tab bar to the toast host, which is mounted outside
  // it by KitRoot and reached here through Handles.
  test('keeps toasts above its tab bar', async () => {
    let toasts: ToastMessenger | undefined;
    await renderKit(
      <KitRoot>
        <Shell />
        <Handles onReady={(t) => (toasts = t)} />
      </KitRoot>,
    );
    let bar = screen.getByRole('button', { name: 'Jobs' }).parent;
    // Climbs from a tab to the view that listens for its own layout, which is the one that
    // measures the bar.
    while (bar !== null && bar.props.onLayout === undefined) bar = bar.parent;
    // Gives a clear message if the setup failed, and narrows bar to a node that is not null for
    // the lines below.
    if (bar === null || toasts === undefined) throw new Error('no tab bar or toast host');
    // The test renderer computes no layout, so the measured size has to be sent by hand.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 700, width: 390, height: 91 } } });
    act(() => showToast(toasts!, 'Saved'));
    // The 91 of the bar's height plus a gap of 12 gives 103.
    expect(styled(screen.getByText('Saved'), 'bottom')).toMatchObject({ bottom: 103 });
  });
});
