// Sign-in, registration and the profile.
import type { Db } from '../db/openDatabase';
import { hashPassword, verifyPassword } from '../security/passwordHash';
import { boolArg, intArg, textArg } from './args';
import { jsonText, withArgs, type MethodGroup } from './method';
import { loadUserInfo } from './userInfo';

/** Facebook cannot be reached from here: the service accepts access tokens of this development form. */
const devFacebookToken = /^dev-fb:([A-Za-z0-9_.-]{1,64}):(.{0,100})$/s;

const validPhone = (phone: string) => phone.length === 10 && phone.startsWith('0');

function phoneTaken(db: Db, phone: string, exceptUserId = 0): boolean {
  return (
    db.prepare('SELECT 1 FROM users WHERE telephone = ? AND id <> ?').get(phone, exceptUserId) !== undefined
  );
}

function emailTaken(db: Db, email: string, exceptUserId = 0): boolean {
  return (
    db.prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE AND id <> ?').get(email, exceptUserId) !==
    undefined
  );
}

/** The account of an outside identity, opened on its first sign-in (no province yet: profile completion follows). */
const identitySql = {
  facebook: {
    find: 'SELECT id FROM users WHERE facebook_id = ?',
    insert: 'INSERT INTO users (display_name, facebook_id, created_at) VALUES (?, ?, ?)',
  },
  apple: {
    find: 'SELECT id FROM users WHERE apple_id = ?',
    insert: 'INSERT INTO users (display_name, apple_id, created_at) VALUES (?, ?, ?)',
  },
};

function accountOf(db: Db, provider: keyof typeof identitySql, identity: string, name: string): number {
  const sql = identitySql[provider];
  return db.transaction(() => {
    const found = db.prepare(sql.find).get(identity) as { id: number } | undefined;
    if (found) return found.id;
    return Number(db.prepare(sql.insert).run(name, identity, Date.now()).lastInsertRowid);
  })();
}

export const accountMethods: MethodGroup = {
  Login: withArgs((args, { db }) => {
    const telephone = textArg(args, 'telephone');
    const password = textArg(args, 'password');
    if (telephone === '' || password === '') return 0;
    const row = db.prepare('SELECT id, password_hash FROM users WHERE telephone = ?').get(telephone) as
      { id: number; password_hash: string | null } | undefined;
    return row && verifyPassword(password, row.password_hash) ? row.id : 0;
  }),

  LoginUserByFacebook: withArgs((args, { db }) => {
    const m = devFacebookToken.exec(textArg(args, 'tokenID'));
    if (!m) return 0;
    return accountOf(db, 'facebook', m[1], m[2]);
  }),

  LoginUserByApple: withArgs((args, { db }) => {
    const identifier = textArg(args, 'username');
    if (identifier === '' || identifier.length > 255) return 0;
    return accountOf(db, 'apple', identifier, '');
  }),

  getInfoUser: withArgs((args, { db }) => jsonText(loadUserInfo(db, intArg(args, 'userID')))),

  RegisterAccount: withArgs((args, { db }) => {
    const fullname = textArg(args, 'fullname');
    const avata = textArg(args, 'avata');
    const provinceId = intArg(args, 'provinceID');
    const address = textArg(args, 'address');
    const telephone = textArg(args, 'telephone');
    const password = textArg(args, 'password');
    const email = textArg(args, 'email');
    if (fullname === '' || password === '' || email === '' || !validPhone(telephone)) return 0;
    const passwordHash = hashPassword(password);
    return db.transaction(() => {
      if (emailTaken(db, email)) return -1;
      if (phoneTaken(db, telephone)) return -2;
      const province = db.prepare('SELECT id FROM provinces WHERE id = ?').get(provinceId) ? provinceId : 0;
      const info = db
        .prepare(
          `INSERT INTO users (display_name, avatar, telephone, email, address, province_id, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(fullname, avata, telephone, email, address, province, passwordHash, Date.now());
      return Number(info.lastInsertRowid);
    })();
  }),

  UpdateInfoUserV2: withArgs((args, { db }) => {
    const userId = intArg(args, 'userID');
    const telephone = textArg(args, 'telephone');
    const fullname = textArg(args, 'fullname');
    const provinceId = intArg(args, 'provinceID');
    const address = textArg(args, 'addressname');
    const rejectMesg = boolArg(args, 'rejectMesg');
    const email = textArg(args, 'email');
    return db.transaction(() => {
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) return 0;
      if (!db.prepare('SELECT 1 FROM provinces WHERE id = ?').get(provinceId)) return 0;
      if (fullname === '' || email === '' || !validPhone(telephone)) return 0;
      if (phoneTaken(db, telephone, userId)) return -1;
      if (emailTaken(db, email, userId)) return -2;
      db.prepare(
        `UPDATE users SET telephone = ?, display_name = ?, province_id = ?, address = ?, reject_mesg = ?, email = ?
         WHERE id = ?`,
      ).run(telephone, fullname, provinceId, address, rejectMesg ? 1 : 0, email, userId);
      return 1;
    })();
  }),
};
