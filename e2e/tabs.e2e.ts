// One browser profile, several tabs of the app opened at the same moment: only one of them may own
// the local database, and a restart of the browser finds the one database the user signed in to.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { launchProfile } from './support/chromium';
import { signIn, waitForMainTabs } from './support/session';
import { Stack, webUrl } from './support/stack';

const OTHER_TAB = 'Zelvora đang mở ở một thẻ khác';
const TABS = 5;

/** What a tab shows once its start-up settled: the way on, the other-tab notice, or the main tabs. */
async function settled(page: Page): Promise<'owner' | 'waiting' | 'signed in'> {
  const owner = page.getByText('Tiếp tục', { exact: true }).waitFor({ timeout: 60000 });
  const waiting = page.getByText(OTHER_TAB, { exact: true }).waitFor({ timeout: 60000 });
  const signedIn = waitForMainTabs(page);
  return Promise.race([
    owner.then(() => 'owner' as const),
    waiting.then(() => 'waiting' as const),
    signedIn.then(() => 'signed in' as const),
  ]);
}

// A page of the app's origin that does not run the app, to look at the origin's files.
const LOOK_URL = `${webUrl}/opfs-look`;

/** The files of the origin's SQLite storage that hold "Zelvora_2.db" (expo-sqlite's access-handle pool). */
async function databaseCopies(context: BrowserContext): Promise<number> {
  await context.route(LOOK_URL, (route) => route.fulfill({ contentType: 'text/html', body: '<p>look</p>' }));
  const page = await context.newPage();
  await page.goto(LOOK_URL);
  // A script text: the test's own compiled code would not run in the page.
  const paths = (await page.evaluate(`(async () => {
    const found = [];
    const walk = async (dir) => {
      for await (const [, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle);
        else {
          const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
          const end = header.indexOf(0);
          found.push(new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end)));
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    return found;
  })()`)) as string[];
  await page.close();
  await context.unroute(LOOK_URL);
  return paths.filter((p) => p.endsWith('Zelvora_2.db')).length;
}

// Holds every file of the origin's SQLite storage open, as a tab still closing does: a worker of a page
// that does not run the app takes each file's access handle, until the page is closed.
const HOLD_FILES = `<script>
  const code = \`onmessage = async () => {
    const held = [];
    const walk = async (dir) => {
      for await (const [, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle);
        else held.push(await handle.createSyncAccessHandle());
      }
    };
    await walk(await navigator.storage.getDirectory());
    postMessage(held.length);
  };\`;
  const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
  window.held = new Promise((resolve) => (worker.onmessage = (e) => resolve(e.data)));
  worker.postMessage('hold');
</script>`;

describe('tabs of one browser profile', () => {
  let stack: Stack;
  let context: BrowserContext | null = null;
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-profile-'));
  beforeAll(async () => {
    stack = await new Stack().start();
  });
  afterEach(async () => {
    await context?.close();
    context = null;
  });
  afterAll(async () => {
    await stack?.close();
    fs.rmSync(profile, { recursive: true, force: true });
  });

  it('share one database: one tab owns it, the others wait and take over, and a restart stays signed in', async () => {
    context = await launchProfile(profile);
    const blank = context.pages();
    const tabs = await Promise.all(Array.from({ length: TABS }, () => context!.newPage()));
    await Promise.all(blank.map((page) => page.close()));
    await Promise.all(tabs.map((page) => page.goto(webUrl)));

    const states = await Promise.all(tabs.map(settled));
    expect([...states].sort()).toEqual(['owner', ...Array(TABS - 1).fill('waiting')]);
    const owner = tabs[states.indexOf('owner')];
    const waiting = tabs.filter((page) => page !== owner);

    await signIn(owner, '0977000111', 'lan123456');
    for (const page of waiting)
      expect(await page.getByText(OTHER_TAB, { exact: true }).isVisible()).toBe(true);

    // The first tab closes: one waiting tab takes the database over and signs in with what was stored.
    await owner.close();
    const stillWaiting = () =>
      Promise.all(waiting.map((page) => page.getByText(OTHER_TAB, { exact: true }).isVisible()));
    let after = await stillWaiting();
    for (const until = Date.now() + 30000; after.every(Boolean) && Date.now() < until;) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      after = await stillWaiting();
    }
    expect(after).toContain(false);
    const heir = waiting[after.indexOf(false)];
    await waitForMainTabs(heir);
    expect(await stillWaiting()).toEqual(waiting.map((page) => page !== heir));
    expect(await heir.getByText('Lỗi', { exact: true }).count()).toBe(0);

    await Promise.all(context.pages().map((page) => page.close()));
    expect(await databaseCopies(context)).toBe(1);

    // The browser restarts on the same profile: still signed in, on the same one database.
    await context.close();
    context = await launchProfile(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(webUrl);
    await waitForMainTabs(page);
    expect(await page.getByText('Tiếp tục', { exact: true }).count()).toBe(0);
    await page.close();
    expect(await databaseCopies(context)).toBe(1);
  });

  it('a failed open is tried again on a fresh engine by "Thử lại"', async () => {
    const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-profile-'));
    context = await launchProfile(fresh);
    const first = context.pages()[0] ?? (await context.newPage());
    await first.goto(webUrl);
    await first.getByText('Tiếp tục', { exact: true }).waitFor();
    await first.close();

    await context.route(LOOK_URL, (route) => route.fulfill({ contentType: 'text/html', body: HOLD_FILES }));
    const holder = await context.newPage();
    await holder.goto(LOOK_URL);
    expect(await holder.evaluate('window.held')).toBeGreaterThan(0);

    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByTestId('alert.button.Thử lại').waitFor();
    await holder.close();
    await page.getByTestId('alert.button.Thử lại').click();
    await page.getByText('Tiếp tục', { exact: true }).waitFor({ timeout: 30000 });
    expect(await page.getByText('Lỗi', { exact: true }).count()).toBe(0);
    fs.rmSync(fresh, { recursive: true, force: true });
  });
});
