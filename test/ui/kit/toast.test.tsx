/*
 * Shows toasts inside the app's root and checks their look, how long they stay and how high they
 * float. `mount` has to finish before `showToast` is called, because the handle is passed out by
 * an effect that runs once the hosts are mounted. Showing a toast and moving the fake clock both
 * happen inside `act`, so the screen is up to date when it is read. Height is the larger demand
 * from below, a bar or the bottom inset, plus a gap of 12.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { lightColors } from '@/theme/korvane_colors';
import { ToastTone } from '@/widgets/toast';
import { showToast, useToastClearance, type ToastMessenger } from '@/widgets/toast_host';

import { Handles, KitRoot, renderKit } from './overlay_harness';

const successMark = String.fromCodePoint(0xf0be);
const errorMark = String.fromCodePoint(0xe888);

async function mount({
  bottomInset = 0,
  children,
}: { bottomInset?: number; children?: React.ReactNode } = {}) {
  // Filled by the `onReady` callback while `renderKit` runs. The check after the render stops a
  // test at once if no handle came, and narrows the type for the return.
  let toasts: ToastMessenger | undefined;
  await renderKit(
    <KitRoot bottomInset={bottomInset}>
      {children}
      <Handles onReady={(t) => (toasts = t)} />
    </KitRoot>,
  );
  if (toasts === undefined) throw new Error('toast host not mounted');
  return toasts;
}

const hidden = { includeHiddenElements: true };
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text, hidden).props.style);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('showToast', () => {
  test('without a tone shows the success mark in the success colour, on one line in a 52-high live box', async () => {
    const toasts = await mount();
    act(() => showToast(toasts, 'Truck added'));
    const message = screen.getByText('Truck added');
    expect(message.props.numberOfLines).toBe(1);
    expect(message.props.ellipsizeMode).toBe('tail');
    expect(styleOf('Truck added').color).toBe(lightColors.toastText);
    expect(styleOf(successMark).color).toBe(lightColors.success);
    expect(screen.queryByText(errorMark, hidden)).toBeNull();
    // Climbs exactly two parents from the message to the box, so a layer added or removed between
    // them breaks this lookup even if the toast looks the same.
    const box = message.parent?.parent;
    expect(box?.props.accessibilityLiveRegion).toBe('polite');
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({
      height: 52,
      backgroundColor: lightColors.toastBackground,
      borderRadius: 14,
    });
  });

  test('an error toast shows the error mark in the danger colour', async () => {
    const toasts = await mount();
    act(() => showToast(toasts, 'Could not save', { tone: ToastTone.error }));
    expect(styleOf(errorMark).color).toBe(lightColors.danger);
    expect(screen.queryByText(successMark, hidden)).toBeNull();
  });

  test('leaves by itself after 3 s', async () => {
    const toasts = await mount();
    act(() => showToast(toasts, 'Saved'));
    // One millisecond short of 3 s the toast must still be there. The next step adds the missing 1
    // ms and another 300 for the leaving animation.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1 + 300));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('under reduced motion the toast still stays 3 s, then goes without sliding', async () => {
    // Must be set before `mount`, because the theme asks for the setting while mounting. Just one
    // call is answered this way.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(true);
    const toasts = await mount();
    act(() => showToast(toasts, 'Saved'));
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    // Without a slide there is nothing to wait for after the 3 s, so a single millisecond is
    // enough, where the animated case allows 300 more.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('a second toast takes the first away at once and then gets a full 3 s', async () => {
    const toasts = await mount();
    act(() => showToast(toasts, 'First'));
    // The first toast has 1000 ms left when the second replaces it. If its timer survived, the
    // second would close 1000 ms after appearing, which the 2999 ms step below would reveal.
    act(() => jest.advanceTimersByTime(2000));
    act(() => showToast(toasts, 'Second', { tone: ToastTone.error }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // The pattern finds any text that is one private-use character, which both marks are. A single
    // error mark in the list proves that the first toast's success mark went with its text.
    expect(screen.getAllByText(/^[\uE000-\uF8FF]$/, hidden).map((node) => node.props.children)).toEqual([
      errorMark,
    ]);

    // Past the first toast's end, the second is still shown.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1 + 300));
    expect(screen.queryByText('Second')).toBeNull();
  });

  test('floats 12 above the bottom inset, or above a bar that asks for clearance', async () => {
    const toasts = await mount({ bottomInset: 20 });
    act(() => showToast(toasts, 'Above the inset'));
    // Walks up to the nearest absolutely positioned ancestor, since that layer carries the
    // offsets. If there is none the result is undefined and the match below fails.
    const layerOf = (text: string) => {
      let node = screen.getByText(text).parent;
      while (node !== null && StyleSheet.flatten(node.props.style)?.position !== 'absolute')
        node = node.parent;
      return StyleSheet.flatten(node?.props.style);
    };
    // The inset of 20 plus the gap of 12 gives 32.
    expect(layerOf('Above the inset')).toMatchObject({
      position: 'absolute',
      left: 20,
      right: 20,
      bottom: 32,
    });

    function Bar() {
      useToastClearance(90);
      return <Text>bar</Text>;
    }
    // This second mount has no bottom inset, so the bar's 90 plus 12 gives 102. `screen` follows
    // the latest render, so `layerOf` now reads this tree.
    const withBar = await mount({ children: <Bar /> });
    act(() => showToast(withBar, 'Above the bar'));
    expect(layerOf('Above the bar')).toMatchObject({ bottom: 102 });
  });

  test('with a tab bar and a page footer below it floats above the higher, and above the bar once the page goes', async () => {
    function Bar({ height }: { readonly height: number }) {
      useToastClearance(height);
      return <Text>bar {height}</Text>;
    }
    // Reassigned on each render of `Screen`, which gives the test a way to remove the footer from
    // outside the component.
    let closePage: () => void = () => undefined;
    function Screen() {
      const [withFooter, setWithFooter] = useState(true);
      closePage = () => setWithFooter(false);
      return (
        <>
          <Bar height={90} />
          {withFooter ? <Bar height={180} /> : null}
        </>
      );
    }
    const toasts = await mount({ children: <Screen /> });
    act(() => showToast(toasts, 'Job claimed'));
    const layer = () => {
      let node = screen.getByText('Job claimed').parent;
      while (node !== null && StyleSheet.flatten(node.props.style)?.position !== 'absolute')
        node = node.parent;
      return StyleSheet.flatten(node?.props.style);
    };
    // The demands are not added up: the larger of 90 and 180 plus 12 gives 192. Once the footer
    // unmounts its demand is withdrawn, and the toast already on screen drops to 90 + 12 = 102.
    expect(layer()).toMatchObject({ bottom: 192 });
    act(() => closePage());
    expect(layer()).toMatchObject({ bottom: 102 });
  });

  test('outside a toast host it fails at once', () => {
    // React reports an error thrown during rendering to the console too; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lost() {
      useToastClearance(null);
      return <Handles onReady={() => undefined} />;
    }
    expect(() => render(<Lost />)).toThrow(/outside/);
  });
});
