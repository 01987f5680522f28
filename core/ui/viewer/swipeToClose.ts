/** How far down (units) a photo must be dragged, unzoomed, for the viewer to close. */
export const CLOSE_DISTANCE = 120;
/** A quick downward flick (units per second) closes the viewer from a shorter drag. */
export const CLOSE_VELOCITY = 800;

/** Whether a drag released at this offset and speed closes the viewer. Zoomed photos pan instead. */
export function closesOnRelease(translationY: number, velocityY: number, zoomed: boolean): boolean {
  if (zoomed || translationY <= 0) return false;
  return (
    translationY >= CLOSE_DISTANCE || (translationY >= CLOSE_DISTANCE / 4 && velocityY >= CLOSE_VELOCITY)
  );
}

/** Keeps a pinch scale between unzoomed and four times. */
export function clampScale(scale: number): number {
  return Math.min(4, Math.max(1, scale));
}
