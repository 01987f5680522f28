import { postingTexts } from './texts';

/** What the checks of the listing form look at. */
export type ListingFormChecked = {
  description: string;
  categoryID: number;
  unitID: number;
  transportID: number;
  statusID: number;
};

export const DESCRIPTION_MAX = 500;

/**
 * The first failing check's message, in the form's fixed order, or null when the form may be sent.
 * Lengths are UTF-16 code units, as the counter shows them; a description of blanks is not empty.
 */
export function checkListingForm(form: ListingFormChecked): string | null {
  const texts = postingTexts.checks;
  if (form.description.length > DESCRIPTION_MAX) return texts.tooLong;
  if (form.categoryID <= 0) return texts.noCategory;
  if (form.description === '') return texts.noDescription;
  if (form.unitID === 0) return texts.noUnit;
  if (form.transportID === 0) return texts.noTransport;
  if (form.statusID === 0) return texts.noStatus;
  return null;
}
