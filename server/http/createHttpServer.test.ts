import fs from 'node:fs';
import path from 'node:path';

import { picturesDir } from './pictureStore';
import { makePng } from '../demo/makePng';
import { jsonMethods, uploadMethodNames } from '../methods/registry';
import { probeBoundary, rawPost, uploadForm, type Cut } from '../testing/rawHttp';
import { newAccount, startTestServer, type TestServer } from '../testing/testServer';

const origin = 'http://127.0.0.1:8081';
const maxUploadBytes = 64 * 1024;
let server: TestServer;
let userId: string;
let session: string;
beforeAll(async () => {
  server = await startTestServer({ maxUploadBytes });
  const account = await newAccount(server);
  userId = String(account.id);
  session = account.session;
});
afterAll(() => server.stop());

const png = makePng(4, 4, () => [10, 200, 30]);
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
const removehtml = (text: string) => text.replace(/<[^>]*>/g, '').trim();

describe('JSON calls', () => {
  it('knows all 37 methods, and SignOut of its own', () => {
    expect(jsonMethods.size + uploadMethodNames.length).toBe(37 + 1);
  });

  it('answers a method without arguments sent with no body', async () => {
    expect(await server.post('getVersion')).toMatchObject({ status: 200, body: { d: 2 } });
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
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/X-Session-Token/);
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
    const res = await server.upload(
      'UploadFile',
      { bytes: png, name: 'picture', type: 'image/png' },
      userId,
      session,
    );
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
      session,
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
    const res = await server.upload('UploadFile', photo, userId, session);
    expect(res.status).toBe(status);
    expect(await res.json()).not.toHaveProperty('d');
    expect(fs.readdirSync(picturesDir(server.dataDir))).toHaveLength(before);
  });

  it('never uses the sent file name, even one that tries to leave the folder', async () => {
    const name = '../../escaped.png';
    const res = await server.upload('UploadFile', { bytes: png, name, type: 'image/png' }, userId, session);
    expect(removehtml(await res.text())).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/);
    expect(fs.existsSync(path.resolve(picturesDir(server.dataDir), name))).toBe(false);
    expect(fs.readdirSync(server.dataDir).some((f) => f.includes('escaped'))).toBe(false);
  });

  it.each([
    ['another user than the session’s', '999999', 401],
    ['a user id that is not a number', '1 OR 1=1', 400],
  ])('refuses an upload from %s', async (_case, id, status) => {
    const res = await server.upload('UploadFile', { bytes: png, name: 'p', type: 'image/png' }, id, session);
    expect(res.status).toBe(status);
  });

  it('accepts a picture of exactly the size cap, and refuses one byte more', async () => {
    const exact = Buffer.concat([png, Buffer.alloc(maxUploadBytes - png.length)]);
    const photo = (bytes: Buffer) => ({ bytes, name: 'p.png', type: 'image/png' });
    expect((await server.upload('UploadFile', photo(exact), userId, session)).status).toBe(200);
    const over = Buffer.concat([exact, Buffer.alloc(1)]);
    expect((await server.upload('UploadFile', photo(over), userId, session)).status).toBe(413);
  });

  it('UploadAvata makes the picture the avatar that getInfoUser answers', async () => {
    const res = await server.upload(
      'UploadAvata',
      { bytes: png, name: 'avatar', type: 'image/png' },
      userId,
      session,
    );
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

describe('bad multipart bodies', () => {
  const headers = (type = `multipart/form-data; boundary=${probeBoundary}`) => ({
    'X-Session-Token': session,
    'Content-Type': type,
  });
  const form = () => uploadForm(png);

  // "cut": a whole request whose form stops short; "aborted": the client stops before its Content-Length.
  it.each<[string, string, () => Buffer, Cut]>([
    ['ends inside the file part', 'UploadFile', () => form().subarray(0, 120), 'cut'],
    ['ends inside the file part of the avatar', 'UploadAvata', () => form().subarray(0, 150), 'cut'],
    ['ends after the headers of the last part', 'UploadFile', form, 'cut'],
    [
      'has no closing boundary',
      'UploadFile',
      () => Buffer.concat([form(), Buffer.from(`${userId}\r\n`)]),
      'cut',
    ],
    [
      'has a broken part header',
      'UploadFile',
      () => Buffer.from(`--${probeBoundary}\r\nno colon\r\n\r\nx`),
      'cut',
    ],
    ['is aborted inside the file part', 'UploadFile', () => form().subarray(0, 120), 'aborted'],
    ['is aborted right after the request headers', 'UploadAvata', () => Buffer.alloc(0), 'aborted'],
  ])('answers a body that %s with 400 (or drops it) and keeps serving', async (_case, method, body, cut) => {
    const before = fs.readdirSync(picturesDir(server.dataDir)).length;
    const status = await rawPost(server.serviceUrl + method, headers(), body(), cut);
    const expected = cut === 'cut' ? ['HTTP/1.1 400 Bad Request'] : ['HTTP/1.1 400 Bad Request', 'closed'];
    expect(expected).toContain(status);
    expect(await server.d('getVersion')).toBe(2);
    expect(fs.readdirSync(picturesDir(server.dataDir))).toHaveLength(before);
  });

  it('answers a multipart request without a boundary with 400', async () => {
    const status = await rawPost(
      server.serviceUrl + 'UploadFile',
      headers('multipart/form-data'),
      Buffer.from('abcd'),
    );
    expect(status).toBe('HTTP/1.1 400 Bad Request');
  });

  it('refuses an upload without a session with 401 and stores nothing', async () => {
    const before = fs.readdirSync(picturesDir(server.dataDir)).length;
    const res = await server.upload('UploadFile', { bytes: png, name: 'p', type: 'image/png' }, userId);
    expect(res.status).toBe(401);
    expect(await res.json()).not.toHaveProperty('d');
    expect(fs.readdirSync(picturesDir(server.dataDir))).toHaveLength(before);
  });
});

describe('the picture route and links', () => {
  it('serves no symlink in the picture folder, whether it points inside or out', async () => {
    const dir = picturesDir(server.dataDir);
    const photo = { bytes: png, name: 'p', type: 'image/png' };
    const res = await server.upload('UploadFile', photo, userId, session);
    const stored = path.join(dir, path.basename(removehtml(await res.text())));
    const inside = '00000000-0000-4000-8000-000000000001.png';
    const outside = '00000000-0000-4000-8000-000000000002.png';
    fs.symlinkSync(stored, path.join(dir, inside));
    fs.symlinkSync(path.join(server.dataDir, 'zelvora-server.db'), path.join(dir, outside));
    for (const name of [inside, outside])
      expect((await fetch(`${server.hostUrl}uploads/${name}`)).status).toBe(404);
  });
});

describe('development views', () => {
  it('lists recorded pushes and the outbox as JSON', async () => {
    const pushes = await fetch(server.hostUrl + 'dev/pushes');
    expect(pushes.status).toBe(200);
    expect(await pushes.json()).toEqual([]);
    expect(Array.isArray(await (await fetch(server.hostUrl + 'dev/outbox')).json())).toBe(true);
  });
});
