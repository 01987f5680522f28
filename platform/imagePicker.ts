// Picking one photo from the gallery or the camera (expo-image-picker; in the browser, its file picker),
// optionally cropped to a centred square and resized (imageResize). A cancel, a refused permission or
// a failure gives null: callers treat "nothing picked" as one case.
import * as ImagePicker from 'expo-image-picker';

import { saveAsJpeg, type ImageEdit } from './imageResize';

export type PickedImage = { uri: string; name: string; type: string; width: number; height: number };

export type PickOptions = {
  /** Crop to the centred square and make it this many pixels wide and high. */
  square?: number;
  /** Shrink so that neither side is larger than this many pixels (ignored with `square`). */
  maxSize?: number;
  /** JPEG compression from 0 to 1 when the picture is re-encoded; default 0.8. */
  quality?: number;
  /** The file name to send the picture under; default the picked file's name. */
  name?: string;
};

type Asset = ImagePicker.ImagePickerAsset;

function resizeActions(asset: Asset, options: PickOptions): ImageEdit[] {
  const { width, height } = asset;
  if (options.square) {
    const side = Math.min(width, height);
    const crop = { originX: (width - side) / 2, originY: (height - side) / 2, width: side, height: side };
    return [{ crop }, { resize: { width: options.square, height: options.square } }];
  }
  if (options.maxSize && Math.max(width, height) > options.maxSize) {
    return [
      width >= height ? { resize: { width: options.maxSize } } : { resize: { height: options.maxSize } },
    ];
  }
  return [];
}

function fileNameOf(uri: string): string {
  const last = uri.split(/[/\\]/).pop() ?? '';
  return last.includes('.') && !last.startsWith('data:') ? last : 'image.jpg';
}

async function prepare(asset: Asset, options: PickOptions): Promise<PickedImage> {
  const actions = resizeActions(asset, options);
  if (actions.length === 0) {
    return {
      uri: asset.uri,
      name: options.name ?? asset.fileName ?? fileNameOf(asset.uri),
      type: asset.mimeType ?? 'image/jpeg',
      width: asset.width,
      height: asset.height,
    };
  }
  const result = await saveAsJpeg(asset.uri, actions, options.quality ?? 0.8);
  return {
    uri: result.uri,
    name: options.name ?? 'image.jpg',
    type: 'image/jpeg',
    width: result.width,
    height: result.height,
  };
}

async function first(result: Promise<ImagePicker.ImagePickerResult>, options: PickOptions) {
  const picked = await result;
  const asset = picked.canceled ? undefined : picked.assets?.[0];
  return asset ? prepare(asset, options) : null;
}

const pickerOptions = (options: PickOptions): ImagePicker.ImagePickerOptions => ({
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  allowsEditing: options.square !== undefined,
  aspect: options.square !== undefined ? [1, 1] : undefined,
  quality: 1,
});

/** One photo from the gallery, or null. */
export async function pickImage(options: PickOptions = {}): Promise<PickedImage | null> {
  try {
    return await first(ImagePicker.launchImageLibraryAsync(pickerOptions(options)), options);
  } catch {
    return null;
  }
}

/**
 * Several photos from the gallery (in the browser, a file picker that takes several files), each one
 * prepared like a single pick, in the order picked. None when cancelled or failed; a photo that cannot
 * be prepared is left out.
 */
export async function pickImages(options: PickOptions = {}): Promise<PickedImage[]> {
  try {
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      orderedSelection: true,
      quality: 1,
    });
    if (picked.canceled || !picked.assets) return [];
    const prepared = await Promise.allSettled(picked.assets.map((asset) => prepare(asset, options)));
    return prepared.flatMap((p) => (p.status === 'fulfilled' ? [p.value] : []));
  } catch {
    return [];
  }
}

/** One photo from the camera, or null (also when the camera may not be used). */
export async function takePhoto(options: PickOptions = {}): Promise<PickedImage | null> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return await first(ImagePicker.launchCameraAsync(pickerOptions(options)), options);
  } catch {
    return null;
  }
}
