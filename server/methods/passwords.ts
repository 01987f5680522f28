// Password recovery (a mail in the development outbox) and the password change with its request token.
import type { Db } from '../db/openDatabase';
import { hashPassword } from '../security/passwordHash';
import { checkRequestToken } from '../security/requestToken';
import { intArg, textArg } from './args';
import { withArgs, type MethodGroup } from './method';

export const changePassPurpose = 'ChangePass';

/** The same answer whether or not the address is known, so that it tells nobody who has an account. */
export const forgetPasswordReply =
  'Nếu email này đã được đăng ký, hướng dẫn lấy lại mật khẩu đã được gửi tới hộp thư của bạn. Vui lòng kiểm tra email!';

function queueResetMail(
  db: Db,
  user: { id: number; display_name: string; telephone: string; email: string },
) {
  const link = `zelvora://ChangePassForget?userID=${user.id}&telephone=${encodeURIComponent(user.telephone)}`;
  const body = [
    `Xin chào ${user.display_name},`,
    '',
    'Chúng tôi nhận được yêu cầu lấy lại mật khẩu cho tài khoản Zelvora của bạn.',
    `Mở liên kết sau trên điện thoại để đặt mật khẩu mới: ${link}`,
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
  ForgetPassword: withArgs((args, { db }) => {
    const email = textArg(args, 'email').trim();
    if (email !== '') {
      const user = db
        .prepare('SELECT id, display_name, telephone, email FROM users WHERE email = ? COLLATE NOCASE')
        .get(email) as { id: number; display_name: string; telephone: string; email: string } | undefined;
      if (user) queueResetMail(db, user);
    }
    return forgetPasswordReply;
  }),

  ChangePass: withArgs((args, { db, tokenKey }) => {
    const token = textArg(args, 'token');
    const password = textArg(args, 'password');
    const telephone = textArg(args, 'telephone');
    const userId = intArg(args, 'userID');
    if (password === '') return false;
    if (!checkRequestToken(tokenKey, token, { userId, purpose: changePassPurpose }).ok) return false;
    const user = db.prepare('SELECT telephone FROM users WHERE id = ?').get(userId) as
      { telephone: string } | undefined;
    if (!user || user.telephone === '' || user.telephone !== telephone) return false;
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), userId);
    return true;
  }),
};
