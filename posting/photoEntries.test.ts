/*
 * Follows photo entries from creation to submission: building them from picked files or stored
 * paths, ordering them in the strip, deciding which can be removed and collecting the paths to
 * attach. The cases contrast create with edit, where the listing's own photos are treated
 * differently from those added now.
 */
import {
  attachedPaths,
  canRemove,
  pickedPhotoEntry,
  storedPhotoEntries,
  withPicked,
  type PhotoEntry,
} from './photoEntries';

const owner = { userID: 7, service: 'http://127.0.0.1:4700/svc/' };
/**
 * A fresh entry starts as uploading with no path, so this helper sets the path, isDone and upload
 * fields together to imitate a later stage. Only 'done' keeps a path, as attachedPaths relies on
 * an empty one to skip a photo.
 */
const picked = (path: string, upload: PhotoEntry['upload'] = 'done'): PhotoEntry => ({
  ...pickedPhotoEntry({ uri: `file:///${path}`, type: 'image/jpeg' }, owner),
  path: upload === 'done' ? path : '',
  isDone: upload === 'done',
  upload,
});

describe('photo entries', () => {
  // Stands for a photo the listing already had: it has a path from the start and isEdit is false.
  const [old] = storedPhotoEntries(['/Uploads/old.jpg'], owner);

  it('makes one entry per stored photo, none for a missing list', () => {
    expect(old).toMatchObject({ isUpload: false, isEdit: false, path: '/Uploads/old.jpg', mime: '' });
    expect(old.uri).toMatch(/^http.*\/Uploads\/old\.jpg$/);
    expect(storedPhotoEntries(null, owner)).toEqual([]);
    expect(storedPhotoEntries(undefined, owner)).toEqual([]);
  });

  it('appends picked photos to a new listing and puts them in front in an edit, in the order picked', () => {
    const a = picked('a');
    const b = picked('b');
    expect(withPicked([old], [a, b], 'create')).toEqual([old, a, b]);
    expect(withPicked([old], [a, b], 'edit')).toEqual([a, b, old]);
  });

  it.each<[string, PhotoEntry, 'create' | 'edit', boolean]>([
    ['an uploaded photo of a new listing', picked('a'), 'create', true],
    ['a failed upload', picked('a', 'failed'), 'create', true],
    ['a photo still uploading', picked('a', 'uploading'), 'create', false],
    ['a photo added in this edit', picked('a'), 'edit', true],
    ["one of the listing's photos", old, 'edit', false],
  ])('%s: removable in %s: %p', (_, entry, mode, removable) => {
    expect(canRemove(entry, mode)).toBe(removable);
  });

  it('attaches only uploaded photos, and in an edit only those added now', () => {
    // With create, the filter looks at the path alone, so the first and last entries remain; with
    // edit, the last also drops out because its isEdit is false.
    const strip = [picked('/Uploads/a.png'), picked('x', 'uploading'), picked('y', 'failed'), old];
    expect(attachedPaths(strip, 'create')).toEqual(['/Uploads/a.png', '/Uploads/old.jpg']);
    expect(attachedPaths(strip, 'edit')).toEqual(['/Uploads/a.png']);
    expect(attachedPaths([old], 'edit')).toEqual([]);
  });
});
