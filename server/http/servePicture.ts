// GET and HEAD of stored pictures, readable from pages of any origin.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './httpError';
import { pictureFile } from './pictureStore';

/** Opens a regular file without following a link: a symlink in the picture folder is never served. */
async function openPicture(file: string): Promise<{ handle: fs.promises.FileHandle; size: number } | null> {
  let handle: fs.promises.FileHandle;
  try {
    handle = await fs.promises.open(file, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  } catch {
    return null;
  }
  const stat = await handle.stat().catch(() => null);
  if (!stat?.isFile()) {
    await handle.close();
    return null;
  }
  return { handle, size: stat.size };
}

export async function servePicture(
  req: IncomingMessage,
  res: ServerResponse,
  dataDir: string,
  urlPath: string,
): Promise<void> {
  const found = pictureFile(dataDir, urlPath);
  const opened = found ? await openPicture(found.file) : null;
  if (!found || !opened) throw new HttpError(404, 'not_found', 'No such picture');
  res.writeHead(200, {
    'Content-Type': found.mime,
    'Content-Length': opened.size,
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Cache-Control': 'public, max-age=86400, immutable',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    await opened.handle.close();
    res.end();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const stream = opened.handle.createReadStream();
    stream.on('error', reject);
    stream.on('end', resolve);
    stream.pipe(res);
  });
}
