// Ratings of users: one grade from 1 to 5 per rater, never changed.
import { intArg, textArg } from './args';
import { jsonText, unauthorized, userField, withArgs, type MethodGroup } from './method';

/**
 * Neither method updates a stored row: a rating is read by its pair of ids or inserted once.
 */
export const ratingMethods: MethodGroup = {
  // The grade a user gave is that user's to see.
  getInfoRating: withArgs(
    (args, { db }) => {
      const row = db
        .prepare('SELECT grade FROM ratings WHERE rated_user_id = ? AND rater_id = ?')
        .get(intArg(args, 'userID'), intArg(args, 'userIDRating')) as { grade: number } | undefined;
      // A missing row answers Grade 0 with IsRating false, and 0 lies outside the stored range of
      // 1 to 5.
      return jsonText({ Grade: row?.grade ?? 0, IsRating: row !== undefined });
    },
    { caller: userField('userIDRating', unauthorized) },
  ),

  UpdateRating: withArgs(
    (args, { db }) => {
      const rated = intArg(args, 'userID');
      const rater = intArg(args, 'userRatingID');
      const grade = intArg(args, 'grade');
      const comment = textArg(args, 'comment');
      // Refused before the database is touched. The comment may be empty, and its length is
      // counted in UTF-16 units.
      if (grade < 1 || grade > 5 || comment.length > 500) return 0;
      return db.transaction(() => {
        const users = db.prepare('SELECT COUNT(*) AS n FROM users WHERE id IN (?, ?)').get(rated, rater) as {
          n: number;
        };
        // IN (7, 7) matches a single row, so equal ids must count 1. Two different ids must count
        // 2, and 1 then means that one of the users does not exist.
        if (users.n !== (rated === rater ? 1 : 2)) return 0;
        const info = db
          .prepare(
            `INSERT OR IGNORE INTO ratings (rated_user_id, rater_id, grade, comment, created_at) VALUES (?, ?, ?, ?, ?)`,
          )
          .run(rated, rater, grade, comment, Date.now());
        // OR IGNORE skips a row that would break a constraint and leaves changes at 0, which
        // becomes the answer.
        return info.changes === 1 ? 1 : 0;
      })();
    },
    { caller: userField('userRatingID', unauthorized) },
  ),
};
