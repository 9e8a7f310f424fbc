/*
 * Renders the not-found route inside a small root of its own, without the app's session or store,
 * and checks its colours in both schemes and its way back to the start page.
 */
import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { act } from 'react';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { SystemKorvaneTheme } from '@/theme/korvane_context';
import { darkColors, lightColors } from '@/theme/korvane_colors';
import { korvaneTheme } from '@/theme/korvane_theme';

import NotFoundRoute from '../../../app/+not-found';
import { ancestorWith, styleOf } from '../kit/kit_render';

/**
 * Hands over both themes and leaves the choice to the system colour scheme, which the test sets
 * through useColorScheme.
 */
function ThemedRoot() {
  return (
    <SystemKorvaneTheme light={korvaneTheme('light')} dark={korvaneTheme('dark')}>
      <Slot />
    </SystemKorvaneTheme>
  );
}

describe('the page of an unknown location', () => {
  test.each([
    { scheme: 'light' as const, colors: lightColors },
    { scheme: 'dark' as const, colors: darkColors },
  ])('is drawn with the kit in the $scheme theme; its button goes to "/"', async ({ scheme, colors }) => {
    // Set before rendering, so the page is drawn in the wanted scheme from the beginning.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    const view = renderRouter(
      {
        _layout: ThemedRoot,
        index: () => <Text>the start</Text>,
        '+not-found': NotFoundRoute,
      },
      { initialUrl: '/driver/nowhere' },
    );
    // Lets pending effects and promises finish inside act before the page is queried.
    await act(async () => undefined);

    const title = await screen.findByText('No page here');
    expect(styleOf(title).color).toBe(colors.text);
    // The nearest fill behind the title is the page's own.
    expect(styleOf(ancestorWith(title, 'backgroundColor')).backgroundColor).toBe(colors.surface);
    // The page offers no step back, only the button to the start.
    expect(screen.queryByText('Go back')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Go to the start' }));
    expect(await screen.findByText('the start')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
  });
});
