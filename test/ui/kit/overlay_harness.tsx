import { act, render } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KorvaneThemeProvider } from '@/theme/korvane_context';
import { korvaneTheme, type Brightness } from '@/theme/korvane_theme';
import { SheetHost, useSheets, type SheetNavigator } from '@/widgets/sheet_host';
import { ToastHost, useToasts, type ToastMessenger } from '@/widgets/toast_host';

/** The kit's root as the app mounts it: safe area, theme, toast host and sheet host. */
export function KitRoot({
  children,
  bottomInset = 0,
  brightness = 'light',
}: {
  readonly children?: ReactNode;
  readonly bottomInset?: number;
  readonly brightness?: Brightness;
}) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <KorvaneThemeProvider theme={korvaneTheme(brightness)}>
        <ToastHost>
          <SheetHost>{children}</SheetHost>
        </ToastHost>
      </KorvaneThemeProvider>
    </SafeAreaProvider>
  );
}

/** Hands the hosts' handles to the test once mounted. */
export function Handles({
  onReady,
}: {
  readonly onReady: (toasts: ToastMessenger, sheets: SheetNavigator) => void;
}) {
  const toasts = useToasts();
  const sheets = useSheets();
  useEffect(() => {
    onReady(toasts, sheets);
  }, [onReady, toasts, sheets]);
  return null;
}

/** Renders and lets the theme take the platform's motion setting, which it reads asynchronously. */
export async function renderKit(element: ReactElement) {
  const view = render(element);
  await act(async () => undefined);
  return view;
}
