import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, processColor, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { KorvaneThemeProvider } from '@/theme/korvane_context';
import { korvaneTheme, type Brightness } from '@/theme/korvane_theme';

/** Renders inside the kit's theme and lets the platform's reduce-motion answer arrive. */
export async function renderKit(
  ui: ReactElement,
  { brightness = 'light', reduceMotion = false }: { brightness?: Brightness; reduceMotion?: boolean } = {},
) {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduceMotion);
  const theme = korvaneTheme(brightness);
  const result = render(<KorvaneThemeProvider theme={theme}>{ui}</KorvaneThemeProvider>);
  await act(async () => undefined);
  const rerenderKit = (next: ReactElement) =>
    result.rerender(<KorvaneThemeProvider theme={theme}>{next}</KorvaneThemeProvider>);
  return { ...result, rerenderKit, colors: theme.colors, theme };
}

/** The flattened style of a host element. */
export function styleOf(element: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style) ?? {}) as Record<string, unknown>;
}

/** The nearest host ancestor of `element` whose style sets `key`. */
export function ancestorWith(element: ReactTestInstance, key: string): ReactTestInstance {
  let current: ReactTestInstance | null = element.parent;
  while (current !== null) {
    if (typeof current.type === 'string' && styleOf(current)[key] !== undefined) return current;
    current = current.parent;
  }
  throw new Error(`no ancestor sets ${key}`);
}

/** The scale a host element is drawn at (1 when it has no scale transform). */
export function scaleOf(element: ReactTestInstance): number {
  const transform = styleOf(element).transform as readonly Record<string, number>[] | undefined;
  return transform?.find((part) => 'scale' in part)?.scale ?? 1;
}

/** The character a glyph code point is drawn as. */
export const glyphText = (codePoint: number) => String.fromCodePoint(codePoint);

/** Glyphs are left out of the accessibility tree, so they are looked up among hidden elements too. */
export const hidden = Object.freeze({ includeHiddenElements: true });

/** A colour in any form React Native reads, as its ARGB number, so "#032554" equals "rgba(3, 37, 84, 1)". */
export function argbOf(color: unknown): number {
  return (processColor(color as string) as number) >>> 0;
}
