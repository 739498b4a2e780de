/**
 * Photos leave the phone without their location: a JPEG is drawn again at its
 * own size with its orientation applied, which drops its EXIF and XMP data.
 * Where the picture cannot be decoded, its metadata segments are cut out and
 * only its orientation is kept.
 */

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

const EXIF_ID = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"
const ORIENTATION_TAG = 0x0112;

/** The orientation (1 to 8) that the body of an EXIF segment gives its picture, or null when it gives none. */
export function exifOrientation(body: Uint8Array): number | null {
  if (body.length < EXIF_ID.length + 8 || EXIF_ID.some((b, i) => body[i] !== b)) return null;
  // A TIFF structure: its byte order, 42, the offset of its first directory.
  const tiff = body.subarray(EXIF_ID.length);
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return null;
  const u16 = (i: number) => (i < 0 || i + 2 > tiff.length ? -1 : little ? tiff[i] | (tiff[i + 1] << 8) : (tiff[i] << 8) | tiff[i + 1]);
  const u32 = (i: number) => (i < 0 || i + 4 > tiff.length ? -1 : little ? (u16(i) | (u16(i + 2) << 16)) >>> 0 : ((u16(i) << 16) | u16(i + 2)) >>> 0);
  if (u16(2) !== 42) return null;
  const dir = u32(4);
  const entries = u16(dir);
  for (let k = 0; k < entries; k++) {
    const at = dir + 2 + k * 12;
    if (at + 12 > tiff.length) return null;
    if (u16(at) !== ORIENTATION_TAG) continue;
    // A SHORT, one of them, held in the entry itself.
    const value = u16(at + 8);
    return u16(at + 2) === 3 && value >= 1 && value <= 8 ? value : null;
  }
  return null;
}

/** An EXIF segment that says only how the picture is turned. */
function orientationSegment(orientation: number): number[] {
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, ...[0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0], 0, 0, 0, 0];
  const length = 2 + EXIF_ID.length + tiff.length;
  return [0xff, 0xe1, length >> 8, length & 0xff, ...EXIF_ID, ...tiff];
}

/**
 * The JPEG without its APP1..APP15 and comment segments (EXIF, XMP, vendor
 * data); APP0 (JFIF) and everything from the first scan on are kept, and so is
 * the orientation of its EXIF data, in an EXIF segment of its own (a camera's
 * photo is stored as the sensor saw it and turned by that tag).
 * Returns null when the bytes are not a well-formed JPEG header.
 */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array | null {
  if (!isJpeg(bytes)) return null;
  const out: number[] = [0xff, 0xd8];
  let orientationKept = false;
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
    else if (marker === 0xe1 && !orientationKept) {
      const orientation = exifOrientation(bytes.subarray(i + 4, i + 2 + len));
      if (orientation !== null && orientation !== 1) {
        out.push(...orientationSegment(orientation));
        orientationKept = true;
      }
    }
    i += 2 + len;
  }
  return null;
}

const isGif = (bytes: Uint8Array): boolean => bytes.length > 6 && [0x47, 0x49, 0x46, 0x38].every((b, i) => bytes[i] === b);

/** The kind of picture the bytes begin with, where it is one a canvas writes again in its own type. */
function ownType(bytes: Uint8Array): string | null {
  const at = (i: number, text: string) => [...text].every((c, k) => bytes[i + k] === c.charCodeAt(0));
  if (bytes.length > 8 && bytes[0] === 0x89 && at(1, 'PNG')) return 'image/png';
  if (bytes.length > 12 && at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp';
  return null;
}

/** The picture decoded with its orientation applied; null when it cannot be decoded. */
async function decode(blob: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    // WebViews before 112 refuse that option; their default applies the orientation.
  }
  try {
    return await createImageBitmap(blob);
  } catch {
    return null;
  }
}

/** The picture drawn again at its own size with its orientation applied; null when it cannot be decoded. */
async function redraw(blob: Blob, type: string): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  const bitmap = await decode(blob);
  if (!bitmap) return null;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), type, 0.92));
  } finally {
    bitmap.close();
  }
}

/**
 * The photo as it may leave the phone, without its location or other
 * metadata: a picture the browser can decode is drawn again at its own size, a
 * PNG or WebP in its own type (a browser that cannot write WebP gives PNG),
 * anything else as a JPEG. A GIF, which carries no location, goes as it is
 * (drawn again it would lose its frames and its transparency). A JPEG that
 * cannot be decoded loses its metadata segments but its orientation, or is
 * refused when they cannot be found; any other picture that cannot be decoded
 * goes as it is. The result's `type` names what it holds.
 */
export async function cleanPhoto(blob: Blob): Promise<Blob> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (isGif(bytes)) return blob;
  const jpeg = isJpeg(bytes);
  const drawn = await redraw(blob, jpeg ? 'image/jpeg' : (ownType(bytes) ?? 'image/jpeg'));
  if (drawn && drawn.size > 0) return drawn;
  if (!jpeg) return blob;
  const stripped = stripJpegMetadata(bytes);
  if (stripped) return new Blob([stripped as BlobPart], { type: 'image/jpeg' });
  throw new Error('The photo cannot be read');
}

const ENDINGS: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/**
 * A name whose ending says what a cleaned photo now holds: "IMG_1.heic" drawn
 * again as a JPEG goes up as "IMG_1.jpg". `typeOfName` reads a name's type.
 */
export function nameForType(name: string, type: string, typeOfName: (name: string) => string | null): string {
  const ending = ENDINGS[type];
  if (!ending || typeOfName(name) === type) return name;
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name) + '.' + ending;
}
