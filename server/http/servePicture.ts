// GET and HEAD of stored pictures, readable from pages of any origin.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './httpError';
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
  res.writeHead(200, {
    'Content-Type': found.mime,
    'Content-Length': stat.size,
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Cache-Control': 'public, max-age=86400, immutable',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const stream = fs.createReadStream(found.file);
    stream.on('error', reject);
    stream.on('end', resolve);
    stream.pipe(res);
  });
}
