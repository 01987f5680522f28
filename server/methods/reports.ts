// Reports of listings that break the rules; kept for the operators.
import { intArg, textArg } from './args';
import { unauthorized, userField, withArgs, type MethodGroup } from './method';

export const reportMethods: MethodGroup = {
  UpdateViolate: withArgs(
    (args, { db }) => {
      const productionId = intArg(args, 'productionID');
      const userId = intArg(args, 'userID');
      const content = textArg(args, 'content');
      // Exactly 2000 UTF-16 units still pass, and so does an empty text.
      if (content.length > 2000) return 0;
      return db.transaction(() => {
        // Looks at the id alone: a row with deleted_at set still matches, and so does a comment or
        // reply, as they share this table with the listings.
        if (!db.prepare('SELECT 1 FROM productions WHERE id = ?').get(productionId)) return 0;
        if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) return 0;
        db.prepare(
          'INSERT INTO reports (production_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
        ).run(productionId, userId, content, Date.now());
        // Reached only after the insert. An earlier report by the same user is not looked up.
        return 1;
      })();
    },
    { caller: userField('userID', unauthorized) },
  ),
};
