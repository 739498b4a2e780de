/*
 * Checks that photos lose their metadata before upload, using tiny hand-built JPEG, PNG and WebP
 * byte arrays and a stubbed browser decoder. The first two groups drive `cleanPhoto` down its two
 * routes, drawn again or cut apart, and read the result's bytes back. The last group goes through
 * `AttachmentServices` with a fake picker backend to show that an oversized photo is turned away
 * before decoding.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickersEnv, type PickedFile } from '../../platform/pickers';
import { settings } from '../../settings';
import { AttachmentServices } from './attachment_service';
import { cleanPhoto, exifOrientation, stripJpegMetadata } from './photo_clean';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * A JPEG segment's length counts its own two bytes but not the marker, hence the + 2: a body of 3
 * bytes is written with length 5.
 */
const seg = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
/**
 * The scan header has length 2, so 0x01 0x02 stand for image data, and 0xff 0xd9 ends the picture.
 */
const SCAN = [0xff, 0xda, 0x00, 0x02, 0x01, 0x02, 0xff, 0xd9];

/** An EXIF body in either byte order: IFD0 with an Orientation and a GPS pointer, then a location. */
function exifBody(little: boolean, orientation: number): number[] {
  const u16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) => (little ? [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24] : [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff]);
  // Offsets count from the byte-order mark: 8 bytes of header, 2 for the entry count, two entries
  // of 12 and 4 for the next directory make 38, which is where the GPS entry points and the
  // location text starts.
  const tiff = [
    ...(little ? ascii('II') : ascii('MM')),
    ...u16(42),
    ...u32(8),
    ...u16(2),
    ...[...u16(0x8825), ...u16(4), ...u32(1), ...u32(38)],
    ...[...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0],
    ...u32(0),
    ...ascii('GPSLatitude 13.0827'),
  ];
  return [...ascii('Exif\0\0'), ...tiff];
}

const jpegWith = (exif: number[]) => new Uint8Array([0xff, 0xd8, ...seg(0xe0, ascii('JFIF\0')), ...seg(0xe1, exif), ...seg(0xdb, [1, 2, 3]), ...SCAN]);
const PNG = new Uint8Array([0x89, ...ascii('PNG\r\n\x1a\n'), 0, 0, 0, 0, ...ascii('eXIfGPSLatitude')]);
const WEBP = new Uint8Array([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 GPSLatitude')]);

/** The EXIF segments of a JPEG, as their bodies. */
function exifSegments(bytes: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = [];
  // Starts after the two opening bytes and stops at the scan, whose data is not made of segments.
  for (let i = 2; i + 4 <= bytes.length && bytes[i + 1] !== 0xda; ) {
    const len = (bytes[i + 2] << 8) | bytes[i + 3];
    if (bytes[i + 1] === 0xe1) out.push(bytes.subarray(i + 4, i + 2 + len));
    i += 2 + len;
  }
  return out;
}

const text = (blob: Blob) => blob.text();

/**
 * A WebView's decoder: `refusesOption` is one before 112, which rejects the
 * orientation option; `decodes` false is one that cannot read the picture at all.
 */
function fakeWebView({ refusesOption, decodes }: { refusesOption: boolean; decodes: boolean }) {
  const calls: unknown[][] = [];
  vi.stubGlobal('createImageBitmap', async (...args: unknown[]) => {
    // Recorded before either throw, so refused attempts are counted too.
    calls.push(args);
    if (args.length > 1 && refusesOption) throw new TypeError("The provided value 'from-image' is not a valid enum value of type ImageOrientation.");
    if (!decodes) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    return { width: 4, height: 3, close: () => {} };
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: () => {} } as unknown as CanvasRenderingContext2D);
  // The blob's text names the type asked for, so a test can tell a redrawn picture, and its
  // format, from the original bytes.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, type) => done(new Blob(['drawn as ' + type], { type })));
  return calls;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a photo on a WebView that refuses the orientation option', () => {
  it.each([
    ['a JPEG', jpegWith(exifBody(true, 6)), 'drawn as image/jpeg'],
    ['a PNG', PNG, 'drawn as image/png'],
    ['a WebP', WEBP, 'drawn as image/webp'],
  ])('%s is drawn again by the call without the option', async (_name, bytes, drawn) => {
    const calls = fakeWebView({ refusesOption: true, decodes: true });
    expect(await text(await cleanPhoto(new Blob([bytes])))).toBe(drawn);
    // Two arguments first, then one: the refused option leads to a single plain retry.
    expect(calls.map((c) => c.length)).toEqual([2, 1]);
  });
});

describe('a JPEG that cannot be decoded', () => {
  it.each([
    ['little-endian', true],
    ['big-endian', false],
  ])('keeps its orientation (%s EXIF) and loses its location', async (_name, little) => {
    // Both decoding attempts fail here, which leaves cutting out the segments as the only route.
    fakeWebView({ refusesOption: true, decodes: false });
    const out = new Uint8Array(await (await cleanPhoto(new Blob([jpegWith(exifBody(little, 6))]))).arrayBuffer());
    // Latin-1 turns each byte into one character, so the text would be found wherever it sat in
    // the binary data.
    expect(new TextDecoder('latin1').decode(out)).not.toContain('GPSLatitude');
    const exif = exifSegments(out);
    expect(exif).toHaveLength(1);
    expect(exifOrientation(exif[0])).toBe(6);
    expect(Array.from(out.subarray(out.length - SCAN.length))).toEqual(SCAN);
  });

  it('upright, or without an orientation, keeps no EXIF segment at all', () => {
    // Orientation 1 needs no turning, and the second body is too short to hold a TIFF header.
    for (const exif of [exifBody(false, 1), ascii('Exif\0\0')]) expect(exifSegments(stripJpegMetadata(jpegWith(exif))!)).toEqual([]);
  });
});

describe('picking a photo', () => {
  // Loading here lets a slow first import use this hook's 30 seconds instead of the test's own
  // time limit.
  beforeAll(() => import('../feedback_work_loader').then((m) => m.pickerCode()), 30_000);
  let picked: PickedFile;
  beforeEach(() => {
    // `pickImage` reads `picked` when it is called, so a test can assign it after this hook has
    // run.
    pickersEnv.backend = { pickImage: async () => picked, pickVideo: async () => null, pickDocument: async () => null };
  });
  afterEach(() => {
    pickersEnv.backend = null;
  });

  it('refuses a photo over the size limit before decoding it', async () => {
    const calls = fakeWebView({ refusesOption: false, decodes: true });
    // The settings object is shared, so the limit is put back in `finally` even when an
    // expectation fails.
    const before = settings.maxAttachmentMb;
    settings.maxAttachmentMb = 1;
    try {
      const refused = vi.fn();
      const list: PickedFile[] = [];
      // The padding alone is 1,048,576 bytes, and the JPEG in front takes the file past 1 MB.
      picked = { name: 'huge.jpg', path: 'picked:/huge.jpg', blob: new Blob([jpegWith(exifBody(true, 1)), new Uint8Array(1024 * 1024)]) };
      await new AttachmentServices().getImage('camera', list, { onRefused: refused });
      // The fake decoder would have accepted the photo, so zero calls show that decoding was not
      // tried.
      expect([list.length, calls.length]).toEqual([0, 0]);
      expect(refused).toHaveBeenCalledWith('File is larger than 1 MB');
    } finally {
      settings.maxAttachmentMb = before;
    }
  });
});
