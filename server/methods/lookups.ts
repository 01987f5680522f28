// getVersion and the lookup lists loaded at start-up.
import { intArg } from './args';
import { jsonText, noArgs, withArgs, type MethodGroup } from './method';

export const lookupMethods: MethodGroup = {
  getVersion: noArgs((ctx) => ctx.version),

  LoadUnitsPro: noArgs(({ db }) =>
    jsonText(db.prepare('SELECT id AS UnitID, name AS UnitName FROM units ORDER BY id').all()),
  ),

  LoadStatusPro: noArgs(({ db }) =>
    jsonText(db.prepare('SELECT id AS StatusID, name AS StatusName FROM statuses ORDER BY id').all()),
  ),

  LoadMethodTransportsPro: noArgs(({ db }) =>
    jsonText(db.prepare('SELECT id AS TransportID, name AS TransportName FROM transports ORDER BY id').all()),
  ),

  LoadListProvinces: noArgs(({ db }) =>
    jsonText(
      db.prepare('SELECT id AS ProvinceID, name AS ProvinceName FROM provinces ORDER BY sort, id').all(),
    ),
  ),

  LoadListProvincesByProducts: noArgs(({ db }) =>
    jsonText(
      db
        .prepare(
          `SELECT u.province_id AS ProvinceID, COUNT(*) AS CountProduct
           FROM productions p JOIN users u ON u.id = p.user_id
           WHERE p.parent_id = 0 AND p.deleted_at IS NULL AND u.province_id > 0
           GROUP BY u.province_id ORDER BY u.province_id`,
        )
        .all(),
    ),
  ),

  LoadCategoryRootPro: noArgs(({ db }) =>
    jsonText(
      db
        .prepare(
          'SELECT id AS CategoryID, name AS CategoryName FROM categories WHERE parent_id = 0 ORDER BY sort, id',
        )
        .all(),
    ),
  ),

  LoadCategoryPro: withArgs((args, { db }) => {
    const parentId = intArg(args, 'parentID');
    if (parentId <= 0) return jsonText([]);
    return jsonText(
      db
        .prepare(
          'SELECT id AS CategoryID, name AS CategoryName FROM categories WHERE parent_id = ? ORDER BY sort, id',
        )
        .all(parentId),
    );
  }),
};
