import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The busy state of an account form. `run` ignores a press while a request is in flight; the task gets
 * `endBusy`, which it calls before showing a failure. After the screen is gone nothing is redrawn.
 */
export function useBusy() {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const endBusy = useCallback(() => {
    busyRef.current = false;
    if (shown.current) setBusy(false);
  }, []);
  const run = useCallback(
    (task: (endBusy: () => void) => Promise<void> | void) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      void Promise.resolve(task(endBusy)).catch(endBusy);
    },
    [endBusy],
  );
  return { busy, isBusy: () => busyRef.current, run, endBusy };
}
