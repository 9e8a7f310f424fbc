import type { Stream } from '../util/stream';

/** The data part of a push message, passed on whole. */
export type PushData = Readonly<Record<string, unknown>>;

/** Push messages of this installation and its push token. */
export interface PushMessaging {
  /** The push token, or none when there is no push service or it gave none. */
  token(): Promise<string | null>;
  /** New push tokens as the push service issues them. */
  readonly onTokenRefresh: Stream<string>;
  /** The data of each message that arrives while the app is in the foreground. */
  readonly messages: Stream<PushData>;
  /** The data of tapped notifications: first the one that launched the app, if any, then each later tap. */
  readonly taps: Stream<PushData>;
}
