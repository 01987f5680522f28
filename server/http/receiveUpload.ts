// The two multipart uploads: part "photo" (the picture) and part "userid" (the sender).
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { HttpError } from './httpError';

export type ReceivedUpload = { photo: Buffer; userId: string };

/** Reads the form into memory; the photo may be at most maxBytes long. */
export function receiveUpload(req: IncomingMessage, maxBytes: number): Promise<ReceivedUpload> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBytes + 64 * 1024) {
      req.resume();
      reject(new HttpError(413, 'too_large', `A picture may hold at most ${maxBytes} bytes`));
      return;
    }
    let form: busboy.Busboy;
    try {
      form = busboy({
        headers: req.headers,
        limits: { files: 1, fileSize: maxBytes, fields: 4, fieldSize: 1024, parts: 6 },
      });
    } catch {
      req.resume();
      reject(new HttpError(400, 'bad_request', 'Expected a multipart form'));
      return;
    }
    let photoChunks: Buffer[] | null = null;
    let userId: string | null = null;
    let failure: HttpError | null = null;
    const fail = (error: HttpError) => {
      failure ??= error;
    };

    form.on('file', (name, stream) => {
      if (name !== 'photo') {
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      photoChunks = chunks;
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () =>
        fail(new HttpError(413, 'too_large', `A picture may hold at most ${maxBytes} bytes`)),
      );
    });
    form.on('field', (name, value, info) => {
      if (name !== 'userid') return;
      if (info.valueTruncated) fail(new HttpError(400, 'bad_request', 'Field "userid" is too long'));
      userId = value;
    });
    for (const event of ['partsLimit', 'filesLimit', 'fieldsLimit'] as const) {
      form.on(event, () => fail(new HttpError(400, 'bad_request', 'Too many parts in the form')));
    }
    form.on('error', () => {
      reject(failure ?? new HttpError(400, 'bad_request', 'The multipart form does not parse'));
      req.unpipe(form);
      req.resume();
    });
    form.on('close', () => {
      if (failure) return reject(failure);
      if (!photoChunks) return reject(new HttpError(400, 'bad_request', 'Part "photo" is missing'));
      if (userId === null) return reject(new HttpError(400, 'bad_request', 'Part "userid" is missing'));
      resolve({ photo: Buffer.concat(photoChunks), userId });
    });
    req.pipe(form);
  });
}
