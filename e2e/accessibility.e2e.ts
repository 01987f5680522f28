// Each main screen as a screen reader meets it: every control named in Vietnamese, only the screen in
// front read, and no serious or critical axe-core violation. The counts per screen go to
// e2e/artifacts/accessibility.json; the test fails with the list of findings.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  auditScreen,
  findingLines,
  type AuditFindings,
  type AuditOptions,
} from './support/accessibilityAudit';
import { root } from './support/paths';
import { signInOnLogin, visible } from './support/session';
import { Stack } from './support/stack';
import { demoAccount } from '../server/demo/accounts';

const FEED_ENTRY = 'Đăng sản phẩm mới';
const DRAWER = ['Lọc theo tỉnh thành', 'Lọc theo mặt hàng'];
// What a pushed screen or another tab must not let through: the feed below and the closed drawer.
const behind: AuditOptions = { absent: [FEED_ENTRY, ...DRAWER] };

/** The back control of the screen in front: the screen's own, or the stack header's. */
function backButton(page: Page) {
  return visible(
    page
      .getByTestId('detail.back')
      .or(page.getByTestId('profile.back'))
      .or(page.getByLabel(/^(Quay lại|Go back|.*, back)$/)),
  ).first();
}

describe('accessibility of the main screens', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await new Stack().start();
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('names every control in Vietnamese, reads only the front screen and passes axe-core', async () => {
    const found: Record<string, AuditFindings> = {};
    const audit = async (page: Page, screen: string, opts?: AuditOptions) => {
      // Tab changes and pictures fade in: colours are measured once they have settled, as a person
      // sees them, not halfway through a fade.
      await page.waitForTimeout(500);
      found[screen] = await auditScreen(page, opts);
    };

    const visitor = await stack.newUser();
    await visitor.page.getByText('Tiếp tục').click();
    await visitor.page.getByPlaceholder('Số điện thoại').waitFor();
    await audit(visitor.page, 'login');
    await visible(visitor.page.getByText('Tạo tài khoản')).click();
    await visible(visitor.page.getByPlaceholder('Nhắc lại mật khẩu', { exact: true })).waitFor();
    await audit(visitor.page, 'register', { once: ['Số điện thoại', 'Mật khẩu'] });
    await visitor.context.close();

    const { page } = await stack.newUser();
    const lan = demoAccount('lan');
    await page.getByText('Tiếp tục').click();
    await signInOnLogin(page, lan.telephone, lan.password);
    const card = visible(page.getByTestId(/^card\.\d+$/)).filter({ hasText: 'Paracetamol 500mg' });
    await card.waitFor();

    await card.getByText(/^Paracetamol 500mg/).click();
    await visible(page.getByPlaceholder('Viết bình luận. Tối đa 500 kí tự.')).waitFor();
    await audit(page, 'detail', behind);
    await backButton(page).click();

    await card.getByTestId('card.poster').click();
    await visible(page.getByTestId('profile.back')).waitFor();
    await audit(page, 'seller profile', behind);
    await backButton(page).click();

    await visible(page.getByTestId('tabs.header.search')).click();
    await page.getByText('Nhập từ khoá cần tìm.').waitFor();
    await audit(page, 'search', behind);
    await backButton(page).click();

    await card.getByTestId('card.action.chat').click();
    await visible(page.getByTestId('chat.composer.input')).waitFor();
    await audit(page, 'chat', behind);
    await backButton(page).click();

    await page.getByTestId('feed.entry').click();
    await visible(page.getByPlaceholder('Nhập miêu tả sản phẩm.')).waitFor();
    await audit(page, 'listing form', behind);
    await backButton(page).click();

    const tabs: [string, string, string][] = [
      ['DaLuu', 'saved and posted', 'Bài đã quan tâm'],
      ['GiaoDich', 'orders', 'Đã mua'],
      ['Chat', 'conversations', 'Trò chuyện'],
      ['ThongBao', 'notifications', 'Thông báo'],
      ['TaiKhoan', 'account', 'Đăng xuất'],
    ];
    for (const [route, screen, shows] of tabs) {
      await page.getByTestId(`tabs.${route}`).click();
      await visible(page.getByText(shows)).first().waitFor();
      await audit(page, screen, behind);
    }
    await page.getByTestId('tabs.TinBan').click();
    await card.waitFor();
    await audit(page, 'feed', { absent: [...DRAWER, 'Đăng xuất'] });

    const counts = Object.fromEntries(
      Object.entries(found).map(([screen, f]) => [
        screen,
        { unnamed: f.unnamed.length, english: f.english.length, notInFront: f.notInFront.length, axe: f.axe },
      ]),
    );
    const out = path.join(root, 'e2e/artifacts');
    fs.mkdirSync(out, { recursive: true });
    fs.writeFileSync(path.join(out, 'accessibility.json'), JSON.stringify({ counts, found }, null, 2));

    expect(Object.entries(found).flatMap(([screen, f]) => findingLines(screen, f))).toEqual([]);
  });
});
