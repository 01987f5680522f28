import type { ChosenEntries, ListingFormState } from './listingFormState';
import type { FormMode } from './photoEntries';
import { priceToSend } from '../core/priceField';
import type { Listing } from '../core/records';
import { callService } from '../service/webService';

/** The ten fields of UpdateProduction for a listing, as this form sends them. */
export type ListingArgs = {
  ProductionID: number;
  ParentID: number;
  CategoryID: number;
  ContentPro: string;
  Price: number;
  UnitID: number;
  TransportID: number;
  StatusID: number;
  UserIDPost: number;
  arrFiles: string;
};

/** The request of a new listing (id 0) or of an edit of `listing`, with the photos to attach. */
export function listingArgs(
  form: ListingFormState,
  mode: FormMode,
  listing: Listing | undefined,
  userID: number,
  paths: string[],
): ListingArgs {
  return {
    ProductionID: mode === 'edit' && listing ? listing.ProductionID : 0,
    ParentID: 0,
    CategoryID: form.categoryID,
    ContentPro: form.description,
    Price: priceToSend(form.priceText),
    UnitID: form.unitID,
    TransportID: form.transportID,
    StatusID: form.statusID,
    UserIDPost: userID,
    arrFiles: JSON.stringify(paths),
  };
}

export type SendOutcome = 'stored' | 'refused' | 'failed';

/** Sends UpdateProduction: stored when the service answers 1, refused for any other answer. */
export async function sendListing(args: ListingArgs): Promise<SendOutcome> {
  try {
    const reply = await callService('UpdateProduction', args);
    return reply.d === 1 ? 'stored' : 'refused';
  } catch {
    // No reply, or one that is not the service's JSON: the request failed.
    return 'failed';
  }
}

/**
 * After an accepted edit, the listing object that the card and the list share takes the sent values:
 * the new photos are appended to its own photo array, the names follow the entries chosen in the form,
 * and the card is asked to redraw.
 */
export function applyAcceptedEdit(
  listing: Listing,
  sent: ListingArgs,
  paths: string[],
  chosen: ChosenEntries,
) {
  listing.CategoryID = sent.CategoryID;
  listing.ContentPro = sent.ContentPro;
  listing.Price = sent.Price;
  listing.UnitID = sent.UnitID;
  listing.TransportID = sent.TransportID;
  listing.StatusID = sent.StatusID;
  if (Array.isArray(listing.ListImg)) listing.ListImg.push(...paths);
  else listing.ListImg = [...paths];
  if (chosen.status) listing.StatusName = chosen.status.StatusName;
  if (chosen.transport) listing.TransportName = chosen.transport.TransportName;
  if (chosen.unit) listing.UnitName = chosen.unit.UnitName;
  if (chosen.sub) listing.CategoryName = chosen.sub.CategoryName;
  listing.update = true;
}
