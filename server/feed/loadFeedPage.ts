// One page of the feed as LoadProductions answers it: the JSON text of its listings with the viewer's
// marks. With a page cache, what every viewer sees alike comes from the cache and only the viewer's
// own marks are read for the call; the text is the very one the single query gives.
import type { FeedPage, FeedPageCache } from './feedPageCache';
import { feedSql, marksSql, searchTerms, type FeedFilter } from './feedQuery';
import type { Db } from '../db/openDatabase';
import { QuotedJsonText } from '../methods/method';

export type FeedRequest = {
  pageIndex: number;
  /** Listings per page, already capped. */
  limit: number;
  province: number;
  category: number;
  keyword: string;
  /** Whose marks the page carries: 0 for a visitor (and a caller without that user's session). */
  viewer: number;
};

/** The page's JSON text (or its JSON string, ready to send), and whether the cache had it (undefined without a cache). */
export type FeedAnswer = { d: string | QuotedJsonText; cached?: boolean };

/** A text as it stands inside a JSON string. */
const escaped = (text: string) => JSON.stringify(text).slice(1, -1);

/** The end of a listing's JSON text for its marks, indexed by liked * 2 + saved, escaped. */
const markEnds = [
  ',"isLike":false,"IsInterest":false}',
  ',"isLike":false,"IsInterest":true}',
  ',"isLike":true,"IsInterest":false}',
  ',"isLike":true,"IsInterest":true}',
].map(escaped);

function bindings(filter: FeedFilter, request: FeedRequest): Record<string, number | string> {
  const params: Record<string, number | string> = {
    province: request.province,
    category: request.category,
    viewer: request.viewer,
    limit: request.limit,
    offset: request.pageIndex * request.limit,
  };
  filter.terms.forEach((term, i) => (params[`term${i}`] = term));
  return params;
}

function readPage(db: Db, filter: FeedFilter, request: FeedRequest): FeedPage {
  const rows = db.prepare(feedSql(filter, 'rows')).all(bindings(filter, request)) as {
    id: number;
    json: string;
  }[];
  return {
    idsJson: JSON.stringify(rows.map((r) => r.id)),
    // Escaped once, when read: the parts and the marks' ends are plain ASCII where they meet, so the
    // escaped pieces put together are the escaped page.
    parts: rows.map((r) => escaped(r.json.slice(0, -1))),
  };
}

/** The viewer's marks of the page, two digits per listing ("10": liked, not saved); none for a visitor. */
function readMarks(db: Db, page: FeedPage, viewer: number): string | null {
  if (viewer === 0 || page.parts.length === 0) return null;
  return (db.prepare(marksSql).get({ ids: page.idsJson, viewer }) as { marks: string }).marks;
}

/** The page with the marks as the reply's JSON string. */
function withMarks(page: FeedPage, marks: string | null): QuotedJsonText {
  let text = '"[';
  page.parts.forEach((part, i) => {
    const mark = marks === null ? 0 : (marks.charCodeAt(2 * i) - 48) * 2 + (marks.charCodeAt(2 * i + 1) - 48);
    text += (i === 0 ? '' : ',') + part + markEnds[mark];
  });
  return new QuotedJsonText(text + ']"');
}

export function loadFeedPage(db: Db, cache: FeedPageCache | null, request: FeedRequest): FeedAnswer {
  const filter: FeedFilter = {
    province: request.province,
    category: request.category,
    terms: searchTerms(request.keyword),
    paged: request.pageIndex > 0,
  };
  if (cache === null) {
    // The page's JSON text, built by SQLite: no row becomes a JavaScript object on the way.
    const row = db.prepare(feedSql(filter, 'page')).get(bindings(filter, request)) as { page: string };
    return { d: row.page };
  }
  // The words last: they are the only part that may hold a blank.
  const key = `${request.province} ${request.category} ${request.limit} ${request.pageIndex} ${filter.terms.join(' ')}`;
  const { page, hit } = cache.page(key, () => readPage(db, filter, request));
  return { d: withMarks(page, readMarks(db, page, request.viewer)), cached: hit };
}
