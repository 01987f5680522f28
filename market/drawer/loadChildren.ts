import type { CategoryRecord } from '../../core/store/userSlice';
import { callServiceJson } from '../../service/webService';

function isCategory(value: unknown): value is CategoryRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.CategoryID !== undefined && typeof record.CategoryName === 'string';
}

/** LoadCategoryPro: the child categories of one root. Rejects when the reply is not a list. */
export async function loadChildCategories(parentID: number): Promise<CategoryRecord[]> {
  const list = await callServiceJson<unknown>('LoadCategoryPro', { parentID });
  if (!Array.isArray(list)) throw new TypeError('The reply is not a list of categories');
  return list.filter(isCategory);
}
