// GET and HEAD of stored pictures, readable from pages of any origin; `?w=<pixels>` asks a smaller rendition.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';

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
  // The client may have gone while the rendition was made: nothing is sent, and the file is closed.
  if (req.method === 'HEAD' || res.destroyed) {
    await opened.handle.close();
    if (!res.destroyed) {
      res.writeHead(200, pictureHeaders(found.mime, opened.size));
      res.end();
    }
    return;
  }
  res.writeHead(200, pictureHeaders(found.mime, opened.size));
  // pipeline destroys the file stream, and with it its handle, however the response ends: done,
  // a client that goes away mid-picture, or one that went away just before. Once the headers are
  // out nothing else can be answered, so an early end is not an error of this request.
  await pipeline(opened.handle.createReadStream(), res).catch(() => undefined);
}

function pictureHeaders(mime: string, size: number) {
  return {
    'Content-Type': mime,
    'Content-Length': size,
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Cache-Control': 'public, max-age=86400, immutable',
    'X-Content-Type-Options': 'nosniff',
  };
}
