import { useCallback, useRef, useState } from 'react';

import { useShown } from './useShown';

/**
 * The busy state of a form or screen. `run` ignores a press while a request is in flight; the task gets
 * `endBusy`, which it calls before showing a failure. After the screen is gone nothing is redrawn.
 */
export function useBusy() {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const shown = useShown();
  const endBusy = useCallback(() => {
    busyRef.current = false;
    if (shown()) setBusy(false);
  }, [shown]);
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
