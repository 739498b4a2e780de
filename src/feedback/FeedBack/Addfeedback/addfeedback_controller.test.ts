/*
 * Checks how a file name leads to a content type and whether that type passes as a document. Both
 * tables rest on the same ending lookup, so a change there can show up in either.
 */
import { describe, expect, it } from 'vitest';
import { AddFeedbackController, fileEnding } from './addfeedback_controller';
import { isAcceptedDocument } from '../../AttatchmentController/document_filter';

describe('getMimeType', () => {
  // A dot in a folder name must not count: "/storage/my.folder/README" is first cut to "README",
  // which has no ending. Unknown, absent and empty endings all fall back to the octet-stream type.
  it.each([
    ['scan.jpeg', 'image/jpeg'],
    ['scan.jpg', 'image/jpeg'],
    ['photo.JPG', 'image/jpeg'],
    ['scan.png', 'image/png'],
    ['Report.PDF', 'application/pdf'],
    ['clip.mp4', 'video/mp4'],
    ['notes.doc', 'application/msword'],
    ['notes.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['notes.txt', 'text/plain'],
    ['archive.weirdext', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['/storage/my.folder/README', 'application/octet-stream'],
    ['C:\\my.dir\\scan', 'application/octet-stream'],
    ['trailing.', 'application/octet-stream'],
  ])('%s gives %s', (name, type) => {
    expect(AddFeedbackController.getMimeType(name)).toBe(type);
  });

  it('reads a picked file by its name, not its path', () => {
    // The path has no ending, so only reading the name can give PNG.
    const file = { name: 'scan.png', path: 'content://media/external/images/1234', blob: new Blob([]) };
    expect(AddFeedbackController.getMimeType(file)).toBe('image/png');
  });

  it('takes the ending after the last dot of the last segment', () => {
    expect(fileEnding('/a.b/c.tar.GZ')).toBe('gz');
    expect(fileEnding('/a.b/c')).toBe('');
  });
});

// A known type is not enough: "photo.jpg" resolves to image/jpeg and is still rejected.
describe('document filter', () => {
  it.each([
    ['Report.PDF', true],
    ['notes.doc', true],
    ['notes.docx', true],
    ['notes.TXT', true],
    ['sheet.xlsx', false],
    ['photo.jpg', false],
    ['noextension', false],
    ['/dir.pdf/noextension', false],
  ])('%s accepted: %s', (name, ok) => {
    expect(isAcceptedDocument(name)).toBe(ok);
  });
});
