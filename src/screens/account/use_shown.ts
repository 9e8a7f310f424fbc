import { useEffect, useRef, type RefObject } from 'react';

/** Whether the component is still on display, for work that finishes after it may have gone. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
