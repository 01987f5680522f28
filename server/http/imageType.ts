// Tells JPEG and PNG pictures by their first bytes; the declared type and name are not trusted.
export type ImageType = { ext: 'jpg' | 'png'; mime: 'image/jpeg' | 'image/png' };

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function detectImageType(bytes: Buffer): ImageType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(pngSignature))
    return { ext: 'png', mime: 'image/png' };
  return null;
}
