import { PartnerTab } from '../shell/shell_tabs';
import { TabPlaceholder } from '../shell/tab_placeholder';

/** "/partner/wallet", the partner shell's third tab. */
export function WalletTab() {
  return <TabPlaceholder tab={PartnerTab.wallet} />;
}
