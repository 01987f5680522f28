import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import {
  pickedPhotoEntry,
  withPicked,
  type FormMode,
  type PhotoEntry,
  type PhotoOwner,
} from './photoEntries';
import { useShown } from '../core/useShown';
import type { PickedImage } from '../platform/imagePicker';
import { uploadPicture } from '../service/webService';

/**
 * The form's photo strip. Every picked photo is uploaded at once (several side by side); each reply
 * writes only its own entry, and only while the entry is still in the strip and the form still shown.
 * A failed upload marks its entry failed: it can be sent again or removed, and is never attached.
 */
export function usePhotoStrip(mode: FormMode, owner: PhotoOwner, initial: () => PhotoEntry[]) {
  const [photos, setPhotos] = useState(initial);
  // The strip as last set, for the submit, which runs outside a render.
  const latest = useRef(photos);
  useLayoutEffect(() => {
    latest.current = photos;
  });
  const shown = useShown();

  const change = useCallback(
    (id: string, values: Partial<PhotoEntry>) => {
      if (!shown()) return;
      setPhotos((list) => list.map((entry) => (entry.Id === id ? { ...entry, ...values } : entry)));
    },
    [shown],
  );

  const upload = useCallback(
    (entry: PhotoEntry) => {
      uploadPicture('UploadFile', { uri: entry.uri, name: 'picture', type: entry.mime }, entry.userID).then(
        (path) => change(entry.Id, { path, isDone: true, upload: 'done' }),
        () => change(entry.Id, { upload: 'failed' }),
      );
    },
    [change],
  );

  const { userID, service } = owner;
  const add = useCallback(
    (images: PickedImage[]) => {
      if (images.length === 0) return;
      const added = images.map((image) => pickedPhotoEntry(image, { userID, service }));
      setPhotos((list) => withPicked(list, added, mode));
      added.forEach(upload);
    },
    [mode, upload, userID, service],
  );

  const remove = useCallback((id: string) => {
    setPhotos((list) => list.filter((entry) => entry.Id !== id));
  }, []);

  const retry = useCallback(
    (id: string) => {
      const entry = latest.current.find((e) => e.Id === id);
      if (!entry || entry.upload !== 'failed') return;
      change(id, { upload: 'uploading' });
      upload(entry);
    },
    [change, upload],
  );

  return { photos, current: () => latest.current, add, remove, retry };
}
