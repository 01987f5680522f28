// Stored pictures: files under <data dir>/uploads with generated names, served at /uploads/<name>.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ImageType } from './imageType';
import type { Db } from '../db/openDatabase';

export const picturePrefix = '/uploads/';
const storedName = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png)$/;

export const picturesDir = (dataDir: string) => path.join(dataDir, 'uploads');

export type PictureKind = 'picture' | 'avatar';

/** Writes the picture under a new name and records it; answers its path relative to the host base URL. */
export function storePicture(
  db: Db,
  dataDir: string,
  bytes: Buffer,
  type: ImageType,
  userId: number,
  kind: PictureKind,
): string {
  const dir = picturesDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const name = `${crypto.randomUUID()}.${type.ext}`;
  fs.writeFileSync(path.join(dir, name), bytes, { flag: 'wx' });
  const urlPath = picturePrefix + name;
  db.prepare(
    'INSERT INTO uploads (path, user_id, kind, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(urlPath, userId, kind, type.mime, bytes.length, Date.now());
  return urlPath;
}

/** The file of a picture path, or null when the name is not one this store gives out. */
export function pictureFile(dataDir: string, urlPath: string): { file: string; mime: string } | null {
  if (!urlPath.startsWith(picturePrefix)) return null;
  const name = urlPath.slice(picturePrefix.length);
  if (!storedName.test(name)) return null;
  return {
    file: path.join(picturesDir(dataDir), name),
    mime: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
  };
}
