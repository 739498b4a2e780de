/*
 * Checks the rules that pick an attachment's kind, icon and tap action, together with the avatar
 * colours and the condition for sending. The tables run one test per row, from plain values to
 * plain values.
 */
import { describe, expect, it } from 'vitest';
import { actionFor, avatarColor, canSend, extensionOf, fallbackIcon, kindOf, pendingPreview } from './replyfeedback_rules';

// The query and the fragment are cut first, then the folders, and only then does the last dot
// count. In my.folder/receipt the dot belongs to a folder, so the answer is null; a dot that opens
// or ends the name gives null too.
describe('the extension of an address or a path', () => {
  it.each<[string, string | null]>([
    ['https://s.example/files/REPORT.PDF?v=2', 'pdf'],
    ['https://s.example/a.b/clip.MP4#t=3', 'mp4'],
    ['  https://s.example/x/photo.jpeg  ', 'jpeg'],
    ['/storage/emulated/0/DCIM/scan.png', 'png'],
    ['C:\\Users\\me\\notes.docx', 'docx'],
    ['REPORT.PDF?v=2', 'pdf'],
    ['https://s.example/files/.profile', null],
    ['https://s.example/files/name.', null],
    ['https://s.example/files/receipt', null],
    ['https://s.example/my.folder/receipt', null],
    ['', null],
    ['   ', null],
  ])('%s gives %s', (text, ext) => expect(extensionOf(text)).toBe(ext));
});

// Several kinds share an icon: documents, presentations and unknown files all show word.png. Only
// video, pdf and image have an action of their own; the rest download.
describe('kinds, icons and taps', () => {
  it.each<[string, string | null, string, string]>([
    ['a.mp4', 'video', 'video_thumbnail.png', 'video'],
    ['a.PDF?x=1', 'pdf', 'pdf.png', 'pdf'],
    ['a.mp3', 'audio', 'voice-img.png', 'download'],
    ['a.xlsx', 'spreadsheet', 'excel_icon.png', 'download'],
    ['a.docx', 'document', 'word.png', 'download'],
    ['a.pptx', 'presentation', 'word.png', 'download'],
    ['a.heic', 'image', 'img.png', 'image'],
    ['a.zip', null, 'word.png', 'download'],
    ['.hidden', null, 'word.png', 'download'],
  ])('%s is %s', (url, kind, icon, action) => {
    expect(kindOf(url)).toBe(kind);
    // Only the file name is compared, since asset() decides what stands before it.
    expect(fallbackIcon(url).endsWith('/' + icon)).toBe(true);
    expect(actionFor(url)).toBe(action);
  });

  it('previews a pending picture as itself and other files by their kind', () => {
    expect(pendingPreview('photo.JPG')).toBe('self');
    expect(pendingPreview('clip.mov')).toMatch(/video_thumbnail\.png$/);
    expect(pendingPreview('notes.txt')).toMatch(/word\.png$/);
    expect(pendingPreview('README')).toMatch(/word\.png$/);
  });

  it('repeats the avatar colours every eight', () => {
    // 8 % 8 is 0, so index 8 starts again at the first colour, and 7 is the last entry.
    expect(avatarColor(8)).toBe(avatarColor(0));
    expect(avatarColor(7)).toBe('#4CAF50');
  });

  it.each<[string, number, boolean, boolean]>([
    ['', 0, false, false],
    ['   ', 0, false, false],
    ['hi', 0, false, true],
    ['', 1, false, true],
    ['hi', 1, true, false],
  ])('send with text %j, %d files, sending %s: %s', (text, n, sending, ok) => expect(canSend(text, n, sending)).toBe(ok));
});
