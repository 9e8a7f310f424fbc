import '../../support/firebase_absent';

import { Text } from 'react-native';
import { useLocalSearchParams } from 'expo-router';

import { DriverInboxRoute, PartnerInboxRoute } from '@/screens/account/account_routes';
import { JobBoardTab } from '@/screens/driver/job_board_tab';
import { JobsTab } from '@/screens/driver/jobs_tab';
import { MeTab } from '@/screens/driver/me_tab';
import { EarningsTab } from '@/screens/partner/earnings_tab';
import { FleetTab } from '@/screens/partner/fleet_tab';
import { PartnerSettingsTab } from '@/screens/partner/partner_settings_tab';
import { WalletTab } from '@/screens/partner/wallet_tab';
import {
  areaSettings,
  driverTabSettings,
  PageStack,
  partnerTabSettings,
  tabStackSettings,
} from '@/screens/shell/area_stacks';
import { DriverShell, PartnerShell } from '@/screens/shell/profile_shell';

const tabStack = { default: PageStack, unstable_settings: tabStackSettings };

/** A page pushed inside a tab, naming where it is, so a test can see a tab's stack. */
function PushedPage() {
  const { page } = useLocalSearchParams<{ page: string }>();
  return <Text>{`pushed page ${page}`}</Text>;
}

/** The job screen's place, showing the id it was opened with. */
function JobPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`job ${id}`}</Text>;
}

/** The two profile areas as the app's route files lay them out, with test pages pushed in the tabs. */
export const shellRoutes = Object.freeze({
  'driver/_layout': { default: PageStack, unstable_settings: areaSettings },
  'driver/(tabs)/_layout': { default: DriverShell, unstable_settings: driverTabSettings },
  'driver/(tabs)/jobs/_layout': tabStack,
  'driver/(tabs)/jobs/index': JobsTab,
  'driver/(tabs)/jobs/[page]': PushedPage,
  'driver/(tabs)/job-board/_layout': tabStack,
  'driver/(tabs)/job-board/index': JobBoardTab,
  'driver/(tabs)/me/_layout': tabStack,
  'driver/(tabs)/me/index': MeTab,
  'driver/(tabs)/me/[page]': PushedPage,
  'driver/inbox': DriverInboxRoute,
  'driver/job/[id]': JobPage,
  'partner/_layout': { default: PageStack, unstable_settings: areaSettings },
  'partner/(tabs)/_layout': { default: PartnerShell, unstable_settings: partnerTabSettings },
  'partner/(tabs)/earnings/_layout': tabStack,
  'partner/(tabs)/earnings/index': EarningsTab,
  'partner/(tabs)/fleet/_layout': tabStack,
  'partner/(tabs)/fleet/index': FleetTab,
  'partner/(tabs)/wallet/_layout': tabStack,
  'partner/(tabs)/wallet/index': WalletTab,
  'partner/(tabs)/settings/_layout': tabStack,
  'partner/(tabs)/settings/index': PartnerSettingsTab,
  'partner/inbox': PartnerInboxRoute,
});
