// Serves exported web builds as a web host would: gzip for the clients that accept it, index.html for
// unknown paths, one build per host name. Compressed once per file and kept.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { contentTypes } from '../e2e/support/staticServer';

const compressible = new Set(['.html', '.js', '.css', '.json', '.wasm', '.ttf']);

/** Serves `dirs[host]` to the requests for that host (name and port, as in the Host header). */
export function serveGzip(dirs: Record<string, string>, port: number): Promise<http.Server> {
  const gzipped = new Map<string, Buffer>();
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
    const headers: Record<string, string> = {
      'Content-Type': contentTypes[ext] ?? 'application/octet-stream',
    };
    let body: Buffer = fs.readFileSync(file);
    if (compressible.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let packed = gzipped.get(file);
      if (!packed) {
        packed = zlib.gzipSync(body, { level: 9 });
        gzipped.set(file, packed);
      }
      body = packed;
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
