/*
 * Tests address finding and HTML reading on plain strings, and the whole fetch against a real HTTP
 * server on the loopback address. The server's switch maps each path to one kind of answer, and
 * tests build their addresses from base, which is known only once beforeAll has the server
 * listening. The /huge route and the size-limit test share bytesSent.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { firstWebAddress, getLinkPreview, readPreview } from './linkPreview';
import { installNodeFetch } from './testing/nodeFetch';

installNodeFetch();

/**
 * Competing values sit side by side: the plain title and description come before their Open Graph
 * versions, so taking the first match would give the wrong text. One property is in single quotes,
 * one title holds an entity, and the second image has a scheme that must be dropped.
 */
const page = `<!doctype html><html><head>
<title>Tiêu đề dự phòng</title>
<meta property="og:title" content="Thuốc bổ &amp; vitamin">
<meta name="description" content="Mô tả thường">
<meta property='og:description' content='Giao hàng toàn quốc'>
<meta property="og:image" content="/img/a.jpg">
<meta property="og:image" content="javascript:alert(1)">
</head><body>…</body></html>`;

let base = '';
let server: http.Server;
/**
 * Counts what /huge has handed to its socket. Nothing resets it, so the limit check relies on a
 * single test requesting that route.
 */
let bytesSent = 0;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const html = { 'Content-Type': 'text/html; charset=utf-8' };
    switch (req.url) {
      case '/page':
        res.writeHead(200, html).end(page);
        break;
      case '/moved':
        res.writeHead(302, { Location: '/page' }).end();
        break;
      case '/slow':
        // The delay must outlast the 300 ms limit that the rejection test sets.
        setTimeout(() => res.writeHead(200, html).end(page), 1500);
        break;
      case '/huge': {
        res.writeHead(200, html);
        res.write('<html><head><meta property="og:title" content="Đầu trang"></head><body>');
        const chunk = 'x'.repeat(64 * 1024);
        const push = () => {
          // Keep sending until the client stops reading.
          if (res.destroyed || bytesSent > 50 * 1024 * 1024) return res.end();
          bytesSent += chunk.length;
          // write returns false once the socket's buffer is full, and sending then waits for
          // drain. Otherwise setImmediate yields to the event loop, so a client's disconnect can
          // be noticed between chunks.
          if (res.write(chunk)) setImmediate(push);
          else res.once('drain', push);
        };
        push();
        res.on('close', () => undefined);
        break;
      }
      case '/photo.png':
        res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from([137, 80, 78, 71]));
        break;
      case '/file.pdf':
        res.writeHead(200, { 'Content-Type': 'application/pdf' }).end('%PDF');
        break;
      default:
        res.writeHead(404, html).end('<title>Không có</title>');
    }
  });
  // Port 0 lets the system choose a free port, which is read back from server.address() below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('firstWebAddress', () => {
  it.each([
    ['Xem tại https://a.vn/sp?id=1, gọi ngay', 'https://a.vn/sp?id=1'],
    ['(http://b.vn/x).', 'http://b.vn/x'],
    ['HTTP://C.VN', 'http://c.vn/'],
    ['không có địa chỉ, chỉ chữ http', undefined],
    ['ftp://d.vn/file', undefined],
  ])('%j', (text, address) => {
    expect(firstWebAddress(text)).toBe(address);
  });
});

describe('readPreview', () => {
  it('prefers Open Graph tags, decodes entities, resolves and keeps only web images', () => {
    expect(readPreview(page, 'https://shop.vn/p/1')).toEqual({
      url: 'https://shop.vn/p/1',
      title: 'Thuốc bổ & vitamin',
      description: 'Giao hàng toàn quốc',
      images: ['https://shop.vn/img/a.jpg'],
    });
  });

  it('falls back on <title> and the description tag, and ignores an og:url that is no web address', () => {
    const html =
      '<title>  Nhà thuốc\n Minh Châu </title><meta name="description" content="Mở cửa 24/7">' +
      '<meta property="og:url" content="javascript:void(0)">';
    // Whitespace in the title, line break included, collapses to single spaces. The og:url parses
    // but is not http(s), so the page's own address is used.
    expect(readPreview(html, 'https://mc.vn/')).toEqual({
      url: 'https://mc.vn/',
      title: 'Nhà thuốc Minh Châu',
      description: 'Mở cửa 24/7',
      images: [],
    });
  });
});

describe('getLinkPreview', () => {
  it('follows redirects and reports the final page address', async () => {
    const preview = await getLinkPreview(`Hàng mới: ${base}/moved nhé`);
    // Both url and the relative image are resolved from the address after the redirect, not from
    // /moved.
    expect(preview).toEqual({
      url: `${base}/page`,
      title: 'Thuốc bổ & vitamin',
      description: 'Giao hàng toàn quốc',
      images: [`${base}/img/a.jpg`],
    });
  });

  it('gives a picture address as its own image', async () => {
    await expect(getLinkPreview(`${base}/photo.png`)).resolves.toEqual({
      url: `${base}/photo.png`,
      title: '',
      description: '',
      images: [`${base}/photo.png`],
    });
  });

  it('reads no more than the size limit of a large page', async () => {
    const preview = await getLinkPreview(`${base}/huge`, { maxBytes: 100 * 1024 });
    expect(preview.title).toBe('Đầu trang');
    // The bound is far above the 100 KB limit because socket buffers take in data the reader never
    // consumes. It still lies well below the 50 MB at which the server stops by itself.
    expect(bytesSent).toBeLessThan(20 * 1024 * 1024);
  });

  // Each row fails at a different check: the abort timer, the reply's status, then its content
  // type.
  it.each([
    ['a page slower than the time limit', '/slow'],
    ['an error status', '/missing'],
    ['content that is no page', '/file.pdf'],
  ])('rejects %s', async (_, path) => {
    await expect(getLinkPreview(base + path, { timeoutMs: 300 })).rejects.toThrow();
  });

  it('rejects a text without a web address and an address nobody answers', async () => {
    await expect(getLinkPreview('http không phải địa chỉ')).rejects.toThrow();
    await expect(getLinkPreview('http://127.0.0.1:1/', { timeoutMs: 2000 })).rejects.toThrow();
  });
});
