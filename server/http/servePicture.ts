// GET and HEAD of stored pictures, readable from pages of any origin; `?w=<pixels>` asks a smaller rendition.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError } from './httpError';
import { renditionFile, requestedWidth } from './pictureRendition';
import { pictureFile } from './pictureStore';

/** Opens a regular file without following a link: a symlink in the picture folder is never served. */
async function openPicture(file: string): Promise<Opened | null> {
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

type Opened = { handle: fs.promises.FileHandle; size: number };

/** The file to send: the original, or its rendition of `width` (opened the same way); closes what it drops. */
async function renditionOf(
  dataDir: string,
  file: string,
  width: number | null,
  original: Opened,
): Promise<Opened> {
  if (width === null) return original;
  let path: string;
  try {
    path = await renditionFile(dataDir, file, width);
  } catch (error) {
    await original.handle.close();
    throw error;
  }
  if (path === file) return original;
  await original.handle.close();
  const rendition = await openPicture(path);
  if (!rendition) throw new HttpError(404, 'not_found', 'No such picture');
  return rendition;
}

export async function servePicture(
  req: IncomingMessage,
  res: ServerResponse,
  dataDir: string,
  urlPath: string,
): Promise<void> {
  // Read before any file is opened: a malformed width is refused with nothing left open.
  const width = requestedWidth(req.url);
  const found = pictureFile(dataDir, urlPath);
  // The original is opened first: a symlink is refused before any rendition is made of it.
  const original = found ? await openPicture(found.file) : null;
  if (!found || !original) throw new HttpError(404, 'not_found', 'No such picture');
  const opened = await renditionOf(dataDir, found.file, width, original);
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
    // The stream closes its file handle when it ends or is destroyed; a client that goes away
    // mid-picture destroys it, so no handle is left for the garbage collector.
    const stream = opened.handle.createReadStream();
    stream.on('error', reject);
    stream.on('close', resolve);
    res.on('close', () => stream.destroy());
    stream.pipe(res);
  });
}
