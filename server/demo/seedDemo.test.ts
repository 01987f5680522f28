import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Listing } from '../methods/listingRecord';
import { startTestServer } from '../testing/testServer';
import { demoAccounts } from './accounts';

const feed = { pageIndex: 0, pagesize: 100, provinceID: 0, categoryID: 0, keyword: '', userID: 0 };

describe('demo seed', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-seed-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('seeds once: a restart keeps the data as it was, --reset starts afresh', async () => {
    let server = await startTestServer({ dataDir });
    const first = await server.json<Listing[]>('LoadProductions', feed);
    const extra = await server.d('LoginUserByApple', { username: 'seed-test' });
    await server.stop();

    server = await startTestServer({ dataDir });
    expect(await server.json('LoadProductions', feed)).toEqual(first);
    expect(await server.d('LoginUserByApple', { username: 'seed-test' })).toBe(extra);
    await server.stop();

    server = await startTestServer({ dataDir, reset: true });
    const fresh = await server.json<Listing[]>('LoadProductions', feed);
    expect(fresh.map((l) => l.ContentPro)).toEqual(first.map((l) => l.ContentPro));
    expect(fresh[0].ListImg[0]).not.toBe(first[0].ListImg[0]);
    await server.stop();
  });

  it('gives demo sellers in several provinces listings with photos, comments and Vietnamese text', async () => {
    const server = await startTestServer();
    try {
      for (const a of demoAccounts) {
        expect(await server.d('Login', { telephone: a.telephone, password: a.password })).toBeGreaterThan(0);
      }
      const listings = await server.json<Listing[]>('LoadProductions', feed);
      expect(new Set(listings.map((l) => l.ProvinceID)).size).toBeGreaterThanOrEqual(3);
      expect(listings.some((l) => l.NumExchange > 0)).toBe(true);
      expect(listings.some((l) => /[ăâđêôơư]/.test(l.ContentPro))).toBe(true);
      const photo = listings.flatMap((l) => l.ListImg)[0];
      const res = await fetch(server.hostUrl + photo.slice(1));
      expect(res.headers.get('content-type')).toBe('image/png');
    } finally {
      await server.stop();
    }
  });
});
