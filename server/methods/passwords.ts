// Password recovery (a mail with a one-time link in the development outbox) and the password change.
import { intArg, textArg } from './args';
import { fits, maxLength } from './limits';
import { withArgs, type MethodGroup } from './method';
import type { Db } from '../db/openDatabase';
import { hashPassword } from '../security/passwordHash';
import { checkRequestToken } from '../security/requestToken';
import {
  issueResetCode,
  requestTokenSpent,
  resetCodeValid,
  spendRequestToken,
  spendResetCodes,
} from '../security/resetCodes';

export const changePassPurpose = 'ChangePass';

/** The same answer whether or not the address is known, so that it tells nobody who has an account. */
export const forgetPasswordReply =
  'Nếu email này đã được đăng ký, hướng dẫn lấy lại mật khẩu đã được gửi tới hộp thư của bạn. Vui lòng kiểm tra email!';

/** The query of the reset link: who, and the one-time code that lets the link change the password. */
export const resetLinkQuery = (userId: number, telephone: string, code: string) =>
  `userID=${userId}&telephone=${encodeURIComponent(telephone)}&code=${encodeURIComponent(code)}`;

function queueResetMail(
  db: Db,
  appLink: string,
  user: { id: number; display_name: string; telephone: string; email: string },
) {
  const query = resetLinkQuery(user.id, user.telephone, issueResetCode(db, user.id));
  const body = [
    `Xin chào ${user.display_name},`,
    '',
    'Chúng tôi nhận được yêu cầu lấy lại mật khẩu cho tài khoản Zelvora của bạn.',
    `Mở liên kết sau để đặt mật khẩu mới: ${appLink.replace(/\/+$/, '')}/doi-mat-khau?${query}`,
    `Trên điện thoại có cài ứng dụng: zelvora://doi-mat-khau?${query}`,
    'Liên kết chỉ dùng được một lần, trong 10 phút.',
    '',
    'Nếu bạn không yêu cầu, hãy bỏ qua email này.',
  ].join('\n');
  db.prepare('INSERT INTO mail_outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
    user.email,
    'Lấy lại mật khẩu Zelvora',
    body,
    Date.now(),
  );
}

export const passwordMethods: MethodGroup = {
  ForgetPassword: withArgs((args, { db, appLink }) => {
    const email = textArg(args, 'email').trim();
    if (email !== '' && fits(email, maxLength.email)) {
      const user = db
        .prepare('SELECT id, display_name, telephone, email FROM users WHERE email = ? COLLATE NOCASE')
        .get(email) as { id: number; display_name: string; telephone: string; email: string } | undefined;
      if (user) queueResetMail(db, appLink, user);
    }
    return forgetPasswordReply;
  }),

  /**
   * Needs a valid request token that was not used before, and either the session of that user (the
   * account screen) or an unspent code of that user (the reset link). Spends the token and the
   * user's codes, and ends the user's other sessions.
   */
  ChangePass: withArgs(async (args, { db, tokenKey, session, sessions }) => {
    const token = textArg(args, 'token');
    const password = textArg(args, 'password');
    const telephone = textArg(args, 'telephone');
    const userId = intArg(args, 'userID');
    const code = args.code === undefined ? '' : textArg(args, 'code');
    if (password === '' || !fits(password, maxLength.password)) return false;
    const allowed = () => {
      if (!checkRequestToken(tokenKey, token, { userId, purpose: changePassPurpose }).ok) return false;
      if (requestTokenSpent(db, token)) return false;
      if (session?.userId !== userId && !resetCodeValid(db, userId, code)) return false;
      const user = db.prepare('SELECT telephone FROM users WHERE id = ?').get(userId) as
        { telephone: string } | undefined;
      return user !== undefined && user.telephone !== '' && user.telephone === telephone;
    };
    if (!allowed()) return false;
    const passwordHash = await hashPassword(password);
    // Checked again after hashing, holding the write lock (another process may share the file): a
    // concurrent call may have spent the token or the code meanwhile.
    return db
      .transaction(() => {
        if (!allowed()) return false;
        spendRequestToken(db, token);
        spendResetCodes(db, userId);
        sessions.revokeAllBut(userId, session?.userId === userId ? session.tokenHash : '');
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
        return true;
      })
      .immediate();
  }),
};
