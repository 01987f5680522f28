import type { MenuFilter } from '../../core/store/actions';

/** The feed's filter: at most one of the two ids is non-zero. */
export type FeedFilter = { provinceID: number; categoryID: number };

/** How long a full reload of the feed stays fresh when the feed comes back into view. */
export const RELOAD_AFTER_MS = 300000;

/** The filter of the drawer's current choice: nothing, a province record or a category record. */
export function filterOf(currentCate: MenuFilter): FeedFilter {
  if (!currentCate) return { provinceID: 0, categoryID: 0 };
  if (!('CategoryID' in currentCate) || currentCate.CategoryID === undefined) {
    return { provinceID: Number((currentCate as { ProvinceID: number }).ProvinceID) || 0, categoryID: 0 };
  }
  return { provinceID: 0, categoryID: Number(currentCate.CategoryID) || 0 };
}

/** A change from "inactive" or "background" to "active" is a return to the foreground. */
export function isReturnToForeground(previous: string, next: string): boolean {
  return (previous === 'inactive' || previous === 'background') && next === 'active';
}

/** Focus and foreground reload only when more than five minutes passed since the last full reload. */
export function isStale(now: number, lastReload: number): boolean {
  return now - lastReload > RELOAD_AFTER_MS;
}

/** The store-rating prompt comes every fifth start-up while the device allows it. */
export function ratingPromptDue(isShowRate: string, timeUserApp: number): boolean {
  return isShowRate === '1' && timeUserApp > 0 && timeUserApp % 5 === 0;
}

/** New users are told once per start-up how to refresh the feed. */
export function refreshHintDue(timeUserApp: number): boolean {
  return timeUserApp < 5;
}
