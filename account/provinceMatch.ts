// The province field's suggestions and the matching of its text at "Cập nhập". Texts are compared as
// plain texts: no character of what the user types has a special meaning.
import { accountTexts } from './texts';
import type { ProvinceRecord } from '../core/store/userSlice';

/** The provinces to suggest for the typed text, in list order. */
export function provinceSuggestions(text: string, provinces: readonly ProvinceRecord[]): ProvinceRecord[] {
  if (text === '') return [];
  const wanted = text.trim().toLowerCase();
  const found = provinces.filter((p) => p.ProvinceName.toLowerCase().includes(wanted));
  if (found.length === 1 && found[0].ProvinceName.trim().toLowerCase() === wanted) return [];
  return found;
}

/** The id of the last province whose name equals the text in lower case (not trimmed), or null. */
export function matchProvince(text: string, provinces: readonly ProvinceRecord[]): number | null {
  const wanted = text.toLowerCase();
  let id: number | null = null;
  for (const p of provinces) if (p.ProvinceName.toLowerCase() === wanted) id = p.ProvinceID;
  return id;
}

export const PROVINCE_NOT_FOUND = accountTexts.profile.provinceNotFound;
