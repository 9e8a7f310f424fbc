import { sentEnum, type EnumMemberOf } from '../json_rules';
import type { Channel } from './channel';

/** The channel in `NotificationPreferenceBody`; only sent, with the members and texts of `Channel`. */
export const NotificationPreferenceBodyChannel = sentEnum('NotificationPreferenceBodyChannel', {
  sms: 'sms',
  webpush: 'webpush',
  fcm: 'fcm',
});
export type NotificationPreferenceBodyChannel = EnumMemberOf<typeof NotificationPreferenceBodyChannel>;

/** The member for a switch's channel: the one of the same name, so `$unknown` stays `$unknown`. */
export function preferenceBodyChannelOf(channel: Channel): NotificationPreferenceBodyChannel {
  return NotificationPreferenceBodyChannel[channel.name];
}
