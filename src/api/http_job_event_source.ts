/*
 * Turns one HTTP answer into a stream of event names for each listener. Listening starts a request
 * at once; its bytes pass through the decoder, and the names go to the listener in order. The
 * `live` flag, shared by the read loop, `cancel` and the end handlers, lets at most one of done,
 * error or cancel end a subscription.
 */
import { AxiosError } from 'axios';

import type { Stream, StreamListener, Subscription } from '../util/stream';
import { byteChunksOf, type ByteChunks } from './byte_chunks';
import { EventStreamDecoder } from './event_stream_decoder';
import type { HttpClient } from './http_client';
import type { JobEventSource } from './job_event_source';

export const driverEventsPath = '/v1/driver/events';

/** Frees the connection of an error answer whose body was taken as a stream. */
function discardBodyOf(failure: unknown): void {
  // `HttpFailure` passes this test too, since it extends `AxiosError` and keeps the answer's data.
  const data: unknown = failure instanceof AxiosError ? failure.response?.data : undefined;
  if (data === undefined || data === null) {
    return;
  }
  try {
    byteChunksOf(data).cancel();
  } catch {
    // Not a stream: nothing holds the connection.
  }
}

/** The driver event stream over the shared HTTP client, so its headers, token and 401 reaction are the usual ones. */
export class HttpJobEventSource implements JobEventSource {
  constructor(private readonly client: HttpClient) {
    Object.freeze(this);
  }

  open(): Stream<string> {
    return Object.freeze({ listen: (listener: StreamListener<string>) => this.follow(listener) });
  }

  private follow(listener: StreamListener<string>): Subscription {
    const request = new AbortController();
    let live = true;
    let chunks: ByteChunks | undefined;
    const stop = (): void => {
      live = false;
      request.abort();
      chunks?.cancel();
    };

    const run = async (): Promise<void> => {
      const response = await this.client.get<unknown>(driverEventsPath, {
        headers: { Accept: 'text/event-stream' },
        responseType: 'stream',
        receiveTimeout: 0,
        signal: request.signal,
      });
      chunks = byteChunksOf(response.data);
      // A cancel during the request finds `chunks` still undefined, so a body that arrives
      // afterwards must be released here.
      if (!live) {
        chunks.cancel();
        return;
      }
      const decoder = new EventStreamDecoder();
      for (;;) {
        const bytes = await chunks.read();
        // The end of the body also goes through the decoder, and what `end` gives is delivered
        // before the loop returns.
        const names = bytes === undefined ? decoder.end() : decoder.push(bytes);
        for (const name of names) {
          // Checked before every name because `onItem` may itself cancel while names from the same
          // bytes are still waiting.
          if (!live) {
            return;
          }
          listener.onItem(name);
        }
        if (bytes === undefined) {
          return;
        }
      }
    };

    run().then(
      () => {
        if (live) {
          live = false;
          listener.onDone?.();
        }
      },
      (failure: unknown) => {
        // Runs even after a cancel, when the listener hears nothing.
        discardBodyOf(failure);
        if (live) {
          stop();
          listener.onError?.(failure);
        }
      },
    );

    return Object.freeze({
      cancel: () => {
        if (live) {
          stop();
        }
      },
    });
  }
}
