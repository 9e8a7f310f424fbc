import type { Stream } from '../util/stream';

/**
 * The driver's job events as a stream of names ("ready", "jobs", "ping" for
 * every comment). Each listener gets its own request, started when it
 * listens; the source never reconnects.
 */
export interface JobEventSource {
  open(): Stream<string>;
}
