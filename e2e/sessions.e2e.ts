import { signIn, signInOnLogin, signOut, visible, waitForValue } from './support/session';
import { Stack } from './support/stack';
import { storedRows } from './support/standInData';
import { sessionTokensOf, sessionWorks } from './support/standInSession';
import { demoAccount } from '../server/demo/accounts';

// Sessions, as the stand-in sees them: each browser signs in with a session of its own, and signing
// out in one ends that session only.

const lan = demoAccount('lan');

describe('sessions', () => {
  let stack: Stack;
  afterAll(async () => {
    await stack?.close();
  });

  it('signs in, signs out and signs in again on a second browser; the signed-out session is refused', async () => {
    stack = await new Stack().start();
    const lanId = storedRows<{ id: number }>(
      stack,
      'SELECT id FROM users WHERE telephone = ?',
      lan.telephone,
    )[0].id;
    const emailField = (page: import('playwright-core').Page) => visible(page.getByPlaceholder('Email...'));

    const first = await stack.newUser();
    const firstTokens = sessionTokensOf(first.page);
    await signIn(first.page, lan.telephone, lan.password);
    // Only the owner's session is shown the e-mail: the account tab proves the app sends it.
    await first.page.getByTestId('tabs.TaiKhoan').click();
    await waitForValue(emailField(first.page), lan.email);
    expect(firstTokens).toHaveLength(1);
    const firstToken = firstTokens[0];

    await signOut(first.page);
    expect(await sessionWorks(firstToken, lanId)).toBe(false);

    const second = await stack.newUser();
    const secondTokens = sessionTokensOf(second.page);
    await signIn(second.page, lan.telephone, lan.password);
    await second.page.getByTestId('tabs.TaiKhoan').click();
    await waitForValue(emailField(second.page), lan.email);

    // The first browser signs in again: a new session beside the second browser's; both work.
    await signInOnLogin(first.page, lan.telephone, lan.password);
    await first.page.getByTestId('tabs.TaiKhoan').click();
    await waitForValue(emailField(first.page), lan.email);
    expect(firstTokens).toHaveLength(2);
    expect(secondTokens).toHaveLength(1);
    expect(new Set([firstToken, firstTokens[1], secondTokens[0]]).size).toBe(3);
    expect(await sessionWorks(firstTokens[1], lanId)).toBe(true);
    expect(await sessionWorks(secondTokens[0], lanId)).toBe(true);
    expect(await sessionWorks(firstToken, lanId)).toBe(false);
    // A session is no one else's: Lan's token does not read another user's purchases.
    const other = storedRows<{ id: number }>(stack, 'SELECT id FROM users WHERE id <> ? LIMIT 1', lanId)[0]
      .id;
    expect(await sessionWorks(secondTokens[0], other)).toBe(false);

    // A reload of the second browser signs in automatically with the stored password; the session it
    // held is exchanged for a new one, and the old one ends.
    await second.page.reload();
    await second.page.getByTestId('tabs.TinBan').waitFor();
    await second.page.getByTestId('tabs.TaiKhoan').click();
    await waitForValue(emailField(second.page), lan.email);
    expect(secondTokens).toHaveLength(2);
    expect(await sessionWorks(secondTokens[1], lanId)).toBe(true);
    expect(await sessionWorks(secondTokens[0], lanId)).toBe(false);
    await first.context.close();
    await second.context.close();
  });
});
