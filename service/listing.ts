import { getLink } from '../core/format';
import type { Listing, PostSummary } from '../core/records';
import type { UserSlice } from '../core/store/userSlice';

/** The lookup lists of the user slice that listings refer to by id. */
export type ListingLookups = Pick<UserSlice, 'lsUnit' | 'lsStatus' | 'lsTransport' | 'lsGoods'>;

/** How the receiving list wants its listings prepared. */
export type PrepareOptions = {
  /** Also make every photo address of `ListImg` absolute (filtered list, detail by id). */
  rewriteImages?: boolean;
};

/** An id as a number: ids may come as numbers or as their decimal text. NaN for anything else. */
function idOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** True when two ids name the same record, compared by number ("5" and 5 are the same id). */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idOf(a);
  return !Number.isNaN(x) && x === idOf(b);
}

function firstName<K extends string, N extends string>(
  list: readonly ({ [k in K]: unknown } & { [n in N]: string })[],
  idKey: K,
  nameKey: N,
  id: unknown,
): string | undefined {
  return list.find((entry) => sameId(entry[idKey], id))?.[nameKey];
}

/** `UnitName` of the first unit whose `UnitID` matches, or undefined. */
export function unitNameOf(lookups: Pick<ListingLookups, 'lsUnit'>, unitID: unknown): string | undefined {
  return firstName(lookups.lsUnit, 'UnitID', 'UnitName', unitID);
}

export function transportNameOf(
  lookups: Pick<ListingLookups, 'lsTransport'>,
  transportID: unknown,
): string | undefined {
  return firstName(lookups.lsTransport, 'TransportID', 'TransportName', transportID);
}

export function statusNameOf(
  lookups: Pick<ListingLookups, 'lsStatus'>,
  statusID: unknown,
): string | undefined {
  return firstName(lookups.lsStatus, 'StatusID', 'StatusName', statusID);
}

/**
 * The name of the first child category whose id matches, searching the roots in order and their loaded
 * children in order; roots whose children are not loaded are skipped.
 */
export function childCategoryNameOf(
  lookups: Pick<ListingLookups, 'lsGoods'>,
  categoryID: unknown,
): string | undefined {
  for (const root of lookups.lsGoods) {
    if (!Array.isArray(root.children)) continue;
    const child = root.children.find((c) => sameId(c.CategoryID, categoryID));
    if (child) return child.CategoryName;
  }
  return undefined;
}

type Named = { UnitName?: string; TransportName?: string; StatusName?: string; update?: boolean };

/** Sets the three looked-up names where a match is found (left absent otherwise) and asks for a draw. */
function fillNames(
  record: Named,
  lookups: ListingLookups,
  unitID: unknown,
  transportID: unknown,
  statusID: unknown,
) {
  const names: [keyof Named, string | undefined][] = [
    ['TransportName', transportNameOf(lookups, transportID)],
    ['UnitName', unitNameOf(lookups, unitID)],
    ['StatusName', statusNameOf(lookups, statusID)],
  ];
  for (const [key, name] of names) {
    if (name !== undefined) (record as Record<string, unknown>)[key] = name;
  }
  // A record just received has not been drawn: its row draws it whatever its key.
  record.update = true;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Prepares one received listing in place and returns it. */
export function prepareListing(
  listing: Listing,
  lookups: ListingLookups,
  options: PrepareOptions = {},
): Listing {
  // An avatar of the wrong type shows the blank one rather than losing the whole page.
  listing.AvataPost = getLink(typeof listing.AvataPost === 'string' ? listing.AvataPost : '');
  if (options.rewriteImages && Array.isArray(listing.ListImg)) {
    const photos = listing.ListImg;
    photos.forEach((photo, i) => {
      if (typeof photo === 'string') photos[i] = getLink(photo);
    });
  }
  fillNames(listing, lookups, listing.UnitID, listing.TransportID, listing.StatusID);
  return listing;
}

/**
 * Prepares the listings of a reply (LoadProductions), in the reply's order, before the list stores
 * them. Anything but a list fails like an unreadable reply; entries that are not records are dropped,
 * since no card could draw them.
 */
export function prepareListings(
  list: unknown,
  lookups: ListingLookups,
  options: PrepareOptions = {},
): Listing[] {
  if (!Array.isArray(list)) throw new TypeError('The reply is not a list of listings');
  return list.filter(isRecord).map((entry) => prepareListing(entry as Listing, lookups, options));
}

/**
 * Prepares the reply of getInfoProduction: photos made absolute, names looked up and the category name
 * taken from the category tree. Null when the listing does not exist (a null reply or ProductionID 0).
 */
export function prepareListingById(value: unknown, lookups: ListingLookups): Listing | null {
  if (!isRecord(value) || !(idOf(value.ProductionID) > 0)) return null;
  const listing = prepareListing(value as Listing, lookups, { rewriteImages: true });
  const categoryName = childCategoryNameOf(lookups, listing.CategoryID);
  if (categoryName !== undefined) listing.CategoryName = categoryName;
  return listing;
}

/** Prepares posted-listing summaries (LoadMyPost) in place: the three names and the redraw flag. */
export function preparePostSummaries<T extends PostSummary>(list: T[], lookups: ListingLookups): T[] {
  for (const summary of list) {
    fillNames(summary, lookups, summary.unitID, summary.transportID, summary.statusID);
  }
  return list;
}

/** The id of a record that may be a Listing or a posted-listing summary. */
export function productionIdOf(record: { productionID?: number; ProductionID?: number }): number | undefined {
  return record.productionID ?? record.ProductionID;
}
