import { isNative } from './native';

/**
 * The pickers layer: one photo from the camera or the gallery, one video from
 * the gallery, one document from storage. On Android the system pickers, in a
 * browser a hidden file input. Each pick resolves when the picker has closed:
 * with the file, or with null when the parent cancelled. Loaded on first use.
 */

/** A file the parent picked: its name, a path that names it, its bytes. */
export interface PickedFile {
  /** The file's own name (the last segment of its path). */
  name: string;
  /** Where the file lives on the device; in a browser "picked:/" + name. */
  path: string;
  /** The file's bytes; their `type` is what the picker reported, possibly empty. */
  blob: Blob;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickersBackend {
  pickImage(source: ImageSource): Promise<PickedFile | null>;
  pickVideo(): Promise<PickedFile | null>;
  /** One document among the given endings (without "."); null when cancelled. */
  pickDocument(extensions: readonly string[]): Promise<PickedFile[] | null>;
}

/** Test seam: a fake backend. */
export const pickersEnv = { backend: null as PickersBackend | null };

export async function pickersBackend(): Promise<PickersBackend> {
  if (pickersEnv.backend) return pickersEnv.backend;
  if (isNative()) return (await import('./pickers_android')).androidPickers;
  return (await import('./pickers_browser')).browserPickers;
}
