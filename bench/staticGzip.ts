// Serves exported web builds as a web host would: gzip for the clients that accept it, index.html for
// unknown paths, one build per host name. Files whose names carry their content hash (the bundles, the
// SQLite worker and wasm, fonts, images) are cached for a year and never revalidated; anything else
// (index.html) is revalidated on each load against its ETag. Compressed once per file and kept.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { contentTypes } from '../e2e/support/staticServer';

const compressible = new Set(['.html', '.js', '.css', '.json', '.wasm', '.ttf']);

/** A name the export gave its content hash: `index-<hash>.js`, `wa-sqlite.<hash>.wasm`, `icon.<hash>@2x.png`. */
export const isHashedName = (file: string): boolean =>
  /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.basename(file));

type Prepared = { raw: Buffer; gzip: Buffer | null; etag: string };

/** Serves `dirs[host]` to the requests for that host (name and port, as in the Host header). */
export function serveGzip(dirs: Record<string, string>, port: number): Promise<http.Server> {
  const prepared = new Map<string, Prepared>();
  const prepare = (file: string): Prepared => {
    let entry = prepared.get(file);
    if (!entry) {
      const raw = fs.readFileSync(file);
      const gzip = compressible.has(path.extname(file)) ? zlib.gzipSync(raw, { level: 9 }) : null;
      const etag = `"${crypto.createHash('sha256').update(raw).digest('base64url').slice(0, 22)}"`;
      entry = { raw, gzip, etag };
      prepared.set(file, entry);
    }
    return entry;
  };
  const server = http.createServer((req, res) => {
    const dir = dirs[String(req.headers.host)];
    if (!dir) {
      res.writeHead(404).end();
      return;
    }
    const base = path.resolve(dir);
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.resolve(base, '.' + decodeURIComponent(url.pathname));
    if (!file.startsWith(base + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(base, 'index.html');
    }
    const ext = path.extname(file);
    const { raw, gzip, etag } = prepare(file);
    const headers: Record<string, string> = {
      'Content-Type': contentTypes[ext] ?? 'application/octet-stream',
      'Cache-Control': isHashedName(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    let body = raw;
    if (gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = gzip;
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
