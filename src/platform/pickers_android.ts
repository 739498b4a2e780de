/*
 * Wraps the camera and file picker plugins so that a successful pick ends in a name, a path and
 * the bytes. The plugins are asked for an address only; the bytes are then fetched through an
 * address the web view can load. A plugin rejection that speaks of cancelling becomes null, and
 * other failures reach the caller.
 */
import { Camera, CameraResultType, CameraSource, CameraDirection } from '@capacitor/camera';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Capacitor } from '@capacitor/core';
import type { ImageSource, PickedFile, PickersBackend } from './pickers';

/** The system camera, gallery and document pickers of the Android app. */

const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The file's own name in a file address: its last segment with the address's escapes undone. */
function fileNameOf(path: string): string {
  // The query and fragment go first, so a slash inside them is not taken for the last separator.
  // Decoding comes after the split, so an escaped slash cannot shorten the name:
  // ".../image%3A12.jpeg" gives "image:12.jpeg".
  const last = lastSegment(path.replace(/[?#].*$/, ''));
  try {
    return decodeURIComponent(last);
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; the raw segment then serves
    // as the name.
    return last;
  }
}

/**
 * A cancel arrives as a rejection and is told from a failure by its message alone. The pattern
 * covers both "cancelled" and "canceled".
 */
const isCancel = (e: unknown): boolean => /cancel/i.test(e instanceof Error ? e.message : String(e));

async function readLocal(path: string, name: string): Promise<PickedFile> {
  const res = await fetch(Capacitor.convertFileSrc(path));
  if (!res.ok) throw new Error('The picked file cannot be read');
  return { name, path, blob: await res.blob() };
}

export const androidPickers: PickersBackend = {
  async pickImage(source: ImageSource) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        saveToGallery: false,
        correctOrientation: false,
      });
      const path = photo.path ?? photo.webPath ?? '';
      if (!path) return null;
      // The plugin writes the photo to a file of its own ("file://.../JPEG_....jpg"), whose name is kept.
      const own = fileNameOf(path);
      // A name without a dot takes the reported format as its ending: "IMG_0042" with format
      // "jpeg" becomes "IMG_0042.jpeg".
      const name = own.includes('.') ? own : `${own}.${photo.format}`;
      const res = await fetch(photo.webPath ?? Capacitor.convertFileSrc(path));
      if (!res.ok) throw new Error('The photo cannot be read');
      return { name, path, blob: await res.blob() };
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  },
  async pickVideo() {
    try {
      const { files } = await FilePicker.pickVideos({ limit: 1, readData: false });
      const f = files[0];
      if (!f?.path) return null;
      return readLocal(f.path, f.name || fileNameOf(f.path));
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  },
  async pickDocument(extensions) {
    try {
      const { default: mime } = await import('mime');
      // Endings with no known MIME type are dropped: "pdf" and "nothing" together leave just
      // "application/pdf".
      const types = extensions.map((e) => mime.getType(e)).filter((t): t is string => !!t);
      const { files } = await FilePicker.pickFiles({ types, limit: 1, readData: false });
      const out: PickedFile[] = [];
      for (const f of files.slice(0, 1)) {
        if (!f.path) throw new Error('The document has no local path');
        out.push(await readLocal(f.path, f.name || fileNameOf(f.path)));
      }
      return out;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  },
};
