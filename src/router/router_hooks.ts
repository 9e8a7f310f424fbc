import { useGlobalSearchParams, usePathname, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { companyQueryKey, formQueryComponent, navigationKind, NavigationKind } from './router';

/**
 * The location the router shows: its path and, when there is one, the company query value.
 * The redirect reads nothing else of the query.
 */
export function useRouteLocation(): string {
  const path = usePathname();
  const params = useGlobalSearchParams<Record<string, string | string[]>>();
  const given = params[companyQueryKey];
  const company = Array.isArray(given) ? given[0] : given;
  return company === undefined ? path : `${path}?${companyQueryKey}=${formQueryComponent(company)}`;
}

/**
 * Goes to a location the way its place in the route tree asks: below, beside or above the current page.
 * The function stays the same for the life of the component and always starts from where the router is.
 */
export function useGo(): (location: string) => void {
  const router = useRouter();
  const path = usePathname();
  const current = useRef(path);
  useEffect(() => {
    current.current = path;
  }, [path]);
  return useCallback(
    (location: string) => {
      switch (navigationKind(current.current, location)) {
        case NavigationKind.push:
          router.push(location);
          return;
        case NavigationKind.replace:
          router.replace(location);
          return;
        case NavigationKind.dismissTo:
          router.dismissTo(location);
          return;
      }
    },
    [router],
  );
}

/**
 * Applies a redirect to the router's location and tells whether the location may be drawn.
 *
 * While a redirect is on its way the router can pass through half-built locations (an area that is not
 * drawn lets go of its deeper pages and their query values), so until it lands the location it is going
 * to counts, checked again when `refresh` changes (the redirect may answer anew: a new session state).
 *
 * In the browser the landing's history entry holds the navigation state of the moment the redirect was
 * sent, before the area's own navigators were drawn; going back to it would draw the whole area anew. So
 * once the landing is drawn, a change of nothing (no params added) has the router write it again whole.
 */
export function useFollowRedirect(
  location: string,
  redirect: (location: string) => string | undefined,
  refresh: number,
): boolean {
  const router = useRouter();
  const onItsWay = useRef<string | undefined>(undefined);
  const sentFrom = useRef<string | undefined>(undefined);
  const here = redirect(location);

  useEffect(() => {
    const going = onItsWay.current;
    if (here === undefined) {
      onItsWay.current = undefined;
      sentFrom.current = undefined;
      if (going !== undefined && Platform.OS === 'web') router.setParams({});
      return;
    }
    const target = going === undefined ? here : (redirect(going) ?? going);
    // A redirect sent while an earlier one was still landing can be overtaken by it: from any place but
    // the one it was sent from, it goes out again.
    if (target !== going || location !== sentFrom.current) {
      onItsWay.current = target;
      sentFrom.current = location;
      router.replace(target);
    }
  }, [router, here, redirect, refresh, location]);

  return here === undefined;
}
