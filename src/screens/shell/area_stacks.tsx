import { Stack } from 'expo-router';

import { useColors } from '../../theme/korvane_context';

/** The shell lies under every page of a profile's area, also when a link opens one of them. */
export const areaSettings = Object.freeze({ initialRouteName: '(tabs)' });

/** The first tab opens when the shell is shown without a tab in its location. */
export const driverTabSettings = Object.freeze({ initialRouteName: 'jobs' });
export const partnerTabSettings = Object.freeze({ initialRouteName: 'earnings' });

/** Each tab's root lies under the pages pushed in that tab. */
export const tabStackSettings = Object.freeze({ initialRouteName: 'index' });

/**
 * A stack of pages without the platform's header: the sign-in screens, a profile's area (the shell and the
 * pages pushed over it) and each tab's own stack. Every page draws its own header.
 */
export function PageStack() {
  const colors = useColors();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        title: 'Korvane Fleet',
        contentStyle: { backgroundColor: colors.surface },
      }}
    />
  );
}
