import fs from 'node:fs';
import path from 'node:path';
import { makePng } from '../demo/makePng';
import { newAccount, startTestServer, type TestServer } from '../testing/testServer';
import { jsonMethods, uploadMethodNames } from '../methods/registry';
import { picturesDir } from './pictureStore';

const origin = 'http://127.0.0.1:8081';
const maxUploadBytes = 64 * 1024;
let server: TestServer;
let userId: string;
beforeAll(async () => {
  server = await startTestServer({ maxUploadBytes });
  userId = String((await newAccount(server)).id);
});
afterAll(() => server.stop());

const png = makePng(4, 4, () => [10, 200, 30]);
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
const removehtml = (text: string) => text.replace(/<[^>]*>/g, '').trim();

describe('JSON calls', () => {
  it('knows all 37 methods', () => {
    expect(jsonMethods.size + uploadMethodNames.length).toBe(37);
  });

  it('answers a method without arguments sent with no body', async () => {
    expect(await server.post('getVersion')).toEqual({ status: 200, body: { d: 2 } });
  });

  it.each([
    ['malformed JSON', 'LoadProductions', '{"pageIndex": 0,', 400],
    ['a JSON list for a body', 'getInfoUser', '[1]', 400],
    ['a missing field', 'getInfoUser', '{}', 400],
    ['a mistyped field', 'getInfoUser', '{"userID": "5"}', 400],
    ['an unknown method', 'DropTables', '{}', 404],
  ])('answers %s with an error object without d', async (_case, method, body, status) => {
    const res = await server.post(method, body);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.any(String), message: expect.any(String) });
  });

  it('refuses a GET of a method', async () => {
    expect((await fetch(server.serviceUrl + 'getVersion')).status).toBe(405);
  });
});

describe('CORS for the web build', () => {
  it('answers the preflight of an app origin and puts the origin on the reply', async () => {
    const pre = await fetch(server.serviceUrl + 'Login', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
    const res = await fetch(server.serviceUrl + 'getVersion', {
      method: 'POST',
      headers: { Origin: origin },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('gives no allowance to another origin', async () => {
    const pre = await fetch(server.serviceUrl + 'Login', {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.test' },
    });
    expect(pre.status).toBe(403);
    const res = await fetch(server.serviceUrl + 'getVersion', {
      method: 'POST',
      headers: { Origin: 'http://evil.test' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('uploads and pictures', () => {
  it('stores a PNG under a generated name and serves it across origins, also behind a double slash', async () => {
    const res = await server.upload('UploadFile', { bytes: png, name: 'picture', type: 'image/png' }, userId);
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).toMatch(/^<\?xml[^>]*>\s*<string[^>]*>\/uploads\/[0-9a-f-]{36}\.png<\/string>$/);
    const stored = removehtml(text);
    const picture = await fetch(server.hostUrl + stored); // host URL + "/uploads/…" gives "//uploads/…"
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(Buffer.from(await picture.arrayBuffer()).equals(png)).toBe(true);
  });

  it('judges the type by the first bytes: a JPEG sent as PNG is stored as .jpg', async () => {
    const res = await server.upload(
      'UploadFile',
      { bytes: jpeg, name: 'picture.png', type: 'image/png' },
      userId,
    );
    expect(removehtml(await res.text())).toMatch(/\.jpg$/);
  });

  it.each([
    [
      'a text file named like a picture',
      { bytes: Buffer.from('hello'), name: 'a.png', type: 'image/png' },
      415,
    ],
    ['a GIF', { bytes: Buffer.from('GIF89a....'), name: 'a.gif', type: 'image/gif' }, 415],
    [
      'a picture over the size cap',
      { bytes: Buffer.concat([png, Buffer.alloc(maxUploadBytes)]), name: 'b.png', type: 'image/png' },
      413,
    ],
  ])('refuses %s', async (_case, photo, status) => {
    const before = fs.readdirSync(picturesDir(server.dataDir)).length;
    const res = await server.upload('UploadFile', photo, userId);
    expect(res.status).toBe(status);
    expect(await res.json()).not.toHaveProperty('d');
    expect(fs.readdirSync(picturesDir(server.dataDir))).toHaveLength(before);
  });

  it('never uses the sent file name, even one that tries to leave the folder', async () => {
    const name = '../../escaped.png';
    const res = await server.upload('UploadFile', { bytes: png, name, type: 'image/png' }, userId);
    expect(removehtml(await res.text())).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/);
    expect(fs.existsSync(path.resolve(picturesDir(server.dataDir), name))).toBe(false);
    expect(fs.readdirSync(server.dataDir).some((f) => f.includes('escaped'))).toBe(false);
  });

  it.each([
    ['an unknown user', '999999'],
    ['a user id that is not a number', '1 OR 1=1'],
  ])('refuses an upload from %s', async (_case, id) => {
    const res = await server.upload('UploadFile', { bytes: png, name: 'p', type: 'image/png' }, id);
    expect(res.status).toBe(400);
  });

  it('UploadAvata makes the picture the avatar that getInfoUser answers', async () => {
    const res = await server.upload('UploadAvata', { bytes: png, name: 'avatar', type: 'image/png' }, userId);
    const info = await server.json<{ avatar: string }>('getInfoUser', { userID: Number(userId) });
    expect(info.avatar).toBe(removehtml(await res.text()));
  });

  it.each(['/uploads/../zelvora-server.db', '/uploads/%2e%2e%2fzelvora-server.db', '/uploads/nothing.png'])(
    'serves nothing else under /uploads: %s',
    async (p) => {
      expect((await fetch(server.hostUrl.slice(0, -1) + p)).status).toBe(404);
    },
  );
});

describe('development views', () => {
  it('lists recorded pushes and the outbox as JSON', async () => {
    const pushes = await fetch(server.hostUrl + 'dev/pushes');
    expect(pushes.status).toBe(200);
    expect(await pushes.json()).toEqual([]);
    expect(Array.isArray(await (await fetch(server.hostUrl + 'dev/outbox')).json())).toBe(true);
  });
});
