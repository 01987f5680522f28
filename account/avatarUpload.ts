// Picking a new avatar: shown at once from its local address, uploaded with UploadAvata without waiting.
import { pickImage } from '../platform/imagePicker';
import { uploadPicture } from '../service/webService';

export const AVATAR_SIDE = 300;

/** Picks a photo cropped to 300 by 300; `show` gets its local address. Upload failures are silent. */
export async function pickAndUploadAvatar(userId: number, show: (uri: string) => void): Promise<void> {
  const picked = await pickImage({ square: AVATAR_SIDE });
  if (!picked) return;
  show(picked.uri);
  uploadPicture('UploadAvata', { uri: picked.uri, name: 'avatar', type: picked.type }, userId).catch(
    () => undefined,
  );
}
