import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { requestedWidth } from './pictureRendition';
import { picturesDir } from './pictureStore';
import { makePng } from '../demo/makePng';
import { newAccount, startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let userId: string;
let session: string;
beforeAll(async () => {
  server = await startTestServer();
  const account = await newAccount(server);
  userId = String(account.id);
  session = account.session;
});
afterAll(() => server.stop());

const stripes = (width: number, height: number) =>
  makePng(width, height, (x, y) => [(x * 7) % 256, (y * 3) % 256, ((x + y) * 5) % 256]);

/** Uploads a picture and answers its address under the host. */
async function stored(bytes: Buffer, type: string): Promise<string> {
  const res = await server.upload('UploadFile', { bytes, name: 'photo', type }, userId, session);
  return (
    server.hostUrl +
    (await res.text())
      .replace(/<[^>]*>/g, '')
      .trim()
      .slice(1)
  );
}

async function get(url: string) {
  const res = await fetch(url);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

describe('renditions of stored pictures', () => {
  let pngUrl: string;
  let jpegUrl: string;
  let jpeg: Buffer;
  const png = stripes(600, 400);
  beforeAll(async () => {
    jpeg = await sharp(stripes(1500, 1000)).jpeg({ quality: 90 }).toBuffer();
    pngUrl = await stored(png, 'image/png');
    jpegUrl = await stored(jpeg, 'image/jpeg');
  });

  it.each([
    ['png', 100, 128, 'image/png'],
    ['png', 150, 192, 'image/png'],
    ['png', 256, 256, 'image/png'],
    ['jpeg', 300, 320, 'image/jpeg'],
    ['jpeg', 420, 448, 'image/jpeg'],
    // Wider than the largest fixed width: clamped to it.
    ['jpeg', 99999, 1024, 'image/jpeg'],
  ])('a %s asked %i wide comes %i wide, in its own format', async (kind, asked, width, type) => {
    const res = await get(`${kind === 'png' ? pngUrl : jpegUrl}?w=${asked}`);
    expect(res.status).toBe(200);
    expect(res.type).toBe(type);
    const meta = await sharp(res.bytes).metadata();
    expect(meta.width).toBe(width);
    expect(meta.height).toBe(Math.round((width * 2) / 3));
    expect(res.bytes.length).toBeLessThan((kind === 'png' ? png : jpeg).length);
  });

  it('answers the original for a width the picture does not exceed, and without w', async () => {
    expect((await get(pngUrl + '?w=1000')).bytes.equals(png)).toBe(true);
    expect((await get(pngUrl)).bytes.equals(png)).toBe(true);
    expect((await get(pngUrl + '?v=3')).bytes.equals(png)).toBe(true);
  });

  it('answers the original when the rendition would not be smaller', async () => {
    // A flat two-colour picture: smoothing it down makes more colours and a larger file.
    const flat = makePng(400, 400, (x, y) => (((x >> 3) + (y >> 3)) % 2 ? [255, 255, 255] : [0, 0, 0]));
    const url = await stored(flat, 'image/png');
    expect((await get(url + '?w=100')).bytes.equals(flat)).toBe(true);
  });

  it('turns a picture upright by its orientation tag before resizing', async () => {
    // Stored 900 × 600 with the tag "rotate 90°": shown 600 wide and 900 high.
    const sideways = await sharp(stripes(900, 600)).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    const url = await stored(sideways, 'image/jpeg');
    const meta = await sharp((await get(url + '?w=256')).bytes).metadata();
    expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([256, 384, 1]);
  });

  it('resizes once: the next request is served from the stored rendition', async () => {
    const first = await get(pngUrl + '?w=60');
    const cached = path.join(picturesDir(server.dataDir), 'renditions', '64', path.basename(pngUrl));
    expect(fs.readFileSync(cached).equals(first.bytes)).toBe(true);
    // Whatever is stored is what is served: nothing is resized again.
    const marker = stripes(64, 10);
    fs.writeFileSync(cached, marker);
    expect((await get(pngUrl + '?w=64')).bytes.equals(marker)).toBe(true);
  });

  it('gives all who ask at once the same whole rendition', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => get(jpegUrl + '?w=200')));
    for (const a of answers) expect(a.bytes.equals(answers[0].bytes)).toBe(true);
    const files = fs.readdirSync(path.join(picturesDir(server.dataDir), 'renditions', '256'));
    expect(files).toContain(path.basename(jpegUrl));
    expect(files.filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('answers HEAD with the rendition length', async () => {
    const body = (await get(jpegUrl + '?w=128')).bytes;
    const head = await fetch(jpegUrl + '?w=128', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(Number(head.headers.get('content-length'))).toBe(body.length);
  });

  it.each(['w=', 'w=0', 'w=-5', 'w=12.5', 'w=abc', 'w=1e3', 'w=0064', 'w=1234567', 'w=64&w=128'])(
    'refuses ?%s with 400',
    async (query) => {
      const res = await fetch(`${pngUrl}?${query}`);
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error: 'bad_request', message: expect.any(String) });
    },
  );

  it.each([
    '/uploads/../zelvora-server.db?w=64',
    '/uploads/%2e%2e%2fzelvora-server.db?w=64',
    '/uploads/nothing.png?w=64',
    '/uploads/renditions/64/nothing.png',
  ])('still serves nothing else: %s', async (p) => {
    expect((await fetch(server.hostUrl.slice(0, -1) + p)).status).toBe(404);
  });
});

describe('requestedWidth', () => {
  it.each([
    ['/uploads/a.png', null],
    ['/uploads/a.png?v=2', null],
    ['/uploads/a.png?w=1', 64],
    ['/uploads/a.png?w=65', 128],
    ['/uploads/a.png?v=2&w=512', 512],
    ['/uploads/a.png?w=400', 448],
    ['/uploads/a.png?w=513', 640],
    ['/uploads/a.png?w=769', 1024],
    ['/uploads/a.png?w=999999', 1024],
  ])('%s asks %p', (url, width) => {
    expect(requestedWidth(url)).toBe(width);
  });
});
