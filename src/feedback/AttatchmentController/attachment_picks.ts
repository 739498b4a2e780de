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

function append(files: PickedFile[], file: PickedFile, refused?: Refused): void {
  const why = refusalFor(file.blob.size, files.length);
  if (why) {
    refused?.(why);
    return;
  }
  files.push(file);
}

export async function pickImage(source: ImageSource, files: PickedFile[], refused?: Refused): Promise<PickedFile[] | null> {
  const picked = await (await pickersBackend()).pickImage(source);
  if (!picked) return files;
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
