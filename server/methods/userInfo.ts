// The user-info record of getInfoUser.
import type { Db } from '../db/openDatabase';

export type UserInfo = {
  userID: number;
  displayName: string;
  avatar: string;
  telephone: string;
  email: string;
  address: string;
  provinceID: number;
  invalid: boolean;
  rejectMesg: boolean;
  rating: number;
};

/**
 * The row as SQLite gives it: flags are numbers, and rating is null when the user has no ratings.
 */
type UserRow = {
  id: number;
  display_name: string;
  avatar: string;
  telephone: string;
  email: string;
  address: string;
  province_id: number;
  invalid: number;
  reject_mesg: number;
  rating: number | null;
};

/**
 * One shared object, handed out by reference, so callers must not modify it. A userID of 0 tells
 * it from a real record.
 */
export const noUser: UserInfo = {
  userID: 0,
  displayName: '',
  avatar: '',
  telephone: '',
  email: '',
  address: '',
  provinceID: 0,
  invalid: false,
  rejectMesg: false,
  rating: 0,
};

export function loadUserInfo(db: Db, userId: number): UserInfo {
  // The average is a subquery, so a user without ratings still yields a row.
  const row = db
    .prepare(
      `SELECT u.id, u.display_name, u.avatar, u.telephone, u.email, u.address, u.province_id, u.invalid,
              u.reject_mesg, (SELECT AVG(grade) FROM ratings r WHERE r.rated_user_id = u.id) AS rating
       FROM users u WHERE u.id = ?`,
    )
    .get(userId) as UserRow | undefined;
  if (!row) return noUser;
  // The flags are true only for exactly 1. The rating is rounded to one decimal: grades 5, 4 and 4
  // average 4.333, times 10 rounds to 43, giving 4.3.
  return {
    userID: row.id,
    displayName: row.display_name,
    avatar: row.avatar,
    telephone: row.telephone,
    email: row.email,
    address: row.address,
    provinceID: row.province_id,
    invalid: row.invalid === 1,
    rejectMesg: row.reject_mesg === 1,
    rating: row.rating === null ? 0 : Math.round(row.rating * 10) / 10,
  };
}
