import { RoutePaths } from '../../router/router';
import { iconGlyph } from '../../theme/icon_glyph';
import { tabItem, type TabItem } from '../../widgets/tab_item';

/** One tab of a profile shell: the route name of its branch, its root location and how the tab bar shows it. */
export type ShellTab = Readonly<{ name: string; path: string; item: TabItem }>;

function shellTab(name: string, path: string, item: TabItem): ShellTab {
  return Object.freeze({ name, path, item });
}

export const DriverTab = Object.freeze({
  jobs: shellTab('jobs', RoutePaths.driverJobs, tabItem(iconGlyph(0xeacd), 'Jobs')),
  jobBoard: shellTab('job-board', RoutePaths.driverJobBoard, tabItem(iconGlyph(0xf04e), 'Job board')),
  me: shellTab('me', RoutePaths.driverMe, tabItem(iconGlyph(0xf20b), 'Me')),
});

/** The driver shell's tabs, in tab-bar order. */
export const driverTabs: readonly ShellTab[] = Object.freeze([
  DriverTab.jobs,
  DriverTab.jobBoard,
  DriverTab.me,
]);

export const PartnerTab = Object.freeze({
  earnings: shellTab('earnings', RoutePaths.partnerEarnings, tabItem(iconGlyph(0xef63), 'Earnings')),
  fleet: shellTab('fleet', RoutePaths.partnerFleet, tabItem(iconGlyph(0xe558, true), 'Fleet')),
  wallet: shellTab('wallet', RoutePaths.partnerWallet, tabItem(iconGlyph(0xe850), 'Wallet')),
  settings: shellTab('settings', RoutePaths.partnerSettings, tabItem(iconGlyph(0xe8b8), 'Settings')),
});

/** The partner shell's tabs, in tab-bar order. */
export const partnerTabs: readonly ShellTab[] = Object.freeze([
  PartnerTab.earnings,
  PartnerTab.fleet,
  PartnerTab.wallet,
  PartnerTab.settings,
]);

/** Tabs of one shell, found by the route name of their branch. */
export function tabOfRoute(tabs: readonly ShellTab[], routeName: string | undefined): number {
  const index = tabs.findIndex((tab) => tab.name === routeName);
  return index < 0 ? 0 : index;
}
