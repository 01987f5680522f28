import type { Listing } from '../../core/records';
import { prepareListingById, type ListingLookups } from '../../service/listing';
import { callService, readJsonD } from '../../service/webService';

/** A listing id from a route: a number, or its decimal text when it comes from a chat message. */
export function listingIdOf(value: unknown): number | null {
  const id = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * Loads one listing with getInfoProduction and prepares it; null when it does not exist (a null reply,
 * `ProductionID` 0, or an id that names no listing). Rejects when the service cannot be read.
 */
export async function loadListingById(itemId: unknown, lookups: ListingLookups): Promise<Listing | null> {
  const id = listingIdOf(itemId);
  if (id === null) return null;
  const reply = await callService('getInfoProduction', { productionID: id });
  const value = reply.d === null ? null : readJsonD<unknown>(reply);
  return prepareListingById(value, lookups);
}
