import { pickersBackend, type ImageSource, type PickedFile } from '../../platform/pickers';
import { refusalFor } from './attachment_limits';
import { DOCUMENT_EXTENSIONS, isAcceptedDocument } from './document_filter';
import { lookupMimeType } from '../FeedBack/Addfeedback/addfeedback_controller';
import { cleanPhoto, nameForType } from './photo_clean';

/**
 * The picks behind `AttachmentServices`. Each appends at most one file to the
 * caller's list; a failed pick throws, and the service turns that into
 * "nothing picked".
 */

export type Refused = (message: string) => void;

/** Whether a file of `size` bytes may not join the list; the parent is told why. */
function refuses(files: PickedFile[], size: number, refused?: Refused): boolean {
  const why = refusalFor(size, files.length);
  if (why) refused?.(why);
  return why !== null;
}

function append(files: PickedFile[], file: PickedFile, refused?: Refused): void {
  if (!refuses(files, file.blob.size, refused)) files.push(file);
}

export async function pickImage(source: ImageSource, files: PickedFile[], refused?: Refused): Promise<PickedFile[] | null> {
  const picked = await (await pickersBackend()).pickImage(source);
  if (!picked) return files;
  // Refused before it is decoded: a large photo takes many times its size as a bitmap.
  if (refuses(files, picked.blob.size, refused)) return files;
  const blob = await cleanPhoto(picked.blob);
  const name = nameForType(picked.name, blob.type, lookupMimeType);
  // A renamed photo is known by its new name: the path of a file on the device would still name the old one.
  const path = name === picked.name ? picked.path : 'picked:/' + name;
  append(files, { name, path, blob }, refused);
  return files;
}

export async function pickVideo(files: PickedFile[], refused?: Refused): Promise<PickedFile[] | null> {
  const picked = await (await pickersBackend()).pickVideo();
  if (picked) append(files, picked, refused);
  return files;
}

export async function pickDocument(files: PickedFile[], refused?: Refused): Promise<PickedFile[] | null> {
  const result = await (await pickersBackend()).pickDocument(DOCUMENT_EXTENSIONS);
  if (!result) return null;
  for (const file of result.slice(0, 1)) {
    if (isAcceptedDocument(file.name || file.path)) append(files, file, refused);
  }
  return result;
}
