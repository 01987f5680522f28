// GET and HEAD of stored pictures, readable from pages of any origin; `?w=<pixels>` asks a smaller rendition.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './httpError';
import { renditionFile, requestedWidth } from './pictureRendition';
import { pictureFile } from './pictureStore';

export async function servePicture(
  req: IncomingMessage,
  res: ServerResponse,
  dataDir: string,
  urlPath: string,
): Promise<void> {
  const found = pictureFile(dataDir, urlPath);
  const stat = found ? await fs.promises.stat(found.file).catch(() => null) : null;
  if (!found || !stat?.isFile()) throw new HttpError(404, 'not_found', 'No such picture');
  const width = requestedWidth(req.url);
  const file = width === null ? found.file : await renditionFile(dataDir, found.file, width);
  const size = file === found.file ? stat.size : (await fs.promises.stat(file)).size;
  res.writeHead(200, {
    'Content-Type': found.mime,
    'Content-Length': size,
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Cache-Control': 'public, max-age=86400, immutable',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const stream = fs.createReadStream(file);
    stream.on('error', reject);
    stream.on('end', resolve);
    stream.pipe(res);
  });
}
