/*
 * Checks the segmented control in two parts: the arithmetic that divides a width into segments,
 * and the mounted control with its thumb, labels and taps. The mounted tests go through
 * `renderSegmented`, which also delivers a layout event, because the thumb's place follows from a
 * measured width and the test renderer measures nothing. Fake timers cover the whole file, so the
 * slide moves just as far as a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Segmented, segmentLayout } from '@/widgets/segmented';

import { ancestorWith, argbOf, hidden, renderKit, styleOf } from './kit_render';

const options = [
  { value: 'day', label: 'Today' },
  { value: 'week', label: 'This week' },
  { value: 'month', label: 'This month' },
] as const;

/**
 * "year" is allowed as a selection though no option carries it, so a test can select a value that
 * matches nothing.
 */
type Period = (typeof options)[number]['value'] | 'year';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderSegmented(selected: Period, onChange = jest.fn(), reduceMotion = false) {
  const result = await renderKit(
    <Segmented<Period> options={options} selected={selected} onChange={onChange} />,
    {
      reduceMotion,
    },
  );
  // The nearest box with a height may be the inner one of 40; in that case the search climbs once
  // more to the outer box before firing the layout.
  const area = ancestorWith(screen.getByText('Today', hidden), 'height');
  // The area is the 48-high box that measures its width.
  const outer = area.parent !== null && styleOf(area).height === 40 ? ancestorWith(area, 'height') : area;
  fireEvent(outer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 48 } } });
  return { ...result, onChange };
}

function expectLabel(label: string, face: string, color: string) {
  const style = styleOf(screen.getByText(label, hidden));
  expect(style.fontFamily).toBe(face);
  // Both colours are reduced to ARGB numbers, so the same colour written in two notations still
  // compares equal.
  expect(argbOf(style.color)).toBe(argbOf(color));
}

const thumb = () => screen.queryByTestId('segmented-thumb', hidden);

describe('segmentLayout', () => {
  // The inner width is the width less 8, and 4 separates neighbouring segments: 300 with three
  // options gives 292, then (292 - 8) / 3, about 94.67. A width of 4 would go negative, so both
  // results stop at 0.
  test.each([
    [300, 3, 292, (292 - 8) / 3],
    [300, 2, 292, (292 - 4) / 2],
    [208, 1, 200, 200],
    [4, 3, 0, 0],
  ])('%p wide with %p options: inner %p, segments %p', (width, count, inner, segment) => {
    const layout = segmentLayout(width, count);
    expect(layout.innerWidth).toBe(inner);
    expect(layout.segmentWidth).toBeCloseTo(segment, 10);
    expect(layout.left(0)).toBe(0);
    expect(layout.left(1)).toBeCloseTo(segment + 4, 10);
  });
});

describe('Segmented', () => {
  test('three options in 300: the thumb of the second starts one segment plus 4 into the track', async () => {
    const { colors } = await renderSegmented('week');
    const w = (292 - 8) / 3;
    expect(styleOf(thumb()!)).toMatchObject({ width: w, backgroundColor: colors.surface, borderRadius: 10 });
    // `left` is measured from the track's edge, so the 4 of padding comes on top of the segment
    // and its gap: 4 + 94.67 + 4 is about 102.67. No timer has run, so the first placement doesn't
    // slide.
    expect(styleOf(thumb()!).left).toBeCloseTo(4 + w + 4, 10);
    expectLabel('This week', 'Inter_600SemiBold', colors.text);
    expectLabel('Today', 'Inter_500Medium', colors.textMuted);
  });

  test('a selected value in none of the options: no thumb, every label muted at 500', async () => {
    const { colors } = await renderSegmented('year');
    expect(thumb()).toBeNull();
    for (const { label } of options) {
      expectLabel(label, 'Inter_500Medium', colors.textMuted);
    }
  });

  test('each cell is a button with its selected state, and a tap reports its value, also when already selected', async () => {
    const { onChange } = await renderSegmented('week');
    expect(screen.getByRole('button', { name: 'This week' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Today' })).not.toBeSelected();
    // Without the `hidden` option the label isn't found: the text is kept out of the accessibility
    // tree and its name is exposed by the button instead.
    expect(screen.queryByText('Today')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'This week' }));
    fireEvent.press(screen.getByRole('button', { name: 'This month' }));
    expect(onChange.mock.calls).toEqual([['week'], ['month']]);
  });

  test.each([false, true])(
    'a new selection moves the thumb (reduced motion %p: jumps, else slides over 200 ms)',
    async (reduceMotion) => {
      const w = (292 - 8) / 3;
      // The third segment starts two steps in: 4 + 2 × 98.67, about 201.33. The slide runs there
      // from 4, the place of the first.
      const end = 4 + 2 * (w + 4);
      const { rerenderKit } = await renderSegmented('day', jest.fn(), reduceMotion);
      rerenderKit(<Segmented<Period> options={options} selected="month" onChange={() => undefined} />);
      if (reduceMotion) {
        expect(styleOf(thumb()!).left).toBeCloseTo(end, 10);
        return;
      }
      act(() => jest.advanceTimersByTime(16));
      const midway = styleOf(thumb()!).left as number;
      expect(midway).toBeGreaterThan(4);
      expect(midway).toBeLessThan(end);
      // With the first 16 ms this makes 266 ms, past the 200 ms slide, so the thumb must have come
      // to rest.
      act(() => jest.advanceTimersByTime(250));
      expect(styleOf(thumb()!).left).toBeCloseTo(end, 5);
    },
  );
});
