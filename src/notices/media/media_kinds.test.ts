/*
 * Pins down how addresses are sorted into kinds and what follows from that: the block's layout,
 * the tiles shown with their "+N", the pager's pages, and the audio and viewer texts. The block,
 * tile and pager groups use separate expectations because the same address can sort differently in
 * each. Most cases are table rows, built with the small item helpers below.
 */
import { describe, expect, it } from 'vitest';
import {
  _getDocumentIcon,
  _isFileUrl,
  audioOverlayCount,
  blockLayout,
  documentViewerAddress,
  formatDuration,
  gridPlan,
  lastSegment,
  pageKind,
  pdfRowPlan,
  sliderState,
  tileKind,
  type MediaItem,
} from './media_kinds';

const u = (m_url: string | null, m_img: string | null = null): MediaItem => ({ m_url, m_img, m_id: null });
const H = 'https://s.example/f/';
const img = (n: number) => u(`${H}p${n}.jpg`);
const vid = (n: number) => u(`${H}v${n}.mp4`);
const aud = (n: number) => u(`${H}a${n}.mp3`);

describe('block kind tests', () => {
  // A query hides the ending from every test but the audio one, so "a.jpg?x=1" is no file while
  // "a.mp3?x=1" is. The block's list has no ".rtf", though the tile's has.
  it.each([
    ['a.jpg?x=1', false],
    ['a.mp3?x=1', true],
    ['a.PDF', true],
    ['a.JPG', true],
    ['a.MOV', true],
    ['https://s.example/page', false],
    ['a.rar', true],
    ['a.rtf', false],
  ])('%s is a file: %s', (url, file) => expect(_isFileUrl(H + url)).toBe(file));
});

describe('block layouts', () => {
  const layout = (list: MediaItem[]) => {
    const l = blockLayout(list);
    // The links layout carries no height, so it is read as null here.
    return { kind: l.kind, height: 'height' in l ? l.height : null };
  };
  // The height of 200 needs a lone image or video addressed by `m_url`; the same picture in
  // `m_img` alone gets 150. Items with an empty address are skipped, so a list of them lays out
  // like an empty one.
  it.each<[string, MediaItem[], string, number | null]>([
    ['one PDF', [u(H + 'c.pdf')], 'single', 150],
    ['one audio clip', [aud(1)], 'single', 150],
    ['one document', [u(H + 'c.docx')], 'single', 150],
    ['one image', [img(1)], 'single', 200],
    ['one video', [vid(1)], 'single', 200],
    ['one image only in m_img', [u(null, H + 'p.png')], 'single', 150],
    ['links only', [u('https://s.example/x')], 'links', null],
    ['one file and one link', [u(H + 'c.docx'), u('https://s.example/x')], 'grid', 150],
    ['five images and a PDF', [1, 2, 3, 4, 5].map(img).concat(u(H + 'c.pdf')), 'pdfRow', 150],
    ['nothing', [], 'grid', 150],
    ['only empty addresses', [u(null, null), u('', '')], 'grid', 150],
  ])('%s', (_name, list, kind, height) => expect(layout(list)).toEqual({ kind, height }));

  it('keeps links after the box when there are files too', () => {
    const l = blockLayout([u('https://s.example/x'), img(1), img(2)]);
    expect(l.kind).toBe('grid');
    // The kind checks narrow the union to the layouts that have `links`; another kind would yield
    // false and fail the comparison with 1.
    expect(l.kind !== 'links' && l.kind !== 'single' && l.links.length).toBe(1);
  });
});

describe('grid and PDF row counts', () => {
  const plan = (files: MediaItem[]) => {
    const p = gridPlan(files);
    return [p.shown.length, p.overlay];
  };
  // Videos without images show two tiles, so six videos give 6 - 2 = 4 on index 1. Images without
  // videos count images alone: seven give 7 - 4 = 3 on index 3, and four images with two audio
  // clips give no count. With both present all files count, so three images and two videos give 5
  // - 4 = 1.
  it.each<[string, MediaItem[], number, { index: number; count: number } | null]>([
    ['six videos', [1, 2, 3, 4, 5, 6].map(vid), 2, { index: 1, count: 4 }],
    ['two videos', [1, 2].map(vid), 2, null],
    ['one video and three audio clips', [vid(1), aud(1), aud(2), aud(3)], 2, null],
    ['four images and two audio clips', [1, 2, 3, 4].map(img).concat([aud(1), aud(2)]), 4, null],
    ['three images and two videos', [1, 2, 3].map(img).concat([vid(1), vid(2)]), 4, { index: 3, count: 1 }],
    ['seven images', [1, 2, 3, 4, 5, 6, 7].map(img), 4, { index: 3, count: 3 }],
    ['three documents', [u(H + 'a.doc'), u(H + 'b.doc'), u(H + 'c.doc')], 3, null],
    ['upper-case endings', [1, 2, 3, 4, 5].map((n) => u(`${H}P${n}.JPG`)), 4, { index: 3, count: 1 }],
  ])('%s', (_n, files, shown, overlay) => expect(plan(files)).toEqual([shown, overlay]));

  it('counts the PDF row from five files on', () => {
    const files = [1, 2, 3, 4, 5].map(img).concat(u(H + 'c.pdf'));
    // Six files with four shown leave 6 - 4 = 2.
    expect(pdfRowPlan(files)).toMatchObject({ overlay: { index: 3, count: 2 } });
    expect(pdfRowPlan(files).shown).toHaveLength(4);
    // Dropping the first two leaves four files, one short of the five that bring a count.
    expect(pdfRowPlan(files.slice(2)).overlay).toBeNull();
  });
});

describe('tile kinds', () => {
  // `m_img` can only make a tile an image, so a PDF held there is "none". The tile keeps the query
  // for audio as well: "a.mp3?x=1" misses the audio endings and becomes a link because the address
  // contains "http", which the "ftp.example" row lacks.
  it.each<[MediaItem, string]>([
    [u(H + 'a.PNG'), 'image'],
    [u(null, H + 'a.png'), 'image'],
    [u(null, H + 'a.pdf'), 'none'],
    [u(H + 'a.PDF'), 'pdf'],
    [u(H + 'a.MP4'), 'video'],
    [u(H + 'a.m4a'), 'audio'],
    [u(H + 'a.mp3?x=1'), 'link'],
    [u('ftp.example/a.mp3?x=1'), 'none'],
    [u(H + 'a.DOCX'), 'document'],
    [u(H + 'a.ods'), 'document'],
    [u(H + 'a.7z'), 'archive'],
    [u(H + 'a.tar'), 'archive'],
    [u('  HTTP://s.example/x'), 'link'],
    [u(null, null), 'none'],
  ])('%o is %s', (m, kind) => expect(tileKind(m)).toBe(kind));

  // Only the spreadsheet endings have an icon of their own; the rest, ".pptx" included, fall to
  // the Word one.
  it.each([
    ['r.xlsx', 'assets/images/excel_icon.png'],
    ['r.XLS', 'assets/images/excel_icon.png'],
    ['r.ods', 'assets/images/excel_icon.png'],
    ['r.pptx', 'assets/images/word.png'],
    ['r.docx', 'assets/images/word.png'],
  ])('document icon of %s', (name, icon) => expect(_getDocumentIcon(H + name)).toBe(icon));

  it('puts the audio count on the second of three or more audio items, by identity', () => {
    const list = [aud(1), aud(2), aud(3), aud(4)];
    // Four clips put 4 - 2 = 2 on the second and nothing on the others.
    expect(list.map((m) => audioOverlayCount(m, list))).toEqual([null, 2, null, null]);
    // Equal in content to the second clip but a different object, so it gets no count; callers
    // must pass the item from the list itself.
    const twin = aud(2);
    expect(audioOverlayCount(twin, list)).toBeNull();
    expect(audioOverlayCount(list[1], list.slice(0, 2))).toBeNull();
  });
});

describe('pager pages', () => {
  // The pager has no document page, so a ".docx" opens as a link if its address contains "http"
  // and as "none" otherwise. `m_img` is not consulted, even for a picture.
  it.each<[MediaItem, string]>([
    [u(H + 'a.JPG'), 'image'],
    [u(H + 'a.gif'), 'image'],
    [u(H + 'a.PDF'), 'pdf'],
    [u(H + 'a.mov'), 'video'],
    [u(H + 'a.MP3'), 'audio'],
    [u(H + 'a.docx'), 'link'],
    [u(null, H + 'a.jpg'), 'none'],
    [u('a.docx'), 'none'],
  ])('%o is a %s page', (m, kind) => expect(pageKind(m)).toBe(kind));

  it('titles pages with the last segment, undecoded and with its query', () => {
    expect(lastSegment('https://s.example/videos/a%20b.mp4')).toBe('a%20b.mp4');
    expect(lastSegment('https://s.example/d/c.pdf?v=2')).toBe('c.pdf?v=2');
    expect(lastSegment('https://s.example/d/')).toBe('');
  });
});

describe('audio texts and slider', () => {
  // Fractions are cut, not rounded: 65.9 becomes 65, which is one minute and five seconds. Hours
  // are not padded, and NaN reads as zero.
  it.each([
    [0, '0:00:00'],
    [12.6, '0:00:12'],
    [65.9, '0:01:05'],
    [36000, '10:00:00'],
    [NaN, '0:00:00'],
  ])('%s seconds read %s', (s, text) => expect(formatDuration(s)).toBe(text));

  it('runs the slider in whole seconds, from 0 to 1 before the length is known', () => {
    expect(sliderState(0, 0)).toEqual({ min: 0, max: 1, value: 0 });
    expect(sliderState(12.6, 65.9)).toEqual({ min: 0, max: 65, value: 12 });
    // An infinite length counts as unknown, so the maximum falls back to 1 while the position
    // passes through as 3.
    expect(sliderState(3, Infinity)).toEqual({ min: 0, max: 1, value: 3 });
  });
});

it('hands the viewer the document address as one encoded component', () => {
  // Encoding turns the document's own "?" and "&" into %3F and %26, so "b=2" stays part of `url`
  // instead of becoming a parameter of the viewer.
  expect(documentViewerAddress('https://v.example/viewer', 'https://s.example/files/report.docx?a=1&b=2')).toBe(
    'https://v.example/viewer?url=https%3A%2F%2Fs.example%2Ffiles%2Freport.docx%3Fa%3D1%26b%3D2&embedded=true',
  );
});
