/*
 * Tests the attachment picks from the service down to the caller's file list, with a fake pickers
 * backend in place of the device's. Each test sets `next`, calls the service, then looks at the
 * list, the returned value and the number of notifications. The later groups call the photo
 * helpers directly: one strips metadata segments from JPEG bytes, the other fits a file's name to
 * the type it now holds.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickersEnv, type PickedFile, type PickersBackend } from '../../platform/pickers';
import { settings } from '../../settings';
import { AttachmentServices } from './attachment_service';
import { MAX_ATTACHMENTS } from './attachment_limits';
import { isJpeg, nameForType, stripJpegMetadata } from './photo_clean';
import { lookupMimeType } from '../FeedBack/Addfeedback/addfeedback_controller';
import { pickedFileName } from '../FeedBack/Addfeedback/multipart';

/**
 * The blob gets no type, and one byte of content unless the test gives its own.
 */
const file = (name: string, bytes: BlobPart = 'x'): PickedFile => ({ name, path: 'picked:/' + name, blob: new Blob([bytes]) });

/**
 * What the next pick yields: files, null for a cancelled picker, or an Error that the backend
 * throws. It stays set until a test changes it, so several picks can return the same file.
 */
let next: PickedFile[] | null | Error;
const backend: PickersBackend = {
  pickImage: async () => {
    if (next instanceof Error) throw next;
    return next?.[0] ?? null;
  },
  pickVideo: async () => {
    if (next instanceof Error) throw next;
    return next?.[0] ?? null;
  },
  // Unlike the two picks above, this hands over the whole array, so the code under test has to
  // take the first file itself.
  pickDocument: async () => {
    if (next instanceof Error) throw next;
    return next;
  },
};

describe('AttachmentServices', () => {
  // The picks' code loads on first use; load it once here, outside the tests' time.
  beforeAll(() => import('../feedback_work_loader').then((m) => m.feedbackSendWork()), 30_000);
  let service: AttachmentServices;
  let notified: number;
  beforeEach(() => {
    // The backend is shared module state, so it is set before each test and cleared after it; the
    // service and its count are new each time.
    pickersEnv.backend = backend;
    service = new AttachmentServices();
    notified = 0;
    service.addListener(() => notified++);
  });
  afterEach(() => {
    pickersEnv.backend = null;
  });

  it('appends each pick in order, the same file twice, and notifies every time', async () => {
    const list: PickedFile[] = [];
    next = [file('a.png')];
    // `toBe` checks identity: the pick returns the caller's own array, with the file added in
    // place, and not a copy.
    expect(await service.getImage('gallery', list)).toBe(list);
    expect(await service.getImage('camera', list)).toBe(list);
    next = [file('v.mp4')];
    await service.pickVideo(list);
    expect(list.map((f) => f.name)).toEqual(['a.png', 'a.png', 'v.mp4']);
    expect(notified).toBe(3);
  });

  it('a cancelled pick leaves the list alone; a failed one gives null; both notify', async () => {
    const list = [file('keep.pdf')];
    next = null;
    expect(await service.getImage('camera', list)).toBe(list);
    // A cancelled document pick gives null, while a cancelled image pick above gives the list
    // back. The null therefore doesn't tell a cancelled document pick from a failed one.
    expect(await service.openFileExplorer(list)).toBeNull();
    next = new Error('No camera');
    expect(await service.pickVideo(list)).toBeNull();
    expect(list.map((f) => f.name)).toEqual(['keep.pdf']);
    // Two cancelled picks and one failed pick: listeners hear of each, though the list never
    // changed.
    expect(notified).toBe(3);
  });

  it.each([
    ['Report.PDF', true],
    ['notes.docx', true],
    ['notes.txt', true],
    ['sheet.xlsx', false],
    ['README', false],
  ])('the document %s is appended: %s', async (name, ok) => {
    const list: PickedFile[] = [];
    next = [file(name)];
    const result = await service.openFileExplorer(list);
    // The result is what the picker returned, even for a refused type such as sheet.xlsx; just the
    // list shows whether the file was taken.
    expect(result).toEqual(next);
    expect(list).toHaveLength(ok ? 1 : 0);
  });

  it('refuses a file over the size limit and a file beyond the count limit, saying why', async () => {
    const refused = vi.fn();
    const before = settings.maxAttachmentMb;
    // The limit is read from the settings at each pick, so changing it here takes effect at once.
    // The `finally` puts it back for the tests that follow.
    settings.maxAttachmentMb = 1;
    try {
      const list: PickedFile[] = [];
      // One byte over 1 MB (1,048,577) is refused, while the file of exactly 1,048,576 bytes below
      // passes, because the limit itself is allowed.
      next = [file('big.mp4', new Uint8Array(1024 * 1024 + 1))];
      await service.pickVideo(list, { onRefused: refused });
      expect(list).toHaveLength(0);
      expect(refused).toHaveBeenLastCalledWith('File is larger than 1 MB');
      next = [file('ok.mp4', new Uint8Array(1024 * 1024))];
      for (let i = 0; i < MAX_ATTACHMENTS; i++) await service.pickVideo(list, { onRefused: refused });
      expect(list).toHaveLength(25);
      // The list already holds 25, so this pick is refused for the count, which is checked before
      // the size.
      await service.pickVideo(list, { onRefused: refused });
      expect(list).toHaveLength(25);
      expect(refused).toHaveBeenLastCalledWith('At most 25 files can be attached');
    } finally {
      settings.maxAttachmentMb = before;
    }
  });

  it('a photo that is a JPEG leaves without its EXIF segment', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x08, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0xff, 0xda, 0x00, 0x02, 0x11, 0xff, 0xd9]);
    const list: PickedFile[] = [];
    next = [file('photo.jpg', jpeg)];
    await service.getImage('camera', list);
    const sent = new Uint8Array(await list[0].blob.arrayBuffer());
    // The ten bytes of the metadata segment are gone, leaving 9 of the 19; the start marker and
    // everything from the scan on are unchanged.
    expect(Array.from(sent)).toEqual([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0x11, 0xff, 0xd9]);
    expect(list[0].name).toBe('photo.jpg');
  });

  it('a photo on the device drawn again as a JPEG goes by its new name, which its path names too', async () => {
    // A browser that decodes the BMP and writes the canvas out as a JPEG.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 2, height: 2, close() {} }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage() {} } as never);
    // The blob takes whatever type the caller asks of the canvas, so the type checked at the end
    // comes from the code under test.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, type) => done(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type })));
    try {
      const list: PickedFile[] = [];
      // Name and path both carry the old ending. Once the photo is renamed the path has to change
      // as well, or a name taken from it would still end in .bmp.
      next = [{ name: 'IMG_7.bmp', path: '/storage/emulated/0/DCIM/IMG_7.bmp', blob: new Blob(['BM'], { type: 'image/bmp' }) }];
      await service.getImage('gallery', list);
      expect([list[0].name, pickedFileName(list[0]), list[0].blob.type]).toEqual(['IMG_7.jpg', 'IMG_7.jpg', 'image/jpeg']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('stripJpegMetadata', () => {
  // Builds one JPEG segment. Its two length bytes, high byte first, count themselves as well as
  // the body: a body of 3 bytes is written with the length 5.
  const seg = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const scan = [0xff, 0xda, 0x00, 0x02, 0x01, 0x02, 0xff, 0xd9];

  it('keeps JFIF and the tables, drops EXIF, XMP and comments', () => {
    const app0 = seg(0xe0, [0x4a, 0x46]);
    const dqt = seg(0xdb, [1, 2, 3]);
    // Segments to drop stand on both sides of each other and between the two kept ones, so the
    // result also shows that the kept ones stay in order.
    const input = new Uint8Array([0xff, 0xd8, ...app0, ...seg(0xe1, [0x45, 0x78]), ...seg(0xfe, [0x41]), ...seg(0xe1, [0x68, 0x74]), ...dqt, ...scan]);
    expect(Array.from(stripJpegMetadata(input)!)).toEqual([0xff, 0xd8, ...app0, ...dqt, ...scan]);
  });

  // Null means the bytes could not be followed as far as a scan. The second case declares a length
  // of 0x1000, 4096 bytes, with a single byte after it.
  it.each([
    ['not a JPEG', [0x89, 0x50, 0x4e, 0x47]],
    ['a segment longer than the file', [0xff, 0xd8, 0xff, 0xe1, 0x10, 0x00, 0x01]],
    ['no scan', [0xff, 0xd8, ...seg(0xe0, [1])]],
  ])('gives null for %s', (_n, bytes) => expect(stripJpegMetadata(new Uint8Array(bytes))).toBeNull());

  it('knows a JPEG by its first bytes', () => {
    expect(isJpeg(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toBe(true);
    // The two-byte start marker alone is not enough to count as a JPEG.
    expect(isJpeg(new Uint8Array([0xff, 0xd8]))).toBe(false);
  });
});

describe('the name of a photo drawn again', () => {
  // The ending changes when it disagrees with the type: board.webp holding a PNG becomes
  // board.png, and a name without an ending gains one. A matching ending keeps its capitals, as in
  // scan.JPG, and an empty type leaves the name alone.
  it.each([
    ['IMG_1.heic', 'image/jpeg', 'IMG_1.jpg'],
    ['scan.JPG', 'image/jpeg', 'scan.JPG'],
    ['board.png', 'image/png', 'board.png'],
    ['board.webp', 'image/png', 'board.png'],
    ['noending', 'image/jpeg', 'noending.jpg'],
    ['odd.heic', 'image/heic', 'odd.heic'],
    ['kept.heic', '', 'kept.heic'],
  ])('%s holding %s goes up as %s', (name, type, want) => {
    expect(nameForType(name, type, lookupMimeType)).toBe(want);
  });
});
