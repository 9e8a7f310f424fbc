import { useSyncExternalStore } from 'react';

// Labels such as "Today 09:30" or "Yesterday" change at most once a minute.
const _checkEveryMs = 15_000;

function _subscribe(onChange: () => void): () => void {
  const timer = setInterval(onChange, _checkEveryMs);
  return () => clearInterval(timer);
}

function _thisMinute(): number {
  return Math.floor(Date.now() / 60_000) * 60_000;
}

/** The current time to the minute, as milliseconds since 1970; the component draws again when it turns. */
export function useMinuteClock(): number {
  return useSyncExternalStore(_subscribe, _thisMinute, _thisMinute);
}
