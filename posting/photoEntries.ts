import { getLink, guid } from '../core/format';

export type FormMode = 'create' | 'edit';

/** Where a photo's upload stands: a photo the listing already had counts as done. */
export type UploadState = 'uploading' | 'done' | 'failed';

/** One photo of the form's strip. */
export type PhotoEntry = {
  /** The entry's key. */
  Id: string;
  /** Sent with the upload. */
  userID: number;
  /** The service base URL the upload goes to. */
  service: string;
  /** True for a photo picked in this form (its tile uploads it). */
  isUpload: boolean;
  /** The thumbnail: the picked file's local address, or the absolute address of a stored photo. */
  uri: string;
  /** MIME type of a picked file; empty for a photo the listing already had. */
  mime: string;
  /** True once the upload reply has been applied. */
  isDone: boolean;
  /** The photo's path on the server; empty until its upload succeeded. */
  path: string;
  /** True for a photo added in this edit (and every photo of a new listing). */
  isEdit: boolean;
  upload: UploadState;
};

export type PhotoOwner = { userID: number; service: string };

/** A new entry for a picked photo; its upload starts at once. */
export function pickedPhotoEntry(file: { uri: string; type: string }, owner: PhotoOwner): PhotoEntry {
  return {
    Id: guid(),
    userID: owner.userID,
    service: owner.service,
    isUpload: true,
    uri: file.uri,
    mime: file.type,
    isDone: false,
    path: '',
    isEdit: true,
    upload: 'uploading',
  };
}

/** One entry per photo a listing already has, in order; none for an absent or null list. */
export function storedPhotoEntries(
  listImg: readonly string[] | null | undefined,
  owner: PhotoOwner,
): PhotoEntry[] {
  if (!Array.isArray(listImg)) return [];
  return listImg.map((path) => ({
    Id: guid(),
    userID: owner.userID,
    service: owner.service,
    isUpload: false,
    uri: getLink(path),
    mime: '',
    isDone: true,
    path,
    isEdit: false,
    upload: 'done',
  }));
}

/** The strip after photos were picked: a new listing appends them, an edit puts them in front. */
export function withPicked(list: PhotoEntry[], added: PhotoEntry[], mode: FormMode): PhotoEntry[] {
  return mode === 'create' ? [...list, ...added] : [...added, ...list];
}

/** Whether a tile offers its close icon: not while uploading, and in an edit only on photos added now. */
export function canRemove(entry: PhotoEntry, mode: FormMode): boolean {
  if (entry.upload === 'uploading') return false;
  return mode === 'create' || entry.isEdit;
}

/**
 * The server paths to attach, in strip order: every uploaded photo of a new listing, only the photos
 * added in an edit. Photos still uploading (or failed) have no path and are left out.
 */
export function attachedPaths(list: readonly PhotoEntry[], mode: FormMode): string[] {
  return list.filter((e) => e.path !== '' && (mode === 'create' || e.isEdit)).map((e) => e.path);
}
