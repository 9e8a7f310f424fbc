import { failure, json, type Reply } from './reply';

/** The largest "limit" a page may ask for. */
export const maxPageLimit = 100;

/**
 * One page of a list, as "data" and "next_cursor" (left out on the last page).
 * Cursors are the offset of the page's first item, written as "c" and the
 * number; a cursor or limit of another form is refused.
 */
export function pageReply<T>(
  items: readonly T[],
  query: Readonly<Record<string, string>>,
  defaultLimit: number,
  toJson: (item: T) => unknown,
): Reply {
  const offset = offsetOf(query.cursor);
  const limit = limitOf(query.limit, defaultLimit);
  if (offset === undefined || limit === undefined) {
    return failure(400, 'VALIDATION_ERROR', 'The cursor or limit is not valid.', {
      cursor: query.cursor ?? null,
      limit: query.limit ?? null,
    });
  }
  const end = offset + limit;
  return json(200, {
    data: items.slice(offset, end).map(toJson),
    ...(end < items.length ? { next_cursor: `c${end}` } : {}),
  });
}

function offsetOf(cursor: string | undefined): number | undefined {
  if (cursor === undefined) {
    return 0;
  }
  const match = /^c(\d{1,6})$/.exec(cursor);
  return match === null ? undefined : Number(match[1]);
}

function limitOf(limit: string | undefined, defaultLimit: number): number | undefined {
  if (limit === undefined) {
    return defaultLimit;
  }
  const value = /^\d{1,3}$/.test(limit) ? Number(limit) : 0;
  return value >= 1 && value <= maxPageLimit ? value : undefined;
}
