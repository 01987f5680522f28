// The Listing record as the listing methods send it.
import type { Db } from '../db/openDatabase';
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
};

/**
 * Columns of a listing with the marks of the viewer bound as @viewer; callers add WHERE and ORDER BY.
 * The counts are columns kept by triggers and the marks are joins on primary keys, so a page costs
 * no query per row.
 */
export const listingSelect = `
  SELECT p.id, p.user_id, u.display_name, u.avatar, p.content, p.price, p.unit_id, p.transport_id, p.status_id,
         p.category_id, c.name AS category_name, u.province_id, pr.code AS province_code,
         p.modified_at, p.created_at, u.reject_mesg, p.num_like, p.num_exchange,
         ml.user_id IS NOT NULL AS is_like, mi.user_id IS NOT NULL AS is_interest
  FROM productions p
  JOIN users u ON u.id = p.user_id
  LEFT JOIN provinces pr ON pr.id = u.province_id
  LEFT JOIN categories c ON c.id = p.category_id
  LEFT JOIN likes ml ON ml.production_id = p.id AND ml.user_id = @viewer
  LEFT JOIN interests mi ON mi.user_id = @viewer AND mi.production_id = p.id`;

export function imagesOf(db: Db, ids: number[]): Map<number, string[]> {
  const images = new Map<number, string[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return images;
  const rows = db
    .prepare(
      `SELECT production_id, path FROM production_images
       WHERE production_id IN (SELECT value FROM json_each(?)) ORDER BY production_id, position, id`,
    )
    .all(JSON.stringify(ids)) as { production_id: number; path: string }[];
  for (const row of rows) images.get(row.production_id)?.push(row.path);
  return images;
}

export function toListings(db: Db, rows: ListingRow[], withMarks: boolean): Listing[] {
  const images = imagesOf(
    db,
    rows.map((r) => r.id),
  );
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
      ListImg: images.get(r.id) ?? [],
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
