import { postingTexts } from './texts';
import { priceFieldOf } from '../core/priceField';
import type { Listing } from '../core/records';
import type { CategoryRecord, StatusRecord, TransportRecord, UnitRecord } from '../core/store/userSlice';
import { sameId } from '../service/listing';

/** The entries chosen in this form; an edit names the listing after them. */
export type ChosenEntries = {
  sub?: CategoryRecord;
  unit?: UnitRecord;
  transport?: TransportRecord;
  status?: StatusRecord;
};

/** Everything of the form but its photos. */
export type ListingFormState = {
  /** What the second category picker offers. */
  subCategories: CategoryRecord[];
  /** The root whose children the second picker offers, once one was chosen in this form. */
  root?: CategoryRecord;
  /** -1 nothing chosen, 0 a root without a sub-category, otherwise the sub-category's id. */
  categoryID: number;
  unitID: number;
  transportID: number;
  statusID: number;
  description: string;
  priceText: string;
  /** Shown after the price. */
  unitLabel: string;
  chosen: ChosenEntries;
};

/** The initial labels of the pickers. */
export type PickerLabels = { root: string; sub: string; unit: string; transport: string; status: string };

/**
 * The root whose loaded children hold the category: every root is searched in list order and the last
 * match wins; roots whose children are not loaded are skipped.
 */
export function rootOfCategory(
  roots: readonly CategoryRecord[],
  categoryID: number,
): CategoryRecord | undefined {
  let found: CategoryRecord | undefined;
  for (const root of roots) {
    if (Array.isArray(root.children) && root.children.some((c) => sameId(c.CategoryID, categoryID)))
      found = root;
  }
  return found;
}

export function emptyForm(): ListingFormState {
  return {
    subCategories: [],
    categoryID: -1,
    unitID: 0,
    transportID: 0,
    statusID: 0,
    description: '',
    priceText: '0',
    unitLabel: postingTexts.fields.defaultUnit,
    chosen: {},
  };
}

export const createLabels: PickerLabels = {
  root: postingTexts.pickers.category,
  sub: postingTexts.pickers.category,
  unit: postingTexts.pickers.unit,
  transport: postingTexts.pickers.transport,
  status: postingTexts.pickers.status,
};

/** The form opened on one of the user's listings, read once. */
export function formOfListing(listing: Listing, roots: readonly CategoryRecord[]): ListingFormState {
  const root = rootOfCategory(roots, listing.CategoryID);
  return {
    subCategories: root?.children ?? [],
    categoryID: listing.CategoryID,
    unitID: listing.UnitID,
    transportID: listing.TransportID,
    statusID: listing.StatusID,
    description: listing.ContentPro,
    priceText: priceFieldOf(listing.Price),
    unitLabel: listing.UnitName ?? '',
    chosen: {},
  };
}

export function labelsOfListing(listing: Listing, roots: readonly CategoryRecord[]): PickerLabels {
  return {
    root: rootOfCategory(roots, listing.CategoryID)?.CategoryName ?? '',
    sub: listing.CategoryName ?? '',
    unit: listing.UnitName ?? '',
    transport: listing.TransportName ?? '',
    status: listing.StatusName ?? '',
  };
}

/** A root chosen: its children (none while not loaded) are offered and no sub-category is chosen yet. */
export function chooseRoot(state: ListingFormState, root: CategoryRecord): ListingFormState {
  const { sub: _dropped, ...chosen } = state.chosen;
  return { ...state, root, subCategories: root.children ?? [], categoryID: 0, chosen };
}

/** The children of a root arrived after it was chosen: offered if that root is still the chosen one. */
export function childrenLoaded(state: ListingFormState, root: CategoryRecord): ListingFormState {
  return state.root === root ? { ...state, subCategories: root.children ?? [] } : state;
}

export function chooseSub(state: ListingFormState, sub: CategoryRecord): ListingFormState {
  return { ...state, categoryID: sub.CategoryID, chosen: { ...state.chosen, sub } };
}

export function chooseUnit(state: ListingFormState, unit: UnitRecord): ListingFormState {
  return { ...state, unitID: unit.UnitID, unitLabel: unit.UnitName, chosen: { ...state.chosen, unit } };
}

export function chooseTransport(state: ListingFormState, transport: TransportRecord): ListingFormState {
  return { ...state, transportID: transport.TransportID, chosen: { ...state.chosen, transport } };
}

export function chooseStatus(state: ListingFormState, status: StatusRecord): ListingFormState {
  return { ...state, statusID: status.StatusID, chosen: { ...state.chosen, status } };
}

/** The second category picker shows while a root is known: from the first choice on, or the listing's. */
export function showsSubPicker(state: ListingFormState): boolean {
  return state.categoryID >= 0;
}
