import { QueryClientProvider } from '@tanstack/react-query';
import { Navigator, Slot } from 'expo-router';
import * as NativeSplash from 'expo-splash-screen';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppReactions } from './app_reactions';
import { sessionProvider } from '../providers';
import { queryClientProvider } from '../providers/query';
import { isTestPage } from '../screens/test_pages/test_pages';
import { SessionOverlays } from './session_overlays';
import { useFollowRedirect, useRouteLocation } from '../router/router_hooks';
import { routerProvider } from '../router/router_provider';
import { SystemKorvaneTheme } from '../theme/korvane_context';
import { korvaneTheme } from '../theme/korvane_theme';
import { useKitFonts } from '../theme/use_kit_fonts';
import { debugLog } from '../util/debug_log';
import { failureText } from '../util/failure_text';
import { SheetHost } from '../widgets/sheet_host';
import { ToastHost } from '../widgets/toast_host';

const _light = korvaneTheme('light');
const _dark = korvaneTheme('dark');

/** Set only for the browser build that shows the kit gallery, whose page lies outside the session's areas. */
const _kitGalleryPath = process.env.EXPO_PUBLIC_KIT_GALLERY === '1' ? '/kit' : undefined;

/** Pages of the kit and test builds, which no session redirect moves away from. */
function isExempt(location: string): boolean {
  return (_kitGalleryPath !== undefined && location === _kitGalleryPath) || isTestPage(location);
}

/**
 * The app root, inside the provider store: it starts the session without waiting for it, follows the
 * phone's push messages and lifecycle, and shows the routed screens in the app's themes, with the toast
 * and sheet hosts over them.
 */
export function FleetApp() {
  const store = useStore();
  const queryClient = useAtomValue(queryClientProvider);

  useEffect(() => {
    // Its outcome is seen through the session state alone.
    store
      .get(sessionProvider.notifier)
      .start()
      .catch((failure: unknown) => debugLog(`session start failed: ${failureText(failure)}`));
  }, [store]);
  useAppReactions();

  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <SystemKorvaneTheme light={_light} dark={_dark}>
          <ToastHost>
            <SheetHost>
              <SessionOverlays />
              <FontsReady>
                <RoutedArea />
              </FontsReady>
            </SheetHost>
          </ToastHost>
        </SystemKorvaneTheme>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/** No screen shows before the kit's faces are there; a face that fails to load falls back, logged. */
function FontsReady({ children }: { readonly children: ReactNode }) {
  const { loaded, error } = useKitFonts();
  const settled = loaded || error !== null;
  useEffect(() => {
    if (error !== null) debugLog(`fonts not loaded: ${failureText(error)}`);
  }, [error]);
  useEffect(() => {
    if (settled) NativeSplash.hide();
  }, [settled]);
  return settled ? children : null;
}

/**
 * The router's one rule: the session status decides where the app may be. The location is checked
 * before its screen is drawn and again on every change of the session or the location; while a
 * redirect is on its way nothing is drawn, so no screen of a disallowed area ever shows.
 */
function RoutedArea() {
  const router = useAtomValue(routerProvider);
  const refresh = useAtomValue(router.refresh);
  const location = useRouteLocation();
  const redirect = useCallback(
    (place: string) => (isExempt(place) ? undefined : router.redirect(place)),
    [router],
  );
  const drawn = useFollowRedirect(location, redirect, refresh);

  return <Navigator>{drawn ? <Slot /> : null}</Navigator>;
}
