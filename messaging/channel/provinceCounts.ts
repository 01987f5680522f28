/** The fields of a province record that the listing counts touch. */
export type CountedProvince = { ProvinceID: number | string; CountProduct?: number; isUpdate?: boolean };

type CountEntry = { ProvinceID: unknown; CountProduct: unknown };

const sameId = (a: unknown, b: unknown) =>
  (typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')
    ? String(a) === String(b)
    : false;

/**
 * Copies the listing counts of a `LoadListProvincesByProducts` reply into the provinces, in place:
 * a province found in the reply takes its count and is marked for redrawing; one not found counts 0.
 * A reply that is not a list changes nothing and answers false.
 */
export function mergeProvinceCounts(provinces: CountedProvince[], reply: unknown): boolean {
  if (!Array.isArray(reply)) return false;
  const entries = reply.filter(
    (e): e is CountEntry => typeof e === 'object' && e !== null && 'ProvinceID' in e && 'CountProduct' in e,
  );
  for (const province of provinces) {
    const entry = entries.find((e) => sameId(e.ProvinceID, province.ProvinceID));
    if (entry && typeof entry.CountProduct === 'number') {
      province.CountProduct = entry.CountProduct;
      province.isUpdate = true;
    } else if (!entry) {
      province.CountProduct = 0;
    }
  }
  return true;
}
