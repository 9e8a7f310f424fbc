import { InboxScreen } from './inbox_screen';
import { NotificationSettingsScreen } from './notification_settings_screen';

// The screens as the router shows them: each area gives the label of the tab it comes back to.

export function DriverInboxRoute() {
  return <InboxScreen backLabel="Me" />;
}

export function DriverNotificationsRoute() {
  return <NotificationSettingsScreen backLabel="Me" />;
}

export function PartnerInboxRoute() {
  return <InboxScreen backLabel="Settings" />;
}

export function PartnerNotificationsRoute() {
  return <NotificationSettingsScreen backLabel="Settings" />;
}
