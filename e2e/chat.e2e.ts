import type { Page } from 'playwright-core';

import { signIn, visible } from './support/session';
import { Stack } from './support/stack';
import { demoAccount } from '../server/demo/accounts';

// Two users chatting in two browsers against the stand-in: receipts, typing, a photo, and a restart
// of the real-time server in the middle of the conversation.

const buyer = demoAccount('lan');
const seller = demoAccount('ankhang');

/** The open chat screen's parts (screens left below in the stack stay in the page, hidden). */
const chat = (page: Page) => ({
  input: visible(page.getByTestId('chat.composer.input')),
  send: visible(page.getByTestId('chat.composer.send')),
  messages: visible(page.getByTestId('chat.messages')),
});

async function say(page: Page, text: string) {
  const { input, send } = chat(page);
  await input.fill(text);
  await send.click();
}

/** How many times the open chat shows exactly `text`. */
const shown = (page: Page, text: string) => chat(page).messages.getByText(text, { exact: true }).count();

async function waitForCount(count: () => Promise<number>, expected: number, ms = 10000) {
  const until = Date.now() + ms;
  let n = await count();
  while (n !== expected && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    n = await count();
  }
  expect(n).toBe(expected);
}

describe('private chat', () => {
  let stack: Stack;
  afterEach(async () => {
    await stack?.close();
  });

  it('carries texts, receipts, typing and a photo between two users, across a server restart', async () => {
    stack = await new Stack().start();

    // A, the buyer, opens the chat from the seller's listing card while the seller is away.
    const a = await stack.newUser();
    await signIn(a.page, buyer.telephone, buyer.password);
    const card = a.page.getByTestId(/^card\.\d+$/).filter({ hasText: 'Paracetamol 500mg' });
    await card.getByTestId('card.action.chat').click();
    await chat(a.page).input.waitFor();
    expect(await chat(a.page).input.getAttribute('placeholder')).toBe(
      `Gửi tin nhắn cho ${seller.displayName}`,
    );
    await visible(a.page.getByTestId('chat.header.status')).getByText('Offline', { exact: true }).waitFor();
    await say(a.page, 'Chào shop, thuốc còn hàng không ạ?');
    await visible(a.page.getByText('Đã gửi', { exact: true })).waitFor();

    // B, the seller, comes online: the waiting message is delivered.
    const b = await stack.newUser();
    await signIn(b.page, seller.telephone, seller.password);
    await visible(a.page.getByText('Đã nhận', { exact: true })).waitFor();
    await visible(a.page.getByTestId('chat.header.status')).getByText('Online', { exact: true }).waitFor({
      timeout: 40000,
    });

    // A second message reaches B, who is on the feed, as a banner.
    await say(a.page, 'Mình cần 5 hộp');
    const banner = b.page.getByTestId('banner');
    await banner.getByText(buyer.displayName, { exact: true }).waitFor();
    await banner.getByText('Mình cần 5 hộp', { exact: true }).waitFor();

    // B opens the conversation: both messages are there, and A sees that they were read.
    await banner.click();
    await visible(
      b.page.getByTestId(/^conversations\.open\./).filter({ hasText: buyer.displayName }),
    ).click();
    await chat(b.page).messages.getByText('Chào shop, thuốc còn hàng không ạ?', { exact: true }).waitFor();
    await chat(b.page).messages.getByText('Mình cần 5 hộp', { exact: true }).waitFor();
    await visible(a.page.getByText('Đã xem', { exact: true })).waitFor();

    // B types: A sees "typing..."; B's answer arrives.
    await chat(b.page).input.pressSequentially('Còn', { delay: 50 });
    await visible(a.page.getByText('typing...', { exact: true })).waitFor();
    await chat(b.page).input.pressSequentially(' hàng bạn nhé', { delay: 10 });
    await chat(b.page).send.click();
    await chat(a.page).messages.getByText('Còn hàng bạn nhé', { exact: true }).waitFor();

    // A sends a photo through the browser's file picker; B sees it.
    const picture = await a.page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 300, height: 200 } });
    const bImages = () => chat(b.page).messages.getByTestId('chat.message.image').count();
    const before = await bImages();
    await visible(a.page.getByTestId('chat.composer.photo')).click();
    const chooser = a.page.waitForEvent('filechooser');
    await visible(a.page.getByText('Chọn ảnh...', { exact: true })).click();
    await (await chooser).setFiles({ name: 'don-thuoc.png', mimeType: 'image/png', buffer: picture });
    await waitForCount(bImages, before + 1, 15000);
    // While the photo loads its placeholder is drawn beside it; the photo is the picture from the stand-in.
    const src = await chat(b.page)
      .messages.getByTestId('chat.message.image')
      .last()
      .locator('img[src^="http"]')
      .getAttribute('src');
    // A chat photo is drawn small: the app asks the stand-in for a rendition of it.
    expect(src).toMatch(/\/uploads\/.+\.jpg\?w=\d+$/);

    // The real-time server restarts: what A types meanwhile waits, then arrives once; the talk goes on.
    await stack.stopServer();
    await say(a.page, 'Bạn gửi giúp mình trong hôm nay nhé');
    await visible(a.page.getByText('Đang gửi...', { exact: true })).waitFor();
    await stack.startServer();
    await chat(b.page).messages.getByText('Bạn gửi giúp mình trong hôm nay nhé', { exact: true }).waitFor({
      timeout: 20000,
    });
    await visible(a.page.getByText('Đã gửi', { exact: true }))
      .or(visible(a.page.getByText('Đã nhận', { exact: true })))
      .or(visible(a.page.getByText('Đã xem', { exact: true })))
      .first()
      .waitFor();
    await say(b.page, 'Ok bạn');
    await chat(a.page).messages.getByText('Ok bạn', { exact: true }).waitFor();

    for (const [page, text] of [
      [a.page, 'Chào shop, thuốc còn hàng không ạ?'],
      [a.page, 'Bạn gửi giúp mình trong hôm nay nhé'],
      [b.page, 'Mình cần 5 hộp'],
      [b.page, 'Bạn gửi giúp mình trong hôm nay nhé'],
      [a.page, 'Ok bạn'],
    ] as const) {
      expect(await shown(page, text)).toBe(1);
    }
    expect(await bImages()).toBe(before + 1);
  });

  it('takes the banner away when its conversation opens, and shows none over the open chat', async () => {
    stack = await new Stack().start();
    const a = await stack.newUser();
    await signIn(a.page, buyer.telephone, buyer.password);
    const b = await stack.newUser();
    await signIn(b.page, seller.telephone, seller.password);
    const card = a.page.getByTestId(/^card\.\d+$/).filter({ hasText: 'Paracetamol 500mg' });
    await card.getByTestId('card.action.chat').click();
    await say(a.page, 'Shop ơi');

    // B, on the feed, sees the banner and opens the conversation from the tab while it still shows.
    const banner = b.page.getByTestId('banner');
    await banner.getByText('Shop ơi', { exact: true }).waitFor();
    await b.page.getByTestId('tabs.Chat').click();
    await visible(
      b.page.getByTestId(/^conversations\.open\./).filter({ hasText: buyer.displayName }),
    ).click();
    await chat(b.page).messages.getByText('Shop ơi', { exact: true }).waitFor();
    expect(await banner.count()).toBe(0);

    // A message of the open conversation reaches the chat, and no banner covers its header.
    await say(a.page, 'Còn hàng không?');
    await chat(b.page).messages.getByText('Còn hàng không?', { exact: true }).waitFor();
    expect(await banner.count()).toBe(0);
  });
});
