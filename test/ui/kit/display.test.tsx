/*
 * Checks the widgets that show content: badges, cards, rows, notices, loading marks, panels,
 * delivery steps and the brand image. Tests render through renderKit, which also returns the
 * theme's colours, and use ancestorWith to climb from a visible text to the view that sets a given
 * style, throwing if there is none. Styles are looked up again after each change, since a node
 * found earlier need not show the new state. Animations run on fake timers and are sampled partway
 * and after their end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { AccessibilityInfo, Image, Text } from 'react-native';

import { iconGlyph, KitGlyphs } from '@/theme/icon_glyph';
import { Badge, BadgeTone } from '@/widgets/badge';
import { BrandMark } from '@/widgets/brand_mark';
import { Card } from '@/widgets/card';
import { CountBadge, countText } from '@/widgets/count_badge';
import { DeliverySteps } from '@/widgets/delivery_steps';
import { EmptyState } from '@/widgets/empty_state';
import { ErrorState } from '@/widgets/error_state';
import { KeyValue } from '@/widgets/key_value';
import { ListRow } from '@/widgets/list_row';
import { Notice, NoticeTone } from '@/widgets/notice';
import { Skeleton } from '@/widgets/skeleton';
import { Spinner } from '@/widgets/spinner';

import { ancestorWith, argbOf, glyphText, hidden, renderKit, scaleOf, styleOf } from './kit_render';

// The fake clock must be in place before a widget mounts, because a spinner starts turning at
// once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Shared by several tests, which look for it by its code point 0xe558; the two have to be changed
 * together.
 */
const truck = iconGlyph(0xe558, true);

describe('Badge', () => {
  // Each row names the colour slots for the fill and the label. The constant assertion keeps them
  // as literal names, so they can index the theme's colours.
  test.each([
    [BadgeTone.neutral, 'fillSubtle', 'textMuted'],
    [BadgeTone.info, 'infoSoft', 'info'],
    [BadgeTone.success, 'successSoft', 'success'],
    [BadgeTone.warning, 'warningSoft', 'warning'],
    [BadgeTone.danger, 'dangerSoft', 'danger'],
  ] as const)('%s is %s with a %s label', async (tone, fill, label) => {
    const { colors } = await renderKit(<Badge label="Active" tone={tone} />);
    expect(styleOf(ancestorWith(screen.getByText('Active'), 'backgroundColor'))).toMatchObject({
      backgroundColor: colors[fill],
      height: 24,
      paddingHorizontal: 9,
      borderRadius: 999,
    });
    expect(screen.getByText('Active')).toHaveStyle({
      color: colors[label],
      fontFamily: 'Inter_600SemiBold',
      fontSize: 11,
    });
  });
});

describe('CountBadge', () => {
  // 99 is the last count shown exactly; from 100 on the text stays "99+", which limits the width
  // of the pill.
  test.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%p reads %p', (count, text) => {
    expect(countText(count)).toBe(text);
  });

  // Looks the pill up by its text, so after a rerender it has to be called with the new count.
  const pill = (text: string) => ancestorWith(screen.getByText(text), 'backgroundColor');

  test('is a danger pill with a surface ring and bold onAccent text', async () => {
    const { colors } = await renderKit(<CountBadge count={3} />);
    expect(styleOf(pill('3'))).toMatchObject({
      backgroundColor: colors.danger,
      borderColor: colors.surface,
      borderWidth: 2,
      height: 18,
      minWidth: 18,
      paddingHorizontal: 5,
    });
    expect(screen.getByText('3')).toHaveStyle({
      color: colors.onAccent,
      fontFamily: 'Inter_700Bold',
      fontSize: 10,
    });
  });

  test('a larger count pops up to 1.25 and settles back unscaled after 420 ms', async () => {
    const { rerenderKit } = await renderKit(<CountBadge count={3} />);
    expect(scaleOf(pill('3'))).toBe(1);
    // At rest there is no transform at all, and scaleOf reads that as 1.
    expect(styleOf(pill('3')).transform).toBeUndefined();

    rerenderKit(<CountBadge count={4} />);
    // 140 ms is a third of the 420, close to the peak of 1.25. The looser bound of 1.15 leaves
    // room for the frame on which the clock stops.
    act(() => jest.advanceTimersByTime(140));
    expect(scaleOf(pill('4'))).toBeGreaterThan(1.15);
    // 140 plus 400 is 540 ms, past the end of the pop, when the transform must be gone and not
    // merely back at 1.
    act(() => jest.advanceTimersByTime(400));
    expect(styleOf(pill('4')).transform).toBeUndefined();
  });

  // The badge starts at 4, so 3 is smaller, 4 the same and 5 larger. Only the last would pop, and
  // there reduced motion prevents it.
  test.each([
    ['a smaller count', 3, false],
    ['the same count', 4, false],
    ['a larger count under reduced motion', 5, true],
  ])('%s does not pop', async (_name, next, reduceMotion) => {
    const { rerenderKit } = await renderKit(<CountBadge count={4} />, { reduceMotion });
    rerenderKit(<CountBadge count={next} />);
    // 100 ms lies well inside the 420 ms of a pop, so a scale would be visible now if one had
    // started.
    act(() => jest.advanceTimersByTime(100));
    expect(styleOf(pill(String(next))).transform).toBeUndefined();
  });
});

describe('Card', () => {
  // Title, subtitle, badge, child and tap are all given so that the test can show each of them
  // being left out while loading.
  test('loading shows three skeleton bars and ignores every other input', async () => {
    const onTap = jest.fn();
    await renderKit(
      <Card
        loading
        title="Truck"
        subtitle="KDA"
        badge={{ label: 'On', tone: BadgeTone.success }}
        onTap={onTap}
      >
        <Text>child</Text>
      </Card>,
    );
    const bars = screen.getAllByLabelText('Loading');
    expect(bars.map((bar) => [styleOf(bar).width, styleOf(bar).height])).toEqual([
      [140, 12],
      [220, 10],
      [120, 10],
    ]);
    for (const text of ['Truck', 'KDA', 'On', 'child']) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('shows title, badge, subtitle and child; with a tap it darkens and shrinks to 0.985 while pressed', async () => {
    const onTap = jest.fn();
    const { colors } = await renderKit(
      <Card
        title="KDA 123A"
        subtitle="Isuzu"
        badge={{ label: 'Active', tone: BadgeTone.success }}
        onTap={onTap}
      >
        <Text>child</Text>
      </Card>,
    );
    expect(screen.getByText('KDA 123A')).toHaveStyle({
      color: colors.text,
      fontFamily: 'Inter_600SemiBold',
      fontSize: 15,
    });
    expect(screen.getByText('Isuzu')).toHaveStyle({ color: colors.textMuted, fontSize: 14 });
    expect(screen.getByText('Active')).toBeOnTheScreen();
    expect(screen.getByText('child')).toBeOnTheScreen();

    // A function and not a stored value, because the style is read again after the press.
    const box = () => styleOf(ancestorWith(screen.getByText('Isuzu'), 'borderRadius'));
    expect(box()).toMatchObject({
      backgroundColor: colors.surface,
      borderColor: colors.line,
      padding: 16,
      borderRadius: 18,
    });
    fireEvent(screen.getByRole('button'), 'pressIn');
    // The shrink is animated, so it gets 200 ms to finish before the scale is compared.
    act(() => jest.advanceTimersByTime(200));
    expect(box().backgroundColor).toBe(colors.fillPressed);
    expect(scaleOf(ancestorWith(screen.getByText('Isuzu'), 'transform'))).toBeCloseTo(0.985, 5);
    fireEvent(screen.getByRole('button'), 'pressOut');
    // fireEvent.press calls only the press handler. The pressIn and pressOut above therefore add
    // no tap, and one call is expected.
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('without a tap it is static', async () => {
    await renderKit(<Card title="KDA 123A" />);
    expect(screen.queryByRole('button')).toBeNull();
    // ancestorWith throws when no ancestor sets the key, so the error itself proves that a static
    // card has no scaling view.
    expect(() => ancestorWith(screen.getByText('KDA 123A'), 'transform')).toThrow(/no ancestor/);
  });
});

describe('KeyValue', () => {
  test('plain: muted label at 14, value at 14 weight 600; no box', async () => {
    const { colors } = await renderKit(<KeyValue label="Litres" value="10,000" />);
    expect(screen.getByText('Litres')).toHaveStyle({
      color: colors.textMuted,
      fontFamily: 'Inter_400Regular',
      fontSize: 14,
    });
    expect(screen.getByText('10,000')).toHaveStyle({
      color: colors.text,
      fontFamily: 'Inter_600SemiBold',
      textAlign: 'right',
    });
    // The search goes up from the label until it runs out of ancestors, so the error means that
    // the plain form draws no box behind the pair.
    expect(() => ancestorWith(screen.getByText('Litres'), 'backgroundColor')).toThrow(/no ancestor/);
  });

  test('emphasis: label 15/600 and value 15/700 in text, in a fillSubtle box', async () => {
    const { colors } = await renderKit(<KeyValue label="Total" value="KES 4,500.00" emphasis />);
    expect(screen.getByText('Total')).toHaveStyle({
      color: colors.text,
      fontFamily: 'Inter_600SemiBold',
      fontSize: 15,
    });
    expect(screen.getByText('KES 4,500.00')).toHaveStyle({ fontFamily: 'Inter_700Bold', fontSize: 15 });
    expect(styleOf(ancestorWith(screen.getByText('Total'), 'backgroundColor'))).toMatchObject({
      backgroundColor: colors.fillSubtle,
      borderRadius: 14,
      paddingHorizontal: 14,
      paddingVertical: 12,
    });
  });
});

describe('ListRow', () => {
  const chevron = glyphText(KitGlyphs.chevronRight.codePoint);

  // The row speaks as one button, joining label, trailing text and badge with commas in that
  // order.
  test('is announced as its label, trailing text and badge, and shows the chevron', async () => {
    const onTap = jest.fn();
    const { colors } = await renderKit(
      <ListRow
        label="Phone"
        trailing="0712"
        badge={{ label: 'Active', tone: BadgeTone.info }}
        glyph={truck}
        onTap={onTap}
      />,
    );
    const row = screen.getByRole('button', { name: 'Phone, 0712, Active' });
    expect(styleOf(screen.getByText(chevron, hidden))).toMatchObject({ fontSize: 16, color: colors.faint });
    expect(styleOf(screen.getByText(glyphText(0xe558), hidden))).toMatchObject({
      fontSize: 20,
      color: colors.textMuted,
    });
    expect(screen.getByText('Phone')).toHaveStyle({ color: colors.text, fontFamily: 'Inter_500Medium' });

    fireEvent(row, 'pressIn');
    // The pressed fill is expected at once, with no time advanced.
    expect(styleOf(ancestorWith(screen.getByText('Phone'), 'height'))).toMatchObject({
      height: 56,
      backgroundColor: colors.fillPressed,
    });
    // Unlike a tappable Card, a row darkens when pressed but does not shrink.
    expect(() => ancestorWith(screen.getByText('Phone'), 'transform')).toThrow(/no ancestor/);
    fireEvent(row, 'pressOut');
    fireEvent.press(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The chevron is missing although the row can be tapped: the danger look drops it, and the
  // leading glyph takes the danger colour with the label.
  test('a danger row is drawn in danger and has no chevron', async () => {
    const { colors } = await renderKit(
      <ListRow label="Sign out" glyph={truck} danger onTap={() => undefined} />,
    );
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
    expect(screen.queryByText(chevron, hidden)).toBeNull();
    expect(screen.getByText('Sign out')).toHaveStyle({ color: colors.danger });
    expect(styleOf(screen.getByText(glyphText(0xe558), hidden)).color).toBe(colors.danger);
  });
});

describe('Notice', () => {
  // The columns are the tone, the slot of the fill, the slot of the glyph's colour and the glyph's
  // code point.
  test.each([
    [NoticeTone.info, 'infoSoft', 'info', 0xe88e],
    [NoticeTone.success, 'successSoft', 'success', 0xf0be],
    [NoticeTone.warning, 'warningSoft', 'warning', 0xf083],
    [NoticeTone.danger, 'dangerSoft', 'danger', 0xe888],
  ] as const)('%s: %s fill, %s glyph U+%s', async (tone, fill, glyph, codePoint) => {
    const { colors } = await renderKit(<Notice tone={tone} title="Heads up" message="Details" />);
    expect(styleOf(ancestorWith(screen.getByText('Heads up'), 'backgroundColor')).backgroundColor).toBe(
      colors[fill],
    );
    expect(styleOf(screen.getByText(glyphText(codePoint), hidden))).toMatchObject({
      fontSize: 18,
      color: colors[glyph],
    });
  });

  // Of these tones only danger is announced when it appears; warning and info wait until the
  // reader reaches them.
  test.each([
    [NoticeTone.danger, 'polite'],
    [NoticeTone.warning, 'none'],
    [NoticeTone.info, 'none'],
  ])('a %s notice has live region %p', async (tone, live) => {
    await renderKit(<Notice tone={tone} title="Heads up" />);
    expect(ancestorWith(screen.getByText('Heads up'), 'backgroundColor').props.accessibilityLiveRegion).toBe(
      live,
    );
  });

  test('the action text is a plain tap, also reachable as the notice’s activation; a given glyph replaces the tone’s', async () => {
    const onAction = jest.fn();
    const { colors } = await renderKit(
      <Notice
        tone={NoticeTone.warning}
        title="Location is off"
        message="Jobs need it"
        actionLabel="Turn on"
        onAction={onAction}
        glyph={truck}
      />,
    );
    expect(screen.getByText('Turn on')).toHaveStyle({
      color: colors.accent,
      fontFamily: 'Inter_600SemiBold',
    });
    // 0xf083 is the warning tone's own glyph, which must not be drawn beside the one that was
    // passed in.
    expect(screen.queryByText(glyphText(0xf083), hidden)).toBeNull();
    expect(screen.getByText(glyphText(0xe558), hidden)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Turn on' }));
    const container = ancestorWith(screen.getByText('Location is off'), 'backgroundColor');
    // A screen reader can activate the notice as a whole, which arrives as this event and not as a
    // press. With the press on the text just before, the callback has run twice.
    fireEvent(container, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onAction).toHaveBeenCalledTimes(2);
  });
});

describe('Skeleton and Spinner', () => {
  test('a skeleton is a still fillSubtle bar announced as Loading', async () => {
    const { colors } = await renderKit(<Skeleton width={80} height={10} />);
    expect(styleOf(screen.getByLabelText('Loading'))).toMatchObject({
      width: 80,
      height: 10,
      borderRadius: 6,
      backgroundColor: colors.fillSubtle,
    });
  });

  // The rotation is a text with a unit, such as "180deg", and parseFloat keeps the number. It is
  // read from the first entry of the transform, so the rotation has to stay first.
  const rotation = () => {
    const transform = styleOf(ancestorWith(screen.getByText(glyphText(0xe9d0), hidden), 'transform'))
      .transform as {
      rotate: string;
    }[];
    return parseFloat(transform[0]!.rotate);
  };

  test('turns once per 900 ms', async () => {
    await renderKit(<Spinner size={18} color="#ff0000" />);
    // Half of 900 ms is half a turn, 180 degrees. At 0.4 degrees per ms, the 30 degrees allowed on
    // either side stand for 75 ms.
    act(() => jest.advanceTimersByTime(450));
    expect(rotation()).toBeGreaterThan(150);
    expect(rotation()).toBeLessThan(210);
    expect(styleOf(screen.getByText(glyphText(0xe9d0), hidden))).toMatchObject({
      fontSize: 18,
      color: '#ff0000',
    });
  });

  test('stands still under reduced motion', async () => {
    await renderKit(<Spinner size={18} color="#ff0000" />, { reduceMotion: true });
    act(() => jest.advanceTimersByTime(450));
    // The transform is still there under reduced motion, with its angle at 0.
    expect(rotation()).toBe(0);
  });

  test('switching reduced motion on stops a running spinner and off starts it again', async () => {
    await renderKit(<Spinner size={18} color="#ff0000" />);
    // The listeners are read from the mock's recorded calls, because the test has to play the
    // platform and report the change itself. The cast gives the calls a simple shape of event name
    // and callback.
    const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
      string,
      (enabled: boolean) => void,
    ][];
    // The last registration is taken because the list may still hold listeners of spinners from
    // earlier tests.
    const listener = calls.filter(([event]) => event === 'reduceMotionChanged').at(-1)![1];
    act(() => jest.advanceTimersByTime(300));
    act(() => listener(true));
    // The angle is read after the switch and compared again 300 ms later. It may be any value, as
    // the test only asks that it no longer changes.
    const stopped = rotation();
    act(() => jest.advanceTimersByTime(300));
    expect(rotation()).toBe(stopped);
    act(() => listener(false));
    const restarted = rotation();
    // 150 ms is a sixth of a turn, so a spinner that runs again cannot be back at the same angle.
    act(() => jest.advanceTimersByTime(150));
    expect(rotation()).not.toBe(restarted);
  });
});

describe('EmptyState and ErrorState', () => {
  test('an error panel always offers Retry, in surface on text, with the offline glyph on dangerSoft', async () => {
    const onRetry = jest.fn();
    const { colors } = await renderKit(
      <ErrorState title="Couldn't load" message="Check your connection." onRetry={onRetry} />,
    );
    const retry = screen.getByRole('button', { name: 'Retry' });
    // Retry is drawn in surface on the text colour, which sets it apart from the accent pill of an
    // empty panel's action.
    expect(styleOf(ancestorWith(screen.getByText('Retry'), 'backgroundColor'))).toMatchObject({
      backgroundColor: colors.text,
      height: 40,
      borderRadius: 999,
      paddingHorizontal: 18,
    });
    expect(screen.getByText('Retry')).toHaveStyle({ color: colors.surface });
    const glyph = screen.getByText(glyphText(0xe648), hidden);
    expect(styleOf(glyph)).toMatchObject({ color: colors.danger, fontSize: 26 });
    expect(styleOf(ancestorWith(glyph, 'backgroundColor'))).toMatchObject({
      backgroundColor: colors.dangerSoft,
      width: 56,
      borderRadius: 18,
    });
    expect(screen.getByText("Couldn't load")).toHaveStyle({
      fontFamily: 'Fredoka_600SemiBold',
      fontSize: 19,
      textAlign: 'center',
    });
    // The line height is 1.45 times the font size, about 20.3.
    expect(screen.getByText('Check your connection.')).toHaveStyle({ fontSize: 14, lineHeight: 14 * 1.45 });

    fireEvent(retry, 'pressIn');
    expect(styleOf(ancestorWith(screen.getByText('Retry'), 'backgroundColor')).opacity).toBe(0.85);
    fireEvent(retry, 'pressOut');
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an empty panel', <EmptyState key="empty" glyph={truck} title="No trucks yet" message="Add one." />],
    [
      'an error panel',
      <ErrorState key="error" title="No trucks yet" message="Add one." onRetry={() => undefined} />,
    ],
  ])('%s is found by its title as a heading, the message as plain text', async (_kind, panel) => {
    await renderKit(panel);
    // Exactly one heading is expected, so a screen reader that jumps between headings lands on the
    // title and not on the message.
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual(['No trucks yet']);
    expect(screen.getByText('Add one.')).not.toHaveProp('accessibilityRole');
  });

  // The missing action label decides here: no button is drawn, and the glyph keeps neutral colours
  // where the error panel uses danger ones.
  test('an empty panel without an action label shows no pill', async () => {
    const { colors } = await renderKit(<EmptyState glyph={truck} title="No trucks yet" message="Add one." />);
    expect(screen.queryByRole('button')).toBeNull();
    const glyph = screen.getByText(glyphText(0xe558), hidden);
    expect(styleOf(glyph).color).toBe(colors.textMuted);
    expect(styleOf(ancestorWith(glyph, 'backgroundColor')).backgroundColor).toBe(colors.fillSubtle);
  });

  test('an empty panel with an action draws it in onAccent on accent', async () => {
    const onAction = jest.fn();
    const { colors } = await renderKit(
      <EmptyState
        glyph={truck}
        title="No trucks yet"
        message="Add one."
        actionLabel="Add truck"
        onAction={onAction}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add truck' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(styleOf(ancestorWith(screen.getByText('Add truck'), 'backgroundColor')).backgroundColor).toBe(
      colors.accent,
    );
    expect(screen.getByText('Add truck')).toHaveStyle({ color: colors.onAccent });
  });
});

describe('DeliverySteps', () => {
  // Returns a function that reads the bars anew, for use before and after a step change. They are
  // recognised by their height of 6, and argbOf puts their colours into one form for comparison.
  async function barColours(current: number, reduceMotion = false) {
    const result = await renderKit(<DeliverySteps current={current} caption="At the fill site" />, {
      reduceMotion,
    });
    const bars = () =>
      screen
        .getByLabelText('At the fill site')
        .findAll((el) => typeof el.type === 'string' && styleOf(el).height === 6)
        .map((bar) => argbOf(styleOf(bar).backgroundColor));
    return { ...result, bars };
  }

  // Steps count from 0: bars before the current one are success, the current one is accent and
  // later ones are track. At 5 there is no current bar left and all five are success; a larger
  // value such as 9 gives the same result.
  test.each([
    [0, ['accent', 'track', 'track', 'track', 'track']],
    [2, ['success', 'success', 'accent', 'track', 'track']],
    [5, ['success', 'success', 'success', 'success', 'success']],
    [9, ['success', 'success', 'success', 'success', 'success']],
  ] as const)('at step %p the bars are %p', async (current, slots) => {
    const { bars, colors } = await barColours(current);
    expect(bars()).toEqual(slots.map((slot) => argbOf(colors[slot])));
  });

  test('one accessibility node labelled with the caption', async () => {
    const { colors } = await barColours(1);
    expect(screen.getByLabelText('At the fill site')).toBeOnTheScreen();
    expect(screen.getByText('At the fill site')).toHaveStyle({ color: colors.textMuted, fontSize: 13 });
  });

  test.each([false, true])(
    'a step change animates over 420 ms (instant under reduced motion: %p)',
    async (reduceMotion) => {
      // Going from step 1 to step 2 turns the bar at index 1 from accent to success, so that bar
      // is the one to watch.
      const { bars, colors, rerenderKit } = await barColours(1, reduceMotion);
      rerenderKit(<DeliverySteps current={2} caption="At the fill site" />);
      act(() => jest.advanceTimersByTime(reduceMotion ? 0 : 200));
      if (reduceMotion) {
        expect(bars()[1]).toBe(argbOf(colors.success));
      } else {
        // At 200 of 420 ms the colour must be neither the old nor the new one. Another 300 ms make
        // 500, past the end.
        expect(bars()[1]).not.toBe(argbOf(colors.success));
        expect(bars()[1]).not.toBe(argbOf(colors.accent));
        act(() => jest.advanceTimersByTime(300));
        expect(bars()[1]).toBe(argbOf(colors.success));
      }
    },
  );
});

describe('BrandMark', () => {
  test.each([
    ['dark', 'korvane_mark_dark.png'],
    ['light', 'korvane_mark.png'],
  ] as const)('follows the platform (%s), not the theme', async (platform, file) => {
    // The spy replaces the function on the module object, which is why the whole module is
    // imported under one name.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(platform);
    // The theme is set to the opposite brightness, so an image chosen by the theme would be the
    // wrong file and fail the test.
    await renderKit(<BrandMark size={32} />, { brightness: platform === 'dark' ? 'light' : 'dark' });
    const image = screen.UNSAFE_getByType(Image);
    // The form of an image source depends on how the test setup resolves assets, so the file name
    // is searched for in its text. The light name does not occur within the dark one, so the two
    // cannot be confused.
    expect(JSON.stringify(image.props.source)).toContain(file);
    expect(styleOf(image)).toMatchObject({ width: 32, height: 32 });
    expect(image.props.accessible).toBe(false);
  });
});
