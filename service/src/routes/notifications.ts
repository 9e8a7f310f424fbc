/*
 * Serves the notification inbox, unread count, preferences and push tokens, once under /v1/driver
 * and once under /v1/partner. Handlers reach their data through one box per audience and user,
 * which is created on first use, so even a GET can add to the shared state. Changes are written
 * straight into the box's entries, while replies are built from copies. Push tokens are the one
 * part that reaches across boxes: registering a token takes it out of the others.
 */
import { failure, json, type Reply } from '../reply';
import type { Route, RouteContext } from '../route';
import {
  boxKey,
  emptyBox,
  type Audience,
  type NotificationBox,
  type SeedNotification,
  type SeedTopic,
} from '../seed/notifications';

const defaultLimit = 25;
const maxLimit = 100;
const knownChannels = new Set(['sms', 'webpush', 'fcm']);

/**
 * The new box is stored before it is returned, because callers write into what they get. Without
 * the set, a token added to a fresh box would be gone on the next request.
 */
function boxOf(context: RouteContext, audience: Audience): NotificationBox {
  const key = boxKey(audience, context.userId);
  const boxes = context.state.data.notifications.boxes;
  let box = boxes.get(key);
  if (box === undefined) {
    box = emptyBox(audience);
    boxes.set(key, box);
  }
  return box;
}

function notificationJson(notification: SeedNotification): Record<string, unknown> {
  return { ...notification };
}

/**
 * Copies topics and their channels, two levels deep, so a reply does not share the channel objects
 * that setPreference writes to.
 */
function preferencesJson(topics: readonly SeedTopic[]): Record<string, unknown> {
  return {
    topics: topics.map((topic) => ({
      ...topic,
      channels: topic.channels.map((channel) => ({ ...channel })),
    })),
  };
}

/** Cursors are the offset of the page's first message, written as "c" and the number. */
function offsetOf(cursor: string | undefined): number | undefined {
  if (cursor === undefined) {
    return 0;
  }
  // "c25" gives 25, while "25", "c-1" and "c1234567" give undefined, which page answers with 400.
  // An offset past the end of the inbox is valid and yields an empty page.
  const match = /^c(\d{1,6})$/.exec(cursor);
  return match === null ? undefined : Number(match[1]);
}

function limitOf(limit: string | undefined): number | undefined {
  if (limit === undefined) {
    return defaultLimit;
  }
  // Text that is not one to three digits becomes 0 and so fails the range check below: "abc", "0"
  // and "101" are all refused, "100" passes.
  const value = /^\d{1,3}$/.test(limit) ? Number(limit) : 0;
  return value >= 1 && value <= maxLimit ? value : undefined;
}

function page(context: RouteContext, audience: Audience): Reply {
  const offset = offsetOf(context.query.cursor);
  const limit = limitOf(context.query.limit);
  if (offset === undefined || limit === undefined) {
    return failure(400, 'VALIDATION_ERROR', 'The cursor or limit is not valid.', {
      cursor: context.query.cursor ?? null,
    });
  }
  const { inbox } = boxOf(context, audience);
  // With 60 messages and a limit of 25, the first page ends at 25 and names "c25"; from "c50" the
  // end is 75, so the last 10 are sent without a next_cursor.
  const end = offset + limit;
  return json(200, {
    data: inbox.slice(offset, end).map(notificationJson),
    ...(end < inbox.length ? { next_cursor: `c${end}` } : {}),
  });
}

type Body = { readonly [key: string]: unknown };

function bodyOf(context: RouteContext): Body {
  const { body } = context;
  // Arrays and null also have the type "object", hence the extra tests. An unusable body becomes
  // an empty object, whose missing fields then fail the caller's own checks.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

function setPreference(context: RouteContext, audience: Audience): Reply {
  const { topic, channel, enabled } = bodyOf(context);
  if (
    typeof topic !== 'string' ||
    typeof channel !== 'string' ||
    !knownChannels.has(channel) ||
    typeof enabled !== 'boolean'
  ) {
    return failure(400, 'VALIDATION_ERROR', 'Send "topic", a known "channel" and "enabled".');
  }
  const { topics } = boxOf(context, audience);
  // An unknown topic and a known topic without this channel both end as undefined, and so share
  // the 404 below.
  const setting = topics
    .find((candidate) => candidate.topic === topic)
    ?.channels.find((c) => c.channel === channel);
  if (setting === undefined) {
    return failure(404, 'NOT_FOUND', 'No such topic and channel.');
  }
  // A locked setting still accepts the value it already has, so a client may send its settings
  // back unchanged without a 409.
  if (setting.locked && setting.enabled !== enabled) {
    return failure(409, 'PREFERENCE_LOCKED', 'This setting cannot be changed.');
  }
  // The setting is the stored object itself, not a copy, so this assignment is what saves the
  // change.
  setting.enabled = enabled;
  return json(200, preferencesJson(topics));
}

/** A phone's token belongs to one registration: registering it again moves it to the newest user and audience. */
function registerPushToken(context: RouteContext, audience: Audience): Reply {
  const { token } = bodyOf(context);
  if (typeof token !== 'string' || token === '') {
    return failure(400, 'VALIDATION_ERROR', 'Send the push "token".');
  }
  const box = boxOf(context, audience);
  // Registering again from the same user and audience returns the id already given and leaves the
  // counter alone.
  const existing = box.pushTokens.find((entry) => entry.token === token);
  if (existing !== undefined) {
    return json(201, { id: existing.id });
  }
  // The caller's own box is walked too, but was just found not to hold the token. Only the token
  // lists are changed, so the walk over the map is not disturbed.
  for (const other of context.state.data.notifications.boxes.values()) {
    const index = other.pushTokens.findIndex((entry) => entry.token === token);
    if (index >= 0) {
      other.pushTokens.splice(index, 1);
    }
  }
  const seed = context.state.data.notifications;
  // One counter serves all boxes and is not lowered when a token is forgotten, so its ids are not
  // handed out twice. A count of 7 gives "pst_0007".
  seed.pushTokenCount += 1;
  const id = `pst_${String(seed.pushTokenCount).padStart(4, '0')}`;
  box.pushTokens.push({ id, token });
  return json(201, { id });
}

function forgetPushToken(context: RouteContext, audience: Audience): Reply {
  const { token } = context.query;
  if (token === undefined || token === '') {
    return failure(400, 'VALIDATION_ERROR', 'Name the push "token" to forget.');
  }
  const box = boxOf(context, audience);
  const index = box.pushTokens.findIndex((entry) => entry.token === token);
  // A token that is not in the caller's box is answered with 204 as well, so the request can be
  // repeated.
  if (index >= 0) {
    box.pushTokens.splice(index, 1);
  }
  return { status: 204 };
}

/** The inbox, unread count, settings and push tokens of one audience. */
function routesFor(audience: Audience): Route[] {
  const base = `/v1/${audience}`;
  return [
    {
      method: 'GET',
      path: `${base}/notifications`,
      session: true,
      handle: (context) => page(context, audience),
    },
    {
      method: 'GET',
      path: `${base}/notifications/unread-count`,
      session: true,
      handle: (context) =>
        json(200, {
          unread: boxOf(context, audience).inbox.filter((entry) => entry.read_at === null).length,
        }),
    },
    {
      method: 'POST',
      path: `${base}/notifications/read-all`,
      session: true,
      handle: (context) => {
        const readAt = new Date().toISOString();
        // The filter makes its list before the entries are stamped, so its length is the number
        // changed by this call; a second call straight after reports 0. All of them share one
        // time.
        const unread = boxOf(context, audience).inbox.filter((entry) => entry.read_at === null);
        unread.forEach((entry) => {
          entry.read_at = readAt;
        });
        return json(200, { read: unread.length });
      },
    },
    {
      method: 'GET',
      path: `${base}/notifications/preferences`,
      session: true,
      handle: (context) => json(200, preferencesJson(boxOf(context, audience).topics)),
    },
    {
      method: 'PUT',
      path: `${base}/notifications/preferences`,
      session: true,
      handle: (context) => setPreference(context, audience),
    },
    {
      method: 'POST',
      path: `${base}/notifications/:id/read`,
      session: true,
      handle: (context) => {
        const entry = boxOf(context, audience).inbox.find((candidate) => candidate.id === context.params.id);
        if (entry === undefined) {
          return failure(404, 'NOT_FOUND', 'No such notification.');
        }
        // Keeps the time of the first reading when the message is opened again.
        entry.read_at ??= new Date().toISOString();
        return json(200, notificationJson(entry));
      },
    },
    {
      method: 'POST',
      path: `${base}/push-tokens`,
      session: true,
      handle: (context) => registerPushToken(context, audience),
    },
    {
      method: 'DELETE',
      path: `${base}/push-tokens`,
      session: true,
      handle: (context) => forgetPushToken(context, audience),
    },
  ];
}

export const notificationRoutes: readonly Route[] = [...routesFor('driver'), ...routesFor('partner')];
