/**
 * Photos leave the phone without their location: a JPEG is drawn again at its
 * own size with its orientation applied, which drops its EXIF and XMP data.
 * Where the picture cannot be decoded, its metadata segments are cut out.
 */

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * The JPEG without its APP1..APP15 and comment segments (EXIF, XMP, vendor
 * data); APP0 (JFIF) and everything from the first scan on are kept.
 * Returns null when the bytes are not a well-formed JPEG header.
 */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array | null {
  if (!isJpeg(bytes)) return null;
  const out: number[] = [0xff, 0xd8];
  let i = 2;
  while (i < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) {
      // Start of scan (or an empty image): the rest is image data.
      const rest = bytes.subarray(i);
      const result = new Uint8Array(out.length + rest.length);
      result.set(out, 0);
      result.set(rest, out.length);
      return result;
    }
    if (i + 3 >= bytes.length) return null;
    const len = (bytes[i + 2] << 8) | bytes[i + 3];
    if (len < 2 || i + 2 + len > bytes.length) return null;
    const drop = (marker >= 0xe1 && marker <= 0xef) || marker === 0xfe;
    if (!drop) for (let k = i; k < i + 2 + len; k++) out.push(bytes[k]);
    i += 2 + len;
  }
  return null;
}

async function redraw(blob: Blob): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.92));
  } finally {
    bitmap.close();
  }
}

/** The photo as it may leave the phone; anything that is not a JPEG is returned as it is. */
export async function cleanPhoto(blob: Blob): Promise<Blob> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (!isJpeg(bytes)) return blob;
  const drawn = await redraw(blob);
  if (drawn && drawn.size > 0) return drawn;
  const stripped = stripJpegMetadata(bytes);
  if (stripped) return new Blob([stripped as BlobPart], { type: 'image/jpeg' });
  throw new Error('The photo cannot be read');
}
