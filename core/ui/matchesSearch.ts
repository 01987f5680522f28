/** Lower case without Vietnamese diacritics, so that "thuoc" finds "Thuốc" and "dau" finds "Đau". */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase();
}

/** True when the label contains the typed text, ignoring case and diacritics; a blank query matches all. */
export function matchesSearch(label: string, query: string): boolean {
  const q = foldForSearch(query.trim());
  return q === '' || foldForSearch(label).includes(q);
}
