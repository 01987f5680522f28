/*
 * Exercises the development sign-in through the real alert store, without rendering a host: a
 * log-in queues a prompt, and `answerDialog` presses one of its buttons as the host would. The
 * token lives in a module-level cache and in the credential store, and resetting the cache shows
 * which of the two answers.
 */
import { clearAlerts, getAlertState, pressDialogButton } from './alert';
import {
  devAccessToken,
  getCurrentAccessToken,
  logInWithReadPermissions,
  logOut,
  requestGraphMe,
  resetFacebookCache,
} from './facebook';

/** Answers the development sign-in dialog with a button and, for "Đăng nhập", a typed name. */
function answerDialog(button: 'Đăng nhập' | 'Huỷ', name = '') {
  const dialog = getAlertState().dialog;
  if (dialog?.kind !== 'prompt') throw new Error('No sign-in dialog is shown');
  pressDialogButton(
    dialog.id,
    dialog.buttons.findIndex((b) => b.text === button),
    name,
  );
}

beforeEach(async () => {
  // Logging out clears the cached token and deletes the stored one, so no test starts signed in.
  clearAlerts();
  await logOut();
});

describe('the development Facebook sign-in', () => {
  // In 'Trần: Thị B!' accents are stripped, ': ' collapses to one dot and the dot from '!' is
  // trimmed, giving 'tran.thi.b'. '###' leaves no id, hence null.
  it.each([
    ['An', 'dev-fb:an:An'],
    ['  Nguyễn Văn Đức ', 'dev-fb:nguyen.van.duc:Nguyễn Văn Đức'],
    ['Trần: Thị B!', 'dev-fb:tran.thi.b:Trần: Thị B!'],
    ['   ', null],
    ['###', null],
  ])('makes the token of %p', (name, token) => {
    expect(devAccessToken(name)).toBe(token);
  });

  it('keeps the token of a log-in across restarts until log-out', async () => {
    // Not awaited here: the promise settles only after the dialog, already queued when the call
    // returns, is answered.
    const login = logInWithReadPermissions(['public_profile']);
    answerDialog('Đăng nhập', 'Lê Hoa');
    await expect(login).resolves.toEqual({ isCancelled: false });
    resetFacebookCache(); // a new process start reads the credential store
    await expect(getCurrentAccessToken()).resolves.toBe('dev-fb:le.hoa:Lê Hoa');
    await logOut();
    // Without this reset the null could come from the cache and wouldn't prove that the stored
    // token is gone.
    resetFacebookCache();
    await expect(getCurrentAccessToken()).resolves.toBeNull();
  });

  it('reports a cancelled dialog and keeps no token', async () => {
    const login = logInWithReadPermissions(['public_profile']);
    answerDialog('Huỷ');
    await expect(login).resolves.toEqual({ isCancelled: true });
    await expect(getCurrentAccessToken()).resolves.toBeNull();
  });

  it('fails a log-in without a usable name', async () => {
    const login = logInWithReadPermissions(['public_profile']);
    answerDialog('Đăng nhập', '  ');
    await expect(login).rejects.toThrow();
    await expect(getCurrentAccessToken()).resolves.toBeNull();
  });

  it('answers the Graph API me request of a development token itself', async () => {
    await expect(requestGraphMe('dev-fb:le.hoa:Lê Hoa')).resolves.toEqual({ id: 'le.hoa', name: 'Lê Hoa' });
  });
});
