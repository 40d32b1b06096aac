import { useEffect, useRef, type RefObject } from 'react';

/** True while the screen is on display; an action reads it after every wait. */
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
