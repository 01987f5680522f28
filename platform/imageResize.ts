// Cropping, resizing and re-encoding a picture as JPEG, with expo-image-manipulator's contextual API
// (the same module runs in the browser on a canvas). The native image and its context are released
// as soon as the file is written, also when a step fails.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** One step, applied in order: a crop in pixels of the source, or a resize (one side keeps proportions). */
export type ImageEdit =
  | { crop: { originX: number; originY: number; width: number; height: number } }
  | { resize: { width?: number; height?: number } };

export type SavedImage = { uri: string; width: number; height: number };

/** Applies the edits to the picture at `uri` and writes a new JPEG file at `quality` (0 to 1). */
export async function saveAsJpeg(uri: string, edits: ImageEdit[], quality: number): Promise<SavedImage> {
  const context = ImageManipulator.manipulate(uri);
  try {
    for (const edit of edits) {
      if ('crop' in edit) context.crop(edit.crop);
      else context.resize(edit.resize);
    }
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
