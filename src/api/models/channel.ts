import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** A channel by which notifications reach the user, in `Channels`. */
export const Channel = jsonEnum('Channel', {
  sms: 'sms',
  webpush: 'webpush',
  fcm: 'fcm',
});
export type Channel = EnumMemberOf<typeof Channel>;
