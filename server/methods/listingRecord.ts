// The Listing record as the listing methods send it.
import { isoTime } from './method';

export type Listing = {
  ProductionID: number;
  UserIDPost: number;
  NamePost: string;
  AvataPost: string;
  ContentPro: string;
  Price: number;
  UnitID: number;
  TransportID: number;
  StatusID: number;
  CategoryID: number;
  CategoryName: string;
  ProvinceID: number;
  ProvinceCode: string;
  ModifiedDate: string;
  CreatedDate: string;
  ListImg: string[];
  NumLike: number;
  NumExchange: number;
  isLike?: boolean;
  IsInterest?: boolean;
  RejectMesg: boolean;
};

export type ListingRow = {
  id: number;
  user_id: number;
  display_name: string;
  avatar: string;
  content: string;
  price: number;
  unit_id: number;
  transport_id: number;
  status_id: number;
  category_id: number;
  category_name: string | null;
  province_id: number;
  province_code: string | null;
  modified_at: number;
  created_at: number;
  reject_mesg: number;
  num_like: number;
  num_exchange: number;
  is_like: number;
  is_interest: number;
  /** JSON text of the photo paths in display order. */
  list_img: string;
};

const listingColumns = `p.id, p.user_id, u.display_name, u.avatar, p.content, p.price, p.unit_id, p.transport_id,
         p.status_id, p.category_id, c.name AS category_name, u.province_id, pr.code AS province_code,
         p.modified_at, p.created_at, u.reject_mesg, p.num_like, p.num_exchange, p.list_img`;

const listingJoins = `FROM productions p
  JOIN users u ON u.id = p.user_id
  LEFT JOIN provinces pr ON pr.id = u.province_id
  LEFT JOIN categories c ON c.id = p.category_id`;

/**
 * Columns of a listing with the marks of the viewer bound as @viewer; callers add WHERE and ORDER BY.
 * The counts and the photos are columns kept by triggers and the marks are joins on primary keys, so
 * a page costs no query per row.
 */
export const listingSelect = `
  SELECT ${listingColumns},
         ml.user_id IS NOT NULL AS is_like, mi.user_id IS NOT NULL AS is_interest
  ${listingJoins}
  LEFT JOIN likes ml ON ml.production_id = p.id AND ml.user_id = @viewer
  LEFT JOIN interests mi ON mi.user_id = @viewer AND mi.production_id = p.id`;

/** The same columns without the viewer's marks: what every viewer sees alike. */
export const listingSelectWithoutMarks = `
  SELECT ${listingColumns}
  ${listingJoins}`;

const isoTimeSql = (ms: string) =>
  `strftime('%Y-%m-%dT%H:%M:%S', ${ms} / 1000, 'unixepoch') || printf('.%03dZ', ${ms} % 1000)`;
const boolSql = (test: string) => `json(iif(${test}, 'true', 'false'))`;

/**
 * The Listing record built by SQLite from the columns of listingSelect (as `alias`): the same fields,
 * values and order as toListings gives, as JSON text, so that a page leaves SQLite as one text.
 */
export function listingJsonSql(alias: string, withMarks: boolean): string {
  const c = (column: string) => `${alias}.${column}`;
  const fields = [
    `'ProductionID', ${c('id')}`,
    `'UserIDPost', ${c('user_id')}`,
    `'NamePost', ${c('display_name')}`,
    `'AvataPost', ${c('avatar')}`,
    `'ContentPro', ${c('content')}`,
    `'Price', ${c('price')}`,
    `'UnitID', ${c('unit_id')}`,
    `'TransportID', ${c('transport_id')}`,
    `'StatusID', ${c('status_id')}`,
    `'CategoryID', ${c('category_id')}`,
    `'CategoryName', COALESCE(${c('category_name')}, '')`,
    `'ProvinceID', ${c('province_id')}`,
    `'ProvinceCode', COALESCE(${c('province_code')}, '')`,
    `'ModifiedDate', ${isoTimeSql(c('modified_at'))}`,
    `'CreatedDate', ${isoTimeSql(c('created_at'))}`,
    `'ListImg', json(${c('list_img')})`,
    `'NumLike', ${c('num_like')}`,
    `'NumExchange', ${c('num_exchange')}`,
    `'RejectMesg', ${boolSql(`${c('reject_mesg')} = 1`)}`,
  ];
  if (withMarks)
    fields.push(`'isLike', ${boolSql(c('is_like'))}`, `'IsInterest', ${boolSql(c('is_interest'))}`);
  return `json_object(${fields.join(', ')})`;
}

export function toListings(rows: ListingRow[], withMarks: boolean): Listing[] {
  return rows.map((r) => {
    const listing: Listing = {
      ProductionID: r.id,
      UserIDPost: r.user_id,
      NamePost: r.display_name,
      AvataPost: r.avatar,
      ContentPro: r.content,
      Price: r.price,
      UnitID: r.unit_id,
      TransportID: r.transport_id,
      StatusID: r.status_id,
      CategoryID: r.category_id,
      CategoryName: r.category_name ?? '',
      ProvinceID: r.province_id,
      ProvinceCode: r.province_code ?? '',
      ModifiedDate: isoTime(r.modified_at),
      CreatedDate: isoTime(r.created_at),
      ListImg: JSON.parse(r.list_img) as string[],
      NumLike: r.num_like,
      NumExchange: r.num_exchange,
      RejectMesg: r.reject_mesg === 1,
    };
    if (withMarks) {
      listing.isLike = r.is_like === 1;
      listing.IsInterest = r.is_interest === 1;
    }
    return listing;
  });
}
