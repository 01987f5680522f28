/** A picked picture: its local address (file:, blob: or data:), the file name to send, its MIME type. */
export type PictureFile = { uri: string; name: string; type: string };

/**
 * Appends the picture at `file.uri` to `form` as a file part. The picture is read into a Blob first:
 * the global fetch of the app (expo/fetch on the phone, the browser's on the web) encodes only Blob
 * parts, not React Native's `{ uri, name, type }` objects. Both read file:, blob: and data: addresses.
 */
export async function appendPicturePart(form: FormData, field: string, file: PictureFile): Promise<void> {
  const reply = await fetch(file.uri);
  const data = await reply.blob();
  form.append(field, new Blob([data], { type: file.type }), file.name);
}
