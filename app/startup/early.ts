/**
 * Marks a promise that is started before anyone waits for it: its failure is kept for the step that
 * awaits it, and is not reported as unhandled in the meantime.
 */
export function early<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}
