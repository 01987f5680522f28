// The SQL of the feed (LoadProductions): which listings a page holds, in which order, as JSON text.
import { listingJsonSql, listingSelect, listingSelectWithoutMarks } from '../methods/listingRecord';
import { foldVietnamese } from '../text/foldVietnamese';

export type FeedFilter = { province: number; category: number; terms: string[]; paged: boolean };

/**
 * What a query gives: `page`, the whole page with the viewer's marks as one JSON text; `rows`, each
 * listing's id and JSON text without the marks (the same for every viewer), in the page's order.
 */
type Output = 'page' | 'rows';

const order = 'f.modified_at DESC, f.id DESC';

/**
 * The feed's query for the filters that are set: one SQL text per combination (and per number of
 * words), so that each is planned for what it filters on and its statement is prepared once. The
 * order is served by the feed index (newest modified_at, then the highest id), so a page stops
 * after its rows. A page after the first skips the rows before it as bare ids, and joins the rest of
 * a listing only for its own rows.
 */
function buildFeedSql({ province, category, terms, paged }: FeedFilter, output: Output): string {
  const where = ['p.parent_id = 0', 'p.deleted_at IS NULL'];
  if (province !== 0) where.push('u.province_id = @province');
  if (category !== 0)
    where.push(
      '(p.category_id = @category OR p.category_id IN (SELECT id FROM categories WHERE parent_id = @category))',
    );
  terms.forEach((_, i) => where.push(`instr(p.search_text, @term${i}) > 0`));
  const page = `WHERE ${where.join(' AND ')}
    ORDER BY p.modified_at DESC, p.id DESC
    LIMIT @limit OFFSET @offset`;
  const select = output === 'page' ? listingSelect : listingSelectWithoutMarks;
  const rows = paged
    ? `${select}
    WHERE p.id IN (SELECT p.id FROM productions p${province !== 0 ? ' JOIN users u ON u.id = p.user_id' : ''}
    ${page})`
    : `${select}
    ${page}`;
  return output === 'page'
    ? `SELECT json_group_array(${listingJsonSql('f', true)} ORDER BY ${order}) AS page FROM (${rows}) f`
    : `SELECT f.id, ${listingJsonSql('f', false)} AS json FROM (${rows}) f ORDER BY ${order}`;
}

const feedSqlByShape = new Map<string, string>();

/** The feed's SQL text for the filters' shape (which are set, how many words, a later page), built once. */
export function feedSql(filter: FeedFilter, output: Output): string {
  const shape = `${filter.province !== 0} ${filter.category !== 0} ${filter.terms.length} ${filter.paged} ${output}`;
  let sql = feedSqlByShape.get(shape);
  if (sql === undefined) {
    sql = buildFeedSql(filter, output);
    feedSqlByShape.set(shape, sql);
  }
  return sql;
}

/** Every word of the keyword must appear in the text, compared without case and diacritics. */
export function searchTerms(keyword: string): string[] {
  return foldVietnamese(keyword)
    .split(/\s+/)
    .filter((t) => t !== '')
    .slice(0, 20);
}

/** The viewer's marks of the listings of `@ids` (a JSON array), two digits per listing in its order: liked, saved. */
export const marksSql = `
SELECT group_concat(
  (EXISTS (SELECT 1 FROM likes WHERE production_id = j.value AND user_id = @viewer)) ||
  (EXISTS (SELECT 1 FROM interests WHERE user_id = @viewer AND production_id = j.value)),
  '' ORDER BY j.key) AS marks
FROM json_each(@ids) j`;
