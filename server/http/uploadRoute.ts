// UploadFile and UploadAvata: store the picture under a new name and answer its path wrapped in one XML element.
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';

import { HttpError } from './httpError';
import { detectImageType } from './imageType';
import { pictureFile, storePicture } from './pictureStore';
import { receiveUpload } from './receiveUpload';
import type { Db } from '../db/openDatabase';
import type { UploadMethodName } from '../methods/registry';

export type UploadDeps = { db: Db; dataDir: string; maxUploadBytes: number };

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

export const uploadReply = (path: string) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<string xmlns="http://tempuri.org/">${escapeXml(path)}</string>`;

/** Answers the XML text of the reply. */
export async function handleUpload(
  method: UploadMethodName,
  req: IncomingMessage,
  deps: UploadDeps,
  /** The user of the call's session: the form must name that user. */
  sessionUserId: number,
): Promise<string> {
  const { photo, userId: userText } = await receiveUpload(req, deps.maxUploadBytes);
  const idText = userText.trim();
  if (!/^\d{1,15}$/.test(idText)) throw new HttpError(400, 'bad_request', 'Part "userid" must be a user id');
  const userId = Number(idText);
  if (userId !== sessionUserId)
    throw new HttpError(401, 'unauthorized', 'This call needs the session of its user');
  if (!deps.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) {
    throw new HttpError(400, 'bad_request', 'Part "userid" names no account');
  }
  const type = detectImageType(photo);
  if (!type) throw new HttpError(415, 'unsupported_type', 'Only JPEG and PNG pictures are accepted');
  const kind = method === 'UploadAvata' ? 'avatar' : 'picture';
  let path = '';
  try {
    deps.db.transaction(() => {
      path = storePicture(deps.db, deps.dataDir, photo, type, userId, kind);
      if (kind === 'avatar') deps.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(path, userId);
    })();
  } catch (error) {
    const stored = path === '' ? null : pictureFile(deps.dataDir, path);
    if (stored) fs.rmSync(stored.file, { force: true });
    throw error;
  }
  return uploadReply(path);
}
