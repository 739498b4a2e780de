import { beforeEach, describe, expect, it, vi } from 'vitest';

// The system pickers, answering in the shapes their Android sides give:
// the camera plugin a file:// path of its own copy (the capture under the
// app's Pictures folder, a gallery photo copied into the cache), the file
// picker a content:// address with the display name beside it.
const getPhoto = vi.fn();
const pickVideos = vi.fn();
const pickFiles = vi.fn();
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: (o: unknown) => getPhoto(o) },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraDirection: { Rear: 'REAR' },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: { pickVideos: (o: unknown) => pickVideos(o), pickFiles: (o: unknown) => pickFiles(o) },
}));
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  Capacitor: { convertFileSrc: (p: string) => 'http://localhost/_capacitor_' + (p.startsWith('content:') ? 'content_' : 'file_') + '/' + p.replace(/^\w+:\/\/\/?/, '') },
}));

import { androidPickers } from './pickers_android';

const fetched: string[] = [];
beforeEach(() => {
  getPhoto.mockReset();
  pickVideos.mockReset();
  pickFiles.mockReset();
  fetched.length = 0;
  vi.stubGlobal('fetch', async (u: string) => {
    fetched.push(u);
    return new Response('bytes of ' + u);
  });
});

const APP = 'file:///storage/emulated/0/Android/data/com.orvanta.parentapp/files';
const CACHE = 'file:///data/user/0/com.orvanta.parentapp/cache';

describe('photos from the camera plugin', () => {
  it.each([
    ['camera', `${APP}/Pictures/JPEG_20261201_101010_8231.jpg`, 'JPEG_20261201_101010_8231.jpg'],
    ['gallery', `${CACHE}/image%3A1234.1764583810000.jpeg`, 'image:1234.1764583810000.jpeg'],
    ['gallery', `${CACHE}/1000000034.1764583810000.jpeg`, '1000000034.1764583810000.jpeg'],
    ['gallery', `${CACHE}/IMG_0042`, 'IMG_0042.jpeg'],
  ] as const)('from the %s, %s is handed on as %s with its bytes', async (source, path, name) => {
    const webPath = 'http://localhost/_capacitor_file_' + path.slice('file://'.length);
    getPhoto.mockResolvedValue({ path, webPath, format: 'jpeg', exif: {}, saved: false });
    const picked = await androidPickers.pickImage(source);
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: source === 'camera' ? 'CAMERA' : 'PHOTOS', resultType: 'uri' }));
    expect(picked?.name).toBe(name);
    expect(picked?.path).toBe(path);
    expect(await picked?.blob.text()).toBe('bytes of ' + webPath);
  });

  it.each(['User cancelled photos app', 'User cancelled'])('a cancel (%s) gives no photo', async (message) => {
    getPhoto.mockRejectedValue(new Error(message));
    expect(await androidPickers.pickImage('camera')).toBeNull();
  });

  it('passes on any other failure', async () => {
    getPhoto.mockRejectedValue(new Error('Unable to create photo on disk'));
    await expect(androidPickers.pickImage('camera')).rejects.toThrow('Unable to create photo on disk');
  });
});

describe('videos and documents from the file picker', () => {
  it('hands on the display name the picker found, and reads the content address', async () => {
    const path = 'content://media/picker/0/com.android.providers.media.photopicker/media/1000000040';
    pickVideos.mockResolvedValue({ files: [{ name: 'VID_20261201_101010.mp4', path, mimeType: 'video/mp4', size: 3, duration: 4, width: 1, height: 1 }] });
    const video = await androidPickers.pickVideo();
    expect(pickVideos).toHaveBeenCalledWith({ limit: 1, readData: false });
    expect(video?.name).toBe('VID_20261201_101010.mp4');
    expect(fetched).toEqual(['http://localhost/_capacitor_content_/media/picker/0/com.android.providers.media.photopicker/media/1000000040']);
  });

  it.each([
    ['Term 1 report.pdf', 'content://com.android.providers.downloads.documents/document/msf%3A1000000123', 'Term 1 report.pdf'],
    // Without a display name the picker's fallback, the address's last segment, is read as a name.
    ['', 'content://com.android.providers.downloads.documents/document/msf%3A1000000123', 'msf:1000000123'],
  ])('a document named %j at %s is handed on as %s', async (name, path, want) => {
    pickFiles.mockResolvedValue({ files: [{ name, path, mimeType: 'application/pdf', size: 8 }] });
    const docs = await androidPickers.pickDocument(['pdf', 'docx', 'nothing']);
    expect(pickFiles).toHaveBeenCalledWith({
      types: ['application/pdf', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
      limit: 1,
      readData: false,
    });
    expect(docs?.map((d) => [d.name, d.path])).toEqual([[want, path]]);
  });

  it.each([
    ['pickFiles canceled.', null],
  ])('the picker\'s own cancel (%s) gives nothing', async (message, want) => {
    pickFiles.mockRejectedValue(new Error(message));
    pickVideos.mockRejectedValue(new Error(message));
    expect(await androidPickers.pickDocument(['pdf'])).toBe(want);
    expect(await androidPickers.pickVideo()).toBe(want);
  });

  it('a file the phone cannot read is an error, not an empty file', async () => {
    pickFiles.mockResolvedValue({ files: [{ name: 'a.pdf', path: 'content://x/document/1', mimeType: 'application/pdf', size: 1 }] });
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await expect(androidPickers.pickDocument(['pdf'])).rejects.toThrow('The picked file cannot be read');
  });
});
