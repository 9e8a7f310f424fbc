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
 * Goes to the redirect's target. In the browser the history entry of the landing is written with the
 * navigation state of the moment the redirect was sent, before the area's own navigators were drawn;
 * going back to that entry would draw the whole area anew. So once the landing has been drawn, a change
 * of nothing (no params added) has the router write the entry again with the whole state.
 */
export function useFollowRedirect(target: string | undefined): void {
  const router = useRouter();
  const redirected = useRef(false);
  useEffect(() => {
    if (target !== undefined) {
      redirected.current = true;
      router.replace(target);
    } else if (redirected.current) {
      redirected.current = false;
      if (Platform.OS === 'web') router.setParams({});
    }
  }, [router, target]);
}
