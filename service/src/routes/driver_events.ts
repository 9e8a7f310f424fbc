/*
 * Answers with an event stream and attaches its sink under the user's id, where events sent to
 * that user reach it.
 */
import { streamed } from '../reply';
import type { Route } from '../route';

export const driverEventRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/v1/driver/events',
    session: true,
    handle: ({ state, userId }) =>
      streamed(
        200,
        { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache' },
        (sink) => state.driverEvents.attach(userId, sink),
      ),
  },
];
