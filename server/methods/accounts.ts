// Sign-in, registration and the profile.
import { boolArg, intArg, textArg } from './args';
import { fits, knownAvatar, maxLength } from './limits';
import { jsonText, noArgs, userField, withArgs, type MethodGroup } from './method';
import { loadUserInfo } from './userInfo';
import type { Db } from '../db/openDatabase';
import { beginLogin } from '../security/loginThrottle';
import { hashPassword, verifyPassword } from '../security/passwordHash';

/**
 * Holds up only the awaiting call; the timer leaves the event loop free for other requests.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Facebook cannot be reached from here: the service accepts access tokens of this development form. */
const devFacebookToken = /^dev-fb:([A-Za-z0-9_.-]{1,64}):(.{0,100})$/s;

/**
 * Exactly 10 characters with a leading 0: 086600000 has nine and fails, 1866000003 fails on its
 * first digit.
 */
const validPhone = (phone: string) => phone.length === 10 && phone.startsWith('0');

/**
 * Registration leaves exceptUserId at 0, which is no user's id, so every row counts. A profile
 * update passes the user's own id, so keeping the present phone is no clash. Call it in the
 * transaction that writes, or the answer may be stale by then.
 */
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

/**
 * The limits registration and profile updates share; the password is checked apart, as an update
 * carries none.
 */
const textsFit = (name: string, address: string, email: string) =>
  fits(name, maxLength.displayName) && fits(address, maxLength.address) && fits(email, maxLength.email);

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

/**
 * Finds the account or opens it in one synchronous transaction, so no other call of this process
 * can slip in between and open a second one. The name is used only on insert; later sign-ins leave
 * the stored name alone.
 */
function accountOf(db: Db, provider: keyof typeof identitySql, identity: string, name: string): number {
  const sql = identitySql[provider];
  return db.transaction(() => {
    const found = db.prepare(sql.find).get(identity) as { id: number } | undefined;
    if (found) return found.id;
    return Number(db.prepare(sql.insert).run(name, identity, Date.now()).lastInsertRowid);
  })();
}

/**
 * Handlers by method name. A positive number means success (a user id, or 1 for a saved profile),
 * while 0 and the negative codes are refusals; a missing or mistyped field throws instead.
 */
export const accountMethods: MethodGroup = {
  Login: withArgs(
    async (args, { db, loginLimits, clientAddress }) => {
      const telephone = textArg(args, 'telephone');
      const password = textArg(args, 'password');
      // These leave before beginLogin, so they neither count as attempts nor hand it an overlong
      // phone.
      if (telephone === '' || password === '' || telephone.length > 20) return 0;
      // Started before the password is looked at. A refusal answers 0 like a wrong password, so
      // the caller cannot tell a lock from a bad guess.
      const attempt = beginLogin(db, loginLimits, telephone, clientAddress);
      if (attempt.refused) return 0;
      if (attempt.delayMs > 0) await sleep(attempt.delayMs);
      // Comes after the throttle, so an overlong guess is still an attempt, but it is spared the
      // slow hash. RegisterAccount accepts no password of that length.
      if (!fits(password, maxLength.password)) return 0;
      const row = db.prepare('SELECT id, password_hash FROM users WHERE telephone = ?').get(telephone) as
        { id: number; password_hash: string | null } | undefined;
      // An unknown phone is checked against a dummy hash: it costs what a known one costs.
      const matches = await verifyPassword(password, row?.password_hash ?? null);
      // The row is tested as well as the match, so an unknown phone fails whatever the dummy check
      // says. Accounts opened through Facebook or Apple are inserted without a password and take
      // the null path too.
      if (!row || !matches) return 0;
      // Reached only after a match; it clears the failures of the phone, without which earlier
      // typing errors would add up to a lock.
      attempt.succeeded();
      return row.id;
    },
    { signsIn: true },
  ),

  LoginUserByFacebook: withArgs(
    (args, { db }) => {
      // The identifier cannot hold a colon, so the second colon of the token ends it and the rest,
      // possibly empty, is the name: dev-fb:100012345:Hoa gives 100012345 and Hoa.
      const m = devFacebookToken.exec(textArg(args, 'tokenID'));
      if (!m) return 0;
      return accountOf(db, 'facebook', m[1], m[2]);
    },
    { signsIn: true },
  ),

  LoginUserByApple: withArgs(
    (args, { db }) => {
      const identifier = textArg(args, 'username');
      if (identifier === '' || identifier.length > 255) return 0;
      return accountOf(db, 'apple', identifier, '');
    },
    { signsIn: true },
  ),

  // Public, as a seller's profile: the e-mail only to its owner, the phone only to a signed-in user.
  getInfoUser: withArgs((args, ctx) => {
    const userId = intArg(args, 'userID');
    const info = loadUserInfo(ctx.db, userId);
    // Without a session the left side is undefined, which never equals the integer intArg
    // returned, so an anonymous caller is not the owner.
    const owner = ctx.session?.userId === userId;
    // The two fields must follow the spread: later keys win, so placing them first would let the
    // full values through.
    return jsonText({
      ...info,
      email: owner ? info.email : '',
      telephone: ctx.session ? info.telephone : '',
    });
  }),

  RegisterAccount: withArgs(
    async (args, { db }) => {
      const fullname = textArg(args, 'fullname');
      const avata = textArg(args, 'avata');
      const provinceId = intArg(args, 'provinceID');
      const address = textArg(args, 'address');
      const telephone = textArg(args, 'telephone');
      const password = textArg(args, 'password');
      const email = textArg(args, 'email');
      if (fullname === '' || password === '' || email === '' || !validPhone(telephone)) return 0;
      if (!textsFit(fullname, address, email) || !fits(password, maxLength.password)) return 0;
      if (!knownAvatar(db, avata)) return 0;
      // Done before the transaction, because better-sqlite3 transactions are synchronous and
      // cannot await. The uniqueness checks must therefore come after it: of two registrations
      // hashing at once for one phone, the second to finish then finds the first one's row.
      const passwordHash = await hashPassword(password);
      return db.transaction(() => {
        // With both e-mail and phone taken the answer is -1, as the e-mail is checked first.
        if (emailTaken(db, email)) return -1;
        if (phoneTaken(db, telephone)) return -2;
        // An unknown province is stored as 0, not refused; UpdateInfoUserV2 is the stricter one.
        const province = db.prepare('SELECT id FROM provinces WHERE id = ?').get(provinceId) ? provinceId : 0;
        const info = db
          .prepare(
            `INSERT INTO users (display_name, avatar, telephone, email, address, province_id, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(fullname, avata, telephone, email, address, province, passwordHash, Date.now());
        return Number(info.lastInsertRowid);
      })();
    },
    { signsIn: true },
  ),

  UpdateInfoUserV2: withArgs(
    (args, { db }) => {
      const userId = intArg(args, 'userID');
      const telephone = textArg(args, 'telephone');
      const fullname = textArg(args, 'fullname');
      const provinceId = intArg(args, 'provinceID');
      const address = textArg(args, 'addressname');
      const rejectMesg = boolArg(args, 'rejectMesg');
      const email = textArg(args, 'email');
      // The checks and the write share one transaction, and each refusal returns before the
      // UPDATE, so a refused call changes nothing. The order of the checks decides which code wins
      // when several fail.
      return db.transaction(() => {
        if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) return 0;
        // An account may start with province 0, but saving a profile requires a real one.
        if (!db.prepare('SELECT 1 FROM provinces WHERE id = ?').get(provinceId)) return 0;
        if (fullname === '' || email === '' || !validPhone(telephone)) return 0;
        if (!textsFit(fullname, address, email)) return 0;
        // The user's own row is left out, so saving with an unchanged phone or e-mail succeeds.
        // Mind the codes: RegisterAccount uses -1 for the e-mail and -2 for the phone.
        if (phoneTaken(db, telephone, userId)) return -1;
        if (emailTaken(db, email, userId)) return -2;
        // The flag is turned into 1 or 0 because better-sqlite3 refuses to bind a JavaScript
        // boolean.
        db.prepare(
          `UPDATE users SET telephone = ?, display_name = ?, province_id = ?, address = ?, reject_mesg = ?, email = ?
         WHERE id = ?`,
        ).run(telephone, fullname, provinceId, address, rejectMesg ? 1 : 0, email, userId);
        return 1;
      })();
    },
    { caller: userField('userID', 0) },
  ),

  /** Ends the session of the call's header; true also when there is none (signing out twice is fine). */
  SignOut: noArgs(({ session, sessions }) => {
    // Revoked by hash, the only form of the token the database holds.
    if (session) sessions.revoke(session.tokenHash);
    return true;
  }),
};
