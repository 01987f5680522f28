// Smaller renditions of stored pictures, asked for with `?w=<pixels>`: the width is clamped up to one of a
// few fixed widths, the picture is resized once (sharp) and kept beside the originals under
// <data dir>/uploads/renditions/<width>/<name> (never served by that path: no stored name has a slash).
// A picture no wider than the width, or one that would not come out smaller, is its own rendition.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { HttpError } from './httpError';
import { picturesDir } from './pictureStore';

/** The widths renditions come in; the app asks for these (core/ui/renditionUrl.ts). */
export const renditionWidths = [64, 128, 192, 256, 320, 384, 448, 512, 640, 768, 1024] as const;

// Pictures are capped in bytes at upload; this caps what a small file may decode to.
const maxInputPixels = 40_000_000;

/**
 * The fixed width that the request's `w` asks for (the smallest that covers it, the largest for anything
 * wider), or null when it asks none. A `w` that is not one whole number of pixels is refused.
 */
export function requestedWidth(url: string | undefined): number | null {
  const query = (url ?? '').split('?')[1];
  if (query === undefined) return null;
  const asked = new URLSearchParams(query).getAll('w');
  if (asked.length === 0) return null;
  if (asked.length > 1 || !/^[1-9][0-9]{0,5}$/.test(asked[0]))
    throw new HttpError(400, 'bad_request', 'The width w must be one whole number of pixels');
  const pixels = Number(asked[0]);
  return renditionWidths.find((w) => w >= pixels) ?? renditionWidths[renditionWidths.length - 1];
}

const renditionsDir = (dataDir: string, width: number) =>
  path.join(picturesDir(dataDir), 'renditions', String(width));
const making = new Map<string, Promise<string>>();

/** The file of the picture at `width`: the cached rendition, made now when there is none yet. */
export function renditionFile(dataDir: string, original: string, width: number): Promise<string> {
  const target = path.join(renditionsDir(dataDir, width), path.basename(original));
  const pending = making.get(target);
  if (pending) return pending;
  const made = fs.promises
    .stat(target)
    .then(
      (st) => (st.isFile() ? target : makeRendition(original, target, width)),
      () => makeRendition(original, target, width),
    )
    .finally(() => making.delete(target));
  making.set(target, made);
  return made;
}

async function makeRendition(original: string, target: string, width: number): Promise<string> {
  const bytes = await fs.promises.readFile(original);
  let out: Buffer;
  try {
    // Turned upright first: the rendition carries no orientation tag of its own.
    const image = sharp(bytes, { limitInputPixels: maxInputPixels }).rotate();
    const meta = await image.metadata();
    const uprightWidth = meta.autoOrient?.width ?? meta.width ?? 0;
    if (uprightWidth <= width) out = bytes;
    else {
      const resized = image.resize({ width, withoutEnlargement: true });
      out = await (
        meta.format === 'png'
          ? resized.png({ compressionLevel: 9 })
          : resized.jpeg({ quality: 80, mozjpeg: true })
      ).toBuffer();
      // A small flat picture can come out larger once smoothed: then the original serves better.
      if (out.length >= bytes.length) out = bytes;
    }
  } catch {
    // A stored file that does not decode is still served as it was uploaded.
    return original;
  }
  await fs.promises.mkdir(path.dirname(target), { recursive: true });
  // Written aside and renamed, so that a reader never sees half a picture.
  const aside = `${target}.${crypto.randomUUID()}.tmp`;
  await fs.promises.writeFile(aside, out, { flag: 'wx' });
  await fs.promises.rename(aside, target);
  return target;
}
