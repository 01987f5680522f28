import type { Listing } from '../../core/records';
import { prepareListings, type ListingLookups, type PrepareOptions } from '../../service/listing';
import { callServiceJson } from '../../service/webService';

/** Listings per page of every listing list; a shorter page is the last one. */
export const PAGE_SIZE = 10;

/** What a list asks LoadProductions for; 0 and the empty keyword mean "no filter". */
export type ProductionQuery = {
  pageIndex: number;
  provinceID: number;
  categoryID: number;
  keyword: string;
  userID: number;
};

/** One page of listings, prepared for the list that asked (rejects like the service call does). */
export async function loadProductions(
  query: ProductionQuery,
  lookups: ListingLookups,
  options: PrepareOptions = {},
): Promise<Listing[]> {
  const list = await callServiceJson<unknown>('LoadProductions', {
    pageIndex: query.pageIndex,
    pagesize: PAGE_SIZE,
    provinceID: query.provinceID,
    categoryID: query.categoryID,
    keyword: query.keyword,
    userID: query.userID,
  });
  return prepareListings(list, lookups, options);
}
