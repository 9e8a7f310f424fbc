/*
 * Presses a themed button the way a finger would and checks what it draws: the text from its
 * `look` callback and the scale of the box around that text. Each render goes through `renderKit`,
 * which waits for the reduce-motion answer, so it is known before the first touch event is fired.
 * Fake timers are installed ahead of the render, so a scale animation moves on only when a test
 * advances the clock. The pressed flag shows up as text and the shrink as a transform, which lets
 * the two be checked apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { Pressable, touchTarget } from '@/widgets/pressable';

import { ancestorWith, renderKit, scaleOf, styleOf } from './kit_render';

const look = (pressed: boolean) => <Text>{pressed ? 'pressed' : 'idle'}</Text>;

/**
 * Searches the tree afresh on each call, so a test has to call it again after a press or a clock
 * step to see the new scale. The pattern matches both words, so it works in either state. It
 * throws when no host ancestor sets a transform.
 */
function scaledBox() {
  return ancestorWith(screen.getByText(/pressed|idle/), 'transform');
}

describe('Pressable', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the pressed look between touch down and lift, and taps once', async () => {
    const onTap = jest.fn();
    await renderKit(<Pressable onTap={onTap} look={look} accessibilityLabel="Go" />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toBeEnabled();

    fireEvent(button, 'pressIn');
    expect(screen.getByText('pressed')).toBeOnTheScreen();
    fireEvent(button, 'pressOut');
    expect(screen.getByText('idle')).toBeOnTheScreen();

    // The earlier pressIn and pressOut must not count as a tap, so one press here leaves the total
    // at exactly 1.
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('without a callback it never shows the pressed look, never scales and is a disabled button', async () => {
    await renderKit(<Pressable look={look} accessibilityLabel="Go" pressedScale={0.97} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toBeDisabled();

    fireEvent(button, 'pressIn');
    // 500 ms is far longer than the 120 ms shrink, so a scale wrongly started would be visible by
    // now. The box is still found here, so the transform is present even without a callback.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('idle')).toBeOnTheScreen();
    expect(scaleOf(scaledBox())).toBe(1);
  });

  test('becoming disabled while pressed drops the pressed look at once', async () => {
    const { rerenderKit } = await renderKit(
      <Pressable onTap={() => undefined} look={look} accessibilityLabel="Go" />,
    );
    fireEvent(screen.getByRole('button', { name: 'Go' }), 'pressIn');
    expect(screen.getByText('pressed')).toBeOnTheScreen();

    // No pressOut is sent and the clock does not move: losing `onTap` in this render must be
    // enough to return to idle.
    rerenderKit(<Pressable look={look} accessibilityLabel="Go" />);
    expect(screen.getByText('idle')).toBeOnTheScreen();
  });

  test('with scale 1 the look is never wrapped in a scale', async () => {
    await renderKit(<Pressable onTap={() => undefined} look={look} accessibilityLabel="Go" />);
    fireEvent(screen.getByRole('button', { name: 'Go' }), 'pressIn');
    // The lookup is wrapped in a function so that `toThrow` can catch its error. The press comes
    // first, because a wrapper added only while pressed would also be wrong.
    expect(() => scaledBox()).toThrow(/no ancestor/);
  });

  test('shrinks to the pressed scale over 120 ms and back on lift', async () => {
    await renderKit(
      <Pressable onTap={() => undefined} look={look} accessibilityLabel="Go" pressedScale={0.97} />,
    );
    const button = screen.getByRole('button', { name: 'Go' });

    fireEvent(button, 'pressIn');
    // After 16 of the 120 ms the scale must lie strictly between 1 and 0.97. The next step brings
    // the total to 216 ms, past the end, where 0.97 is compared to five decimals because the value
    // was interpolated.
    act(() => jest.advanceTimersByTime(16));
    const midway = scaleOf(scaledBox());
    expect(midway).toBeLessThan(1);
    expect(midway).toBeGreaterThan(0.97);
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOf(scaledBox())).toBeCloseTo(0.97, 5);

    fireEvent(button, 'pressOut');
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOf(scaledBox())).toBeCloseTo(1, 5);
  });

  test('at rest nothing animates, also when the motion setting arrives after the first frame', async () => {
    // The spy goes in before the render, so a call made on mount or when the motion answer arrives
    // is counted as well. It is restored in `finally` because the hooks here reset only the
    // timers.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      await renderKit(
        <Pressable onTap={() => undefined} look={look} accessibilityLabel="Go" pressedScale={0.97} />,
      );
      expect(timing).not.toHaveBeenCalled();
      expect(scaleOf(scaledBox())).toBe(1);
    } finally {
      timing.mockRestore();
    }
  });

  test('a lift halfway down grows back from where the scale was', async () => {
    await renderKit(
      <Pressable onTap={() => undefined} look={look} accessibilityLabel="Go" pressedScale={0.97} />,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent(button, 'pressIn');
    act(() => jest.advanceTimersByTime(16));
    // The scale at the moment of the lift is kept as the baseline, so the check needs no knowledge
    // of the easing curve: one 16 ms step later the box must already be larger than this.
    const midway = scaleOf(scaledBox());
    fireEvent(button, 'pressOut');
    act(() => jest.advanceTimersByTime(16));
    expect(scaleOf(scaledBox())).toBeGreaterThan(midway);
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOf(scaledBox())).toBeCloseTo(1, 5);
  });

  test('under reduced motion the scale jumps with no animation', async () => {
    await renderKit(
      <Pressable onTap={() => undefined} look={look} accessibilityLabel="Go" pressedScale={0.97} />,
      {
        reduceMotion: true,
      },
    );
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent(button, 'pressIn');
    // Read straight after the event, with no clock step, and compared exactly, since no
    // interpolation should have taken place.
    expect(scaleOf(scaledBox())).toBe(0.97);
    fireEvent(button, 'pressOut');
    expect(scaleOf(scaledBox())).toBe(1);
  });

  test('a minimum size makes a touch target at least that large around the look', async () => {
    await renderKit(
      <Pressable
        onTap={() => undefined}
        look={look}
        accessibilityLabel="Go"
        minSize={touchTarget}
        alignment="centerRight"
      />,
    );
    // The size and alignment sit on the button itself, not on the look inside it. In a column
    // layout "centerRight" becomes `flex-end` across and `center` down.
    expect(styleOf(screen.getByRole('button', { name: 'Go' }))).toMatchObject({
      minWidth: 48,
      minHeight: 48,
      alignItems: 'flex-end',
      justifyContent: 'center',
    });
  });
});
