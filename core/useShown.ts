import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown: the returned function answers false once the component is gone,
 * so a reply that comes later redraws nothing. The function keeps its identity across renders.
 */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
