/**
 * Whether content kept out of sight at first is drawn yet. Phones draw it with the rest: their first
 * frame does not wait for the page's single thread.
 */
export function useAfterFirstPaint(_needed: boolean): boolean {
  return true;
}
