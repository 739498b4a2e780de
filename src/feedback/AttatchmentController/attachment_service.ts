import { ChangeNotifier } from '../../core/change_notifier';
import { codeLoadFailure } from '../../core/lazy_code';
import type { ImageSource, PickedFile } from '../../platform/pickers';
import { pickerCode } from '../feedback_work_loader';

export type { ImageSource, PickedFile } from '../../platform/pickers';

/** Told why a picked file was not added (too large, too many). */
export interface PickOptions {
  onRefused?: (message: string) => void;
}

type Work = Awaited<ReturnType<typeof pickerCode>>;

/**
 * Lets the parent pick a photo, a video or a document and appends it to a
 * file list that the calling screen owns. Each pick notifies when it ends,
 * whatever came of it: a failed pick gives null. Only when the pickers' code
 * cannot be loaded does a pick reject (with the app's "try again" text), so
 * that the chooser says so; nothing was picked then.
 */
export class AttachmentServices extends ChangeNotifier {
  private async run(pick: (w: Work) => Promise<PickedFile[] | null>): Promise<PickedFile[] | null> {
    let work: Work;
    try {
      work = await pickerCode();
    } catch {
      this.notifyListeners();
      throw new Error(codeLoadFailure.text);
    }
    try {
      return await pick(work);
    } catch {
      return null;
    } finally {
      this.notifyListeners();
    }
  }

  /** One photo from the camera or the gallery; the same list, or null when the pick failed. */
  getImage(source: ImageSource, files: PickedFile[], opts: PickOptions = {}): Promise<PickedFile[] | null> {
    return this.run((w) => w.pickImage(source, files, opts.onRefused));
  }

  /** One video from the gallery; the same list, or null when the pick failed. */
  pickVideo(files: PickedFile[], opts: PickOptions = {}): Promise<PickedFile[] | null> {
    return this.run((w) => w.pickVideo(files, opts.onRefused));
  }

  /**
   * One document (pdf, doc, docx, txt); the picker's own result, or null when
   * the parent cancelled or the pick failed.
   */
  openFileExplorer(files: PickedFile[], opts: PickOptions = {}): Promise<PickedFile[] | null> {
    return this.run((w) => w.pickDocument(files, opts.onRefused));
  }
}
