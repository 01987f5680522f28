import type { Listing } from '../../core/records';
import { callService } from '../../service/webService';

/** Takes the first saved listing with that id out of the list, in place. */
export function removeFirstSaved(list: Listing[], productionId: number): void {
  const at = list.findIndex((l) => l.ProductionID === productionId);
  if (at >= 0) list.splice(at, 1);
}

/**
 * Unsaves a listing. Whatever the service answers, the listing leaves the list that the `ifavorite`
 * slice holds when the reply comes (read through `currentList`, since a refresh may have replaced it);
 * resolves true then. A failed call changes nothing and resolves false.
 */
export async function removeSaved(
  currentList: () => Listing[],
  productionId: number,
  userID: number,
): Promise<boolean> {
  try {
    await callService('UpdateDisinterest', { productionID: productionId, userID });
  } catch {
    return false;
  }
  removeFirstSaved(currentList(), productionId);
  return true;
}
