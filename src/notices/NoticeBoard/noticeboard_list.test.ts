/*
 * Checks the pure helpers behind the notice list: the search by title or text, the test for the
 * end of scrolling, and the choice of media a card shows.
 */
import { describe, expect, it } from 'vitest';
import { _filterNoticeTitle, cardMedia, isAtScrollEnd } from './noticeboard_list';
import { MediaCont, MsgList } from './noticeboard_model';

const n = (msg_tit: string | null, msg_text: string | null) => MsgList.of({ msg_tit, msg_text });

describe('_filterNoticeTitle', () => {
  const list = [n('Sports Day', 'Report by 7'), n(null, 'The sports meet is on Friday'), n('Fee reminder', null), n('Holiday', ' museum visit')];

  it('searches the text a notice holds now, after its title or text changed', () => {
    const notice = n('Sports Day', 'Report by 7');
    // The same notice object is searched again after each change, so a search text remembered per
    // notice would fail here.
    expect(_filterNoticeTitle([notice], 'sports')).toEqual([notice]);
    notice.msg_tit = 'Fee reminder';
    expect(_filterNoticeTitle([notice], 'sports')).toEqual([]);
    notice.msg_text = 'Bring SPORTS shoes';
    expect(_filterNoticeTitle([notice], 'sports')).toEqual([notice]);
  });

  it('keeps the list itself for an empty search', () => {
    // toBe asks for the very same array, not an equal copy.
    expect(_filterNoticeTitle(list, '')).toBe(list);
  });

  // The spaces count: " museum" matches because that text begins with a space, while "visit "
  // finds nothing because no text goes on after "visit".
  it.each([
    ['SPORTS', [0, 1]],
    ['fee', [2]],
    [' museum', [3]],
    ['visit ', []],
    ['zzz', []],
  ])('%j finds notices %j by title or text, ignoring case, without trimming', (q, idx) => {
    expect(_filterNoticeTitle(list, q)).toEqual(idx.map((i) => list[i]));
  });
});

describe('isAtScrollEnd', () => {
  // A fractional offset just short of the end counts as the end, a whole pixel short does not; a
  // list too short to scroll is at its end from the start.
  it.each([
    [1000, 1000, true],
    [999, 1000, false],
    [999.4, 1000, true],
    [0, 0, true],
  ])('offset %d of %d: %s', (offset, max, at) => {
    expect(isAtScrollEnd(offset, max)).toBe(at);
  });
});

describe('cardMedia', () => {
  const m = (url: string | null, img: string | null = null) => new MediaCont(img, url, null);

  it('shows only the documents when a notice has any, whatever the case of their ending', () => {
    // The last item has no url, so its ending is found in the first MediaCont argument.
    const notice = MsgList.of({ media_cont: [m('a.jpg'), m('REPORT.PDF'), m('b.png'), m(null, 'x.zip')] });
    expect(cardMedia(notice)).toEqual({ items: [notice.media_cont[1], notice.media_cont[3]], documentsOnly: true });
  });

  it('passes every item on otherwise', () => {
    const notice = MsgList.of({ media_cont: [m('a.jpg'), m('https://site.example')] });
    expect(cardMedia(notice)).toEqual({ items: notice.media_cont, documentsOnly: false });
  });
});
