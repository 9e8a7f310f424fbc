import { useSyncExternalStore } from 'react';

import { DateTime } from '../../api/date_time';

// Live states count seconds ("updated 5 s ago"), so the page draws again as each second turns.
const _everyMs = 1_000;

function _subscribe(onChange: () => void): () => void {
  const timer = setInterval(onChange, _everyMs);
  return () => clearInterval(timer);
}

function _thisSecond(): number {
  return Math.floor(Date.now() / _everyMs) * _everyMs;
}

/** The current time to the second, read once per draw; every time of one draw is shown against it. */
export function useLiveClock(): DateTime {
  return DateTime.fromEpochMilliseconds(useSyncExternalStore(_subscribe, _thisSecond, _thisSecond), true);
}
