import { useEffect, useState } from 'react';

/** Runs `then` once the browser has painted the frame in progress: after its next animation frame. */
function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Whether content kept out of sight at first (the closed drawer's lists) is drawn yet: false in the
 * first render, true from the task after the first paint, or at once when `needed` (it comes into
 * sight). So the first frame on screen is drawn without it.
 */
export function useAfterFirstPaint(needed: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted || needed;
}
