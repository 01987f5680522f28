// The browser has no photo library: the chat's photo panel offers the browser's file picker instead
// (expo-image-picker's web picker). This twin must not import expo-media-library, whose main entry
// fails to load in the browser.
import * as ImagePicker from 'expo-image-picker';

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

/** One picture chosen in the browser's file picker, or null when the user cancels. */
export async function pickPhotoFile(): Promise<LibraryPhoto | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
}
