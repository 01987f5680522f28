// The browser has no photo library: the chat's photo panel offers the browser's file picker instead,
// through the image-picker adapter. This twin must not import expo-media-library, whose main entry
// fails to load in the browser.
import { pickImage } from './imagePicker';

export type LibraryPhoto = { uri: string; width: number; height: number };
export type LibraryPage = { photos: LibraryPhoto[]; endCursor?: string; hasNextPage: boolean };

export const hasPhotoLibrary = false;

export async function requestPhotoPermission(): Promise<boolean> {
  return true;
}

/** No library to page through: always an empty last page. */
export async function getPhotoPage(): Promise<LibraryPage> {
  return { photos: [], hasNextPage: false };
}

/** One picture chosen in the browser's file picker, as picked (the panel resizes it), or null. */
export async function pickPhotoFile(): Promise<LibraryPhoto | null> {
  const picked = await pickImage();
  return picked ? { uri: picked.uri, width: picked.width, height: picked.height } : null;
}
