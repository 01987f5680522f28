// The two multipart uploads: part "photo" (the picture) and part "userid" (the sender).
import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';

import { HttpError } from './httpError';

export type ReceivedUpload = { photo: Buffer; userId: string };

const unreadable = () => new HttpError(400, 'bad_request', 'The multipart form does not parse');

/**
 * Reads the form into memory; the photo may be at most maxBytes long. Every stream involved (the
 * request, the parser, the file part) has its error handled: a truncated, aborted or malformed body
 * fails this request with 400 and nothing else.
 */
export function receiveUpload(req: IncomingMessage, maxBytes: number): Promise<ReceivedUpload> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new HttpError(413, 'too_large', `A picture may hold at most ${maxBytes} bytes`);
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBytes + 64 * 1024) {
      req.resume();
      reject(tooLarge());
      return;
    }
    let form: busboy.Busboy;
    try {
      // One byte over the cap, so that a picture of exactly maxBytes is taken whole.
      form = busboy({
        headers: req.headers,
        limits: { files: 1, fileSize: maxBytes + 1, fields: 4, fieldSize: 1024, parts: 6 },
      });
    } catch {
      req.resume();
      reject(new HttpError(400, 'bad_request', 'Expected a multipart form'));
      return;
    }
    let photoChunks: Buffer[] | null = null;
    let photoSize = 0;
    let userId: string | null = null;
    let failure: HttpError | null = null;
    let settled = false;
    const fail = (error: HttpError) => {
      failure ??= error;
    };
    /** Ends the request with an error: stops parsing and drains what the client still sends. */
    const abandon = (error: HttpError) => {
      if (settled) return;
      settled = true;
      reject(failure ?? error);
      req.unpipe(form);
      if (!req.destroyed) req.resume();
    };
    req.on('error', () => abandon(unreadable()));
    req.on('close', () => {
      if (!req.complete) abandon(unreadable());
    });
    form.on('file', (name, stream) => {
      stream.on('error', () => abandon(unreadable()));
      if (name !== 'photo') {
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      photoChunks = chunks;
      stream.on('data', (chunk: Buffer) => {
        photoSize += chunk.length;
        if (photoSize <= maxBytes) chunks.push(chunk);
      });
      stream.on('limit', () => fail(tooLarge()));
    });
    form.on('field', (name, value, info) => {
      if (name !== 'userid') return;
      if (info.valueTruncated) fail(new HttpError(400, 'bad_request', 'Field "userid" is too long'));
      userId = value;
    });
    for (const event of ['partsLimit', 'filesLimit', 'fieldsLimit'] as const) {
      form.on(event, () => fail(new HttpError(400, 'bad_request', 'Too many parts in the form')));
    }
    form.on('error', () => abandon(unreadable()));
    form.on('close', () => {
      if (settled) return;
      if (failure) return abandon(failure);
      if (!photoChunks) return abandon(new HttpError(400, 'bad_request', 'Part "photo" is missing'));
      if (userId === null) return abandon(new HttpError(400, 'bad_request', 'Part "userid" is missing'));
      settled = true;
      resolve({ photo: Buffer.concat(photoChunks), userId });
    });
    req.pipe(form);
  });
}
