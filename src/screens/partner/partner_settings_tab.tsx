import { PartnerTab } from '../shell/shell_tabs';
import { TabPlaceholder } from '../shell/tab_placeholder';

/** "/partner/settings", the partner shell's fourth tab. */
export function PartnerSettingsTab() {
  return <TabPlaceholder tab={PartnerTab.settings} />;
}
