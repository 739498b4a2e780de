import { lookupMimeType } from '../FeedBack/Addfeedback/addfeedback_controller';

/** The endings the document picker offers, in its order. */
export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'txt'] as const;

const DOCUMENT_TYPES = ['pdf', 'msword', 'vnd.openxmlformats-officedocument.wordprocessingml.document', 'text/plain'];

/** True when a picked document's name gives one of the document types. */
export function isAcceptedDocument(name: string): boolean {
  const type = lookupMimeType(name);
  return type !== null && DOCUMENT_TYPES.some((t) => type.includes(t));
}
