// The device's photo library, queried in pages (expo-media-library's paged API), and the storage
// permission that Android asks for first. The web build has no photo library: see photoLibrary.web.ts.
import * as MediaLibrary from 'expo-media-library/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import { showAlert } from './alert';

export type LibraryPhoto = { uri: string; width: number; height: number };

/** One page of photos: `endCursor` is where the next page starts; `hasNextPage` whether one follows. */
export type LibraryPage = { photos: LibraryPhoto[]; endCursor?: string; hasNextPage: boolean };

/** The phone pages through its library; the web picks files instead. */
export const hasPhotoLibrary = true;

const RATIONALE = { title: 'Permission Explanation', message: 'Pellax would like to access your pictures.' };

/**
 * Asks for the right to read the photos before each page. On Android: the storage permission with
 * its rationale (the photo permission on Android 13 and later, where the storage one is never
 * granted), and the alert "Access to pictures was denied." when refused. On iOS the library itself
 * asks the user the first time; a refusal there shows nothing.
 */
export async function requestPhotoPermission(): Promise<boolean> {
  if (Platform.OS === 'android') {
    const permission =
      Number(Platform.Version) >= 33
        ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES
        : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
    let answer: string;
    try {
      answer = await PermissionsAndroid.request(permission, { ...RATIONALE, buttonPositive: 'OK' });
    } catch {
      answer = 'denied';
    }
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) {
      showAlert(undefined, 'Access to pictures was denied.');
      return false;
    }
    return true;
  }
  try {
    return (await MediaLibrary.requestPermissionsAsync(false, ['photo'])).granted;
  } catch {
    return false;
  }
}

/** Up to `first` photos, newest first, starting after `after` when given; on iOS from every group. */
export async function getPhotoPage(first: number, after?: string): Promise<LibraryPage> {
  const page = await MediaLibrary.getAssetsAsync({
    first,
    ...(after ? { after } : {}),
    mediaType: MediaLibrary.MediaType.photo,
    sortBy: [[MediaLibrary.SortBy.creationTime, false]],
  });
  return {
    photos: page.assets.map((a) => ({ uri: a.uri, width: a.width, height: a.height })),
    endCursor: page.endCursor,
    hasNextPage: page.hasNextPage,
  };
}

/** Only the web picks a single file; the phone pages through its library. */
export async function pickPhotoFile(): Promise<LibraryPhoto | null> {
  return null;
}
