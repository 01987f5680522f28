// Addresses in the web build: a listing, a seller and a chat have URLs that the browser's back and
// forward buttons move between, that a reload keeps, and that open the screen when typed or shared,
// after the sign-in when the user is signed out.
import type { Locator, Page } from 'playwright-core';

import { signIn, signInOnLogin, visible } from './support/session';
import { Stack, webUrl } from './support/stack';
import { demoAccount } from '../server/demo/accounts';

const LISTING = 'Paracetamol 500mg';
const lan = demoAccount('lan');

const card = (page: Page) => visible(page.getByTestId(/^card\.\d+$/)).filter({ hasText: LISTING });
const detailShown = (page: Page) =>
  visible(page.getByPlaceholder('Viết bình luận. Tối đa 500 kí tự.')).waitFor();
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function listingId(page: Page): Promise<string> {
  const testId = (await card(page).getAttribute('data-testid')) ?? '';
  return testId.replace('card.', '');
}

async function waitForPath(page: Page, path: string | RegExp): Promise<void> {
  await page.waitForURL((url) => {
    const shown = url.pathname + url.search;
    return typeof path === 'string' ? shown === path : path.test(shown);
  });
}

/** The feed shows, with nothing pushed over it. */
async function feedShown(page: Page, cardOnFeed: Locator): Promise<void> {
  await cardOnFeed.waitFor();
  await page.getByTestId('tabs.header.search').waitFor();
}

/** The listing shows at its address; the browser's back button then leads to the feed. */
async function listingThenFeed(page: Page, id: string): Promise<void> {
  await detailShown(page);
  await visible(page.getByText(/^Paracetamol 500mg/))
    .first()
    .waitFor();
  await waitForPath(page, `/tin/${id}`);
  await page.goBack();
  await feedShown(page, card(page));
}

describe('addresses of listings, sellers and chats', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await new Stack().start();
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('back and forward move between the feed and a listing; a reload keeps the listing, then opens it fresh', async () => {
    const { page } = await stack.newUser();
    await signIn(page, lan.telephone, lan.password);
    await card(page).waitFor();
    const id = await listingId(page);
    await waitForPath(page, '/');

    await card(page)
      .getByText(/^Paracetamol 500mg/)
      .click();
    await detailShown(page);
    await waitForPath(page, `/tin/${id}`);

    await page.goBack();
    await feedShown(page, card(page));
    await waitForPath(page, '/');
    await page.goForward();
    await detailShown(page);
    await waitForPath(page, `/tin/${id}`);

    // A reload signs in again with the stored credentials and comes back to the listing.
    await page.reload();
    await listingThenFeed(page, id);

    // The address typed into a fresh page of a signed-in browser opens the listing over the feed.
    await page.goto(`${webUrl}/tin/${id}`);
    await detailShown(page);
    await page.goBack();
    await feedShown(page, card(page));
    await waitForPath(page, '/');
  });

  it('a listing opened while signed out shows after the sign-in, over the feed', async () => {
    const first = await stack.newUser();
    await signIn(first.page, lan.telephone, lan.password);
    const id = await listingId(first.page);
    await first.context.close();

    const { page } = await stack.newUser();
    await page.goto(`${webUrl}/tin/${id}`);
    await page.getByText('Tiếp tục').click();
    // The listing comes over the tabs, so the sign-in is followed to the listing, not to the tabs.
    await visible(page.getByPlaceholder('Số điện thoại')).fill(lan.telephone);
    await visible(page.getByPlaceholder('Mật khẩu')).fill(lan.password);
    await page.getByTestId('login.submit').click();
    await listingThenFeed(page, id);
  });

  it.each([
    ['seller', /^\/nguoi-ban\/\d+\?ten=/, 'card.poster', 'profile.back'],
    ['chat', /^\/chat\/\d+\?ten=/, 'card.action.chat', 'chat.composer.input'],
  ])(
    "a %s's address survives a reload and the back button returns to the feed",
    async (_k, path, open, shows) => {
      const { page } = await stack.newUser();
      await signIn(page, lan.telephone, lan.password);
      await card(page).getByTestId(open).click();
      await visible(page.getByTestId(shows)).waitFor();
      await waitForPath(page, path);
      const address = pathOf(page);

      await page.reload();
      await visible(page.getByTestId(shows)).waitFor();
      expect(pathOf(page)).toBe(address);
      await page.goBack();
      await feedShown(page, card(page));
    },
  );

  it.each(['/tin/abc', '/khong-co'])('an unknown address %s opens the app at its start', async (path) => {
    const { page, context } = await stack.newUser();
    await page.goto(`${webUrl}${path}`);
    await page.getByText('Tiếp tục').click();
    await signInOnLogin(page, lan.telephone, lan.password);
    await feedShown(page, card(page));
    await waitForPath(page, '/');
    await context.close();
  });
});
