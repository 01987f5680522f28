import { saveAsJpeg, type ImageEdit } from '../../platform/imageResize';

export const MAX_SIDE = 500;
export const JPEG_QUALITY = 0.7;

/** The resize that makes a width x height picture fit within 500 x 500, keeping its proportions. */
export function fitActions(width: number, height: number): ImageEdit[] {
  if (width <= MAX_SIDE && height <= MAX_SIDE) return [];
  return width >= height ? [{ resize: { width: MAX_SIDE } }] : [{ resize: { height: MAX_SIDE } }];
}

/** A file address as a plain path: "file:///a/b.jpg" gives "/a/b.jpg". */
export function pathOf(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

/** Shrinks a photo to a JPEG within 500 x 500 at quality 70; resolves its path and its address. */
export async function resizePhoto(photo: {
  uri: string;
  width: number;
  height: number;
}): Promise<{ path: string; uri: string }> {
  const result = await saveAsJpeg(photo.uri, fitActions(photo.width, photo.height), JPEG_QUALITY);
  return { path: pathOf(result.uri), uri: result.uri };
}
