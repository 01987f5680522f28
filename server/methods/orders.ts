// Orders: placing one, and the lists of the user's purchases and sales.
import { intArg, textArg } from './args';
import { isoTime, jsonText, unauthorized, userField, withArgs, type MethodGroup } from './method';

type OrderRow = {
  production_id: number;
  content: string;
  created_at: number;
  other_id: number;
  other_name: string;
  other_avatar: string;
  other_telephone: string;
  other_reject: number;
  amount: number;
  unit_id: number;
  unit_name: string | null;
};

const orderSql = (mine: 'buyer_id' | 'seller_id', other: 'buyer_id' | 'seller_id') => `
  SELECT o.production_id, p.content, o.created_at, u.id AS other_id, u.display_name AS other_name,
         u.avatar AS other_avatar, u.telephone AS other_telephone, u.reject_mesg AS other_reject, o.amount,
         p.unit_id, un.name AS unit_name
  FROM orders o
  JOIN productions p ON p.id = o.production_id
  JOIN users u ON u.id = o.${other}
  LEFT JOIN units un ON un.id = p.unit_id
  WHERE o.${mine} = ?
  ORDER BY o.created_at DESC, o.id DESC`;

const buySql = orderSql('buyer_id', 'seller_id');
const sellSql = orderSql('seller_id', 'buyer_id');

/** The quantity as typed: a whole number at its start, after optional blanks. */
export function readAmount(text: string): number | null {
  const m = /^\s*(\d+)/.exec(text);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : null;
}

export const orderMethods: MethodGroup = {
  OrderBuyProduction: withArgs(
    (args, { db }) => {
      const productionId = intArg(args, 'productionID');
      const buyerId = intArg(args, 'userID');
      const amount = readAmount(textArg(args, 'amount'));
      if (amount === null || amount <= 0) return 0;
      return db.transaction(() => {
        if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(buyerId)) return 0;
        const listing = db
          .prepare(
            `SELECT p.user_id, s.out_of_stock FROM productions p LEFT JOIN statuses s ON s.id = p.status_id
           WHERE p.id = ? AND p.parent_id = 0 AND p.deleted_at IS NULL`,
          )
          .get(productionId) as { user_id: number; out_of_stock: number | null } | undefined;
        if (!listing || listing.out_of_stock === 1) return 0;
        db.prepare(
          'INSERT INTO orders (production_id, buyer_id, seller_id, amount, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(productionId, buyerId, listing.user_id, amount, Date.now());
        return 1;
      })();
    },
    { caller: userField('userID', 0) },
  ),

  LoadMyBuy: withArgs(
    (args, { db }) => {
      const rows = db.prepare(buySql).all(intArg(args, 'userID')) as OrderRow[];
      return jsonText(
        rows.map((r) => ({
          productionID: r.production_id,
          contentPro: r.content,
          buyTime: isoTime(r.created_at),
          sellUserID: r.other_id,
          sellDisplayname: r.other_name,
          sellAvata: r.other_avatar,
          sellTelephone: r.other_telephone,
          sellAmount: r.amount,
          unitID: r.unit_id,
          ...(r.unit_name === null ? {} : { unitName: r.unit_name }),
          rejectMesg: r.other_reject === 1,
        })),
      );
    },
    { caller: userField('userID', unauthorized) },
  ),

  LoadMySell: withArgs(
    (args, { db }) => {
      const rows = db.prepare(sellSql).all(intArg(args, 'userID')) as OrderRow[];
      return jsonText(
        rows.map((r) => ({
          productionID: r.production_id,
          contentPro: r.content,
          buyTime: isoTime(r.created_at),
          buyUserID: r.other_id,
          buyDisplayname: r.other_name,
          buyAvata: r.other_avatar,
          buyTelephone: r.other_telephone,
          buyAmount: r.amount,
          unitID: r.unit_id,
          ...(r.unit_name === null ? {} : { unitName: r.unit_name }),
          rejectMesg: r.other_reject === 1,
        })),
      );
    },
    { caller: userField('userID', unauthorized) },
  ),
};
