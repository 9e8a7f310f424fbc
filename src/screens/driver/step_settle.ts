import { useEffect, useState } from 'react';

/** The taps of one gesture, a double tap say, land within this long of each other. */
export const gestureMs = 400;

/**
 * False from the moment the step (its key) is new until a gesture's time has passed: the tap that
 * finished the last step, or the second tap of the same double tap, must not press the next one.
 */
export function useStepSettled(key: string): boolean {
  const [settled, setSettled] = useState<string | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(key), gestureMs);
    return () => clearTimeout(timer);
  }, [key]);
  return settled === key;
}
