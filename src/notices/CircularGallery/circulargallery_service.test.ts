/*
 * Checks the circulars feature from the request text through the reply model, paging and title
 * filter to what a card shows. The paging cases replace the controller's request with promises
 * that the test settles itself, so replies can arrive in any chosen order. The paging code lives
 * in DynamicStrings, outside the service, and is therefore reset before each case, and the spies
 * are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings, resetDynamicStrings } from '../../shell/utils/DynamicStrings';
import { collapse } from '../NoticeBoard/noticeboard_text';
import { circularGalleryRequestData, GetCircularGalleryController } from './circulargallery_controller';
import { circularHeaderText, circularMedia, HEADER_LIMIT } from './circulargallery_card';
import { CircularGalleryModel, MsgList } from './CircularGallery_model';
import { GetCircularGalleryService } from './circulargallery_service';

/**
 * Builds a success reply. A null title yields an item without the "msg_tit" key, and `seq` is
 * untyped so that a case can pass a number.
 */
const page = (seq: unknown, titles: (string | null)[]) => ({
  res_stat: 'S',
  res_data: { seq_code: seq, msg_list: titles.map((t) => (t === null ? { msg_text: 'untitled' } : { msg_tit: t })) },
});

/** Replies that the test releases one by one, in any order. */
function pendingReplies() {
  const pending: { seq: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  // Entries are added in the order the requests are sent, so index 0 is the first request of the
  // case, whichever is answered first.
  vi.spyOn(GetCircularGalleryController, 'gettingCircularGallery').mockImplementation(
    (seq) => new Promise((resolve, reject) => pending.push({ seq, resolve, reject })),
  );
  return pending;
}

const titles = (s: GetCircularGalleryService) => s.circulars.map((c) => c.msgTit);

beforeEach(() => resetDynamicStrings());
afterEach(() => vi.restoreAllMocks());

/** The request number `i` once the service has sent it (its data modules load first). */
async function at<T>(pending: T[], i: number): Promise<T> {
  // Index `i` exists once the length is above `i`. The wait is needed because the service awaits
  // its imports before it calls the controller.
  await vi.waitFor(() => expect(pending.length).toBeGreaterThan(i));
  return pending[i];
}

describe('the request', () => {
  it('is the fixed text with a blank after each colon and the comma, posted with the token alone', async () => {
    DynamicStrings.token = 'tok';
    // A student id is set to prove that it stays out of the request: the exact match on the body
    // below would fail on an extra field.
    DynamicStrings.curId = '301_8101';
    const post = vi.spyOn(ApiController, 'post').mockResolvedValue(page('12', []));
    await new GetCircularGalleryService().getCircularGalleryActivity('0');
    const [url, body, token] = post.mock.calls[0];
    expect(url).toMatch(/\/api\/parentapp\/connect\/getloungedata$/);
    expect(body).toEqual({ data: '{"seq_code": "0", "ser_key": ""}' });
    expect(token).toBe('tok');
  });

  it('writes each value as JSON, so that a quote cannot change the text', () => {
    // The value tries to close its own string and add a second key. Its quotes come out escaped,
    // so parsing gives back the whole value under "seq_code" and an empty "ser_key".
    const text = circularGalleryRequestData('1", "ser_key": "x');
    expect(text).toBe('{"seq_code": "1\\", \\"ser_key\\": \\"x", "ser_key": ""}');
    expect(JSON.parse(text)).toEqual({ seq_code: '1", "ser_key": "x', ser_key: '' });
  });
});

describe('the reply model', () => {
  const circular = {
    msg_tit: 'Annual Day',
    msg_text: 'Photos',
    sch_dt: '2026-12-19',
    cont_src: 'G',
    media_cont: [{ m_id: '1', m_img: 'a.png', m_url: 'a.png', type: 'image', identity: 'G' }],
  };

  it('keeps the title as msgTit, the media with their type and identity, and writes the keys back', () => {
    const m = CircularGalleryModel.fromJson({ res_stat: 'S', res_data: { seq_code: '12', msg_list: [circular, {}] } });
    // The second item was an empty object, which shows what missing keys become.
    const [c, bare] = m.res_data!.msg_list;
    expect(c.msgTit).toBe('Annual Day');
    expect(c.media_cont[0]).toMatchObject({ m_id: '1', type: 'image', identity: 'G' });
    expect(c.toJson()).toMatchObject({ msg_tit: 'Annual Day', sch_dt: '2026-12-19', cont_src: 'G' });
    // Comparing the key arrays also pins the order in which the keys are written.
    expect(Object.keys(c.media_cont[0].toJson())).toEqual(['m_id', 'm_img', 'm_url', 'type', 'identity']);
    expect([bare.msgTit, bare.media_cont, bare.tar_users]).toEqual([null, [], []]);
  });

  // Each row has one value of the wrong kind, at a different depth of the reply. Numbers are not
  // converted to text; they make the whole parse throw.
  it.each([
    ['a numeric seq_code', { seq_code: 12, msg_list: [] }],
    ['a numeric cont_src', { seq_code: '1', msg_list: [{ cont_src: 5 }] }],
    ['a media item with a numeric type', { seq_code: '1', msg_list: [{ media_cont: [{ type: 1 }] }] }],
    ['an sch_dt that is no date', { seq_code: '1', msg_list: [{ sch_dt: 'soon' }] }],
  ])('fails on %s', (_what, data) => {
    expect(() => CircularGalleryModel.fromJson({ res_stat: 'S', res_data: data })).toThrow();
  });
});

describe('paging', () => {
  it('replaces the list with a first page, appends next pages and keeps the paging code', async () => {
    const pending = pendingReplies();
    const s = new GetCircularGalleryService();
    const first = s.getCircularGalleryActivity('0');
    // Checked without awaiting: the service sets the flag and clears the list before its first
    // await, so both have happened when the call returns.
    expect([s.isLoading, s.circulars.length]).toEqual([true, 0]);
    (await at(pending, 0)).resolve(page('12', ['a', 'b']));
    await first;
    expect([titles(s), DynamicStrings.gallerySeqCode, s.isLoading]).toEqual([['a', 'b'], '12', false]);

    // The code stored by the first page, "12", is what asks for the next one.
    const more = s.getCircularGalleryActivity(DynamicStrings.gallerySeqCode, { loadMore: true });
    expect((await at(pending, 1)).seq).toBe('12');
    expect(s.isLoadingMore).toBe(true);
    (await at(pending, 1)).resolve(page('24', ['c']));
    await more;
    expect([titles(s), DynamicStrings.gallerySeqCode, s.isLoadingMore]).toEqual([['a', 'b', 'c'], '24', false]);
  });

  it('drops a next page that lands after a refresh, and a first page overtaken by a newer one', async () => {
    const pending = pendingReplies();
    const s = new GetCircularGalleryService();
    const first = s.getCircularGalleryActivity('0');
    (await at(pending, 0)).resolve(page('12', ['a']));
    await first;
    // Four requests are now in play: 0 the first page, 1 the next page, 2 the refresh, 3 the newer
    // first page. The last three are answered in the order 3, 1, 2, so the two overtaken replies
    // land after the valid one.
    const more = s.getCircularGalleryActivity('12', { loadMore: true });
    const refresh = s.getCircularGalleryActivity('0');
    const switched = s.getCircularGalleryActivity('0');
    (await at(pending, 3)).resolve(page('12', ['new student']));
    await switched;
    (await at(pending, 1)).resolve(page('24', ['old next page']));
    (await at(pending, 2)).resolve(page('12', ['old first page']));
    await Promise.all([more, refresh]);
    expect(titles(s)).toEqual(['new student']);
    // The "24" of the dropped next page was not stored, and the dropped replies left no loading
    // flag set.
    expect([DynamicStrings.gallerySeqCode, s.isLoading, s.isLoadingMore]).toEqual(['12', false, false]);
  });

  // The rows fail at different points: the first three for want of status "S", the numeric code
  // while parsing, and the missing code in the service's own check after parsing. A server message
  // is shown if there is one, otherwise the general text.
  it.each([
    ['a failure reply', { res_stat: 'F', res_data: { err_desc: 'Closed today.' } }, 'Closed today.'],
    ['a failure without err_desc', { res_stat: 'F' }, 'Please Try Again Later'],
    ['a reply that is no object', null, 'Please Try Again Later'],
    ['a numeric seq_code', page(12, ['x']), 'Please Try Again Later'],
    ['a success without seq_code', { res_stat: 'S', res_data: { msg_list: [{ msg_tit: 'x' }] } }, 'Please Try Again Later'],
  ])('a first page with %s fails: empty list, flags cleared, its message kept', async (_what, reply, message) => {
    const pending = pendingReplies();
    const s = new GetCircularGalleryService();
    const run = s.getCircularGalleryActivity('0');
    (await at(pending, 0)).resolve(reply);
    await run;
    expect([s.circulars.length, s.isLoading, s.lastFailure?.message]).toEqual([0, false, message]);
    // A failure does not touch the paging code, so it still has its value from the reset.
    expect(DynamicStrings.gallerySeqCode).toBe('0');
  });

  it('a failed next page or a network error on it keeps the list and the paging code, with no message', async () => {
    const pending = pendingReplies();
    const s = new GetCircularGalleryService();
    const first = s.getCircularGalleryActivity('0');
    (await at(pending, 0)).resolve(page('12', ['a']));
    await first;
    const more = s.getCircularGalleryActivity('12', { loadMore: true });
    // The rejection is caught inside the service, so awaiting `more` does not throw.
    (await at(pending, 1)).reject(new TypeError('offline'));
    await more;
    const again = s.getCircularGalleryActivity('12', { loadMore: true });
    (await at(pending, 2)).resolve({ res_stat: 'F', res_data: { err_desc: 'x' } });
    await again;
    // `lastFailure` stays null because the service records failures of first pages alone.
    expect([titles(s), DynamicStrings.gallerySeqCode, s.isLoadingMore, s.lastFailure]).toEqual([['a'], '12', false, null]);
  });

  it('closing the screen empties the list and sets the loading flag without notifying', () => {
    const s = new GetCircularGalleryService();
    // The list is filled directly, so no request runs and the listener could hear nothing but the
    // reset.
    s.circulars.push(MsgList.of({ msgTit: 'a' }));
    const heard = vi.fn();
    s.addListener(heard);
    s.resetSilently();
    expect([s.circulars.length, s.isLoading, heard.mock.calls.length]).toEqual([0, true, 0]);
  });
});

describe('the title filter', () => {
  // Every circular has "photos" in its text, so a filter that looked beyond the title would keep
  // the wrong ones.
  const list = ['Annual Day Photos', null, 'Sports photos', 'Uniform'].map((t) => MsgList.of({ msgTit: t, msg_text: 'photos in the text' }));
  const s = new GetCircularGalleryService();
  // Blanks count: " photos" matches the space inside "Annual Day Photos", while "photos " matches
  // nothing because no title goes on after that word. The null title survives the empty search
  // alone.
  it.each([
    ['', ['Annual Day Photos', null, 'Sports photos', 'Uniform']],
    ['PHOTOS', ['Annual Day Photos', 'Sports photos']],
    ['text', []],
    [' photos', ['Annual Day Photos', 'Sports photos']],
    ['photos ', []],
  ])('"%s" keeps %j', (search, kept) => {
    expect(s.filterCircularTitle(list, search).map((c) => c.msgTit)).toEqual(kept);
  });
});

describe('the card', () => {
  // The separator stays even when one side is missing, so its blanks count towards the header's
  // length.
  it.each([
    [{ msgTit: 'Title', msg_text: 'Text' }, 'Title | Text'],
    [{ msgTit: 'Title' }, 'Title | '],
    [{ msg_text: 'Text' }, ' | Text'],
  ])('joins title and text: %j', (fields, text) => expect(circularHeaderText(MsgList.of(fields))).toBe(text));

  it('shows 50 code units whole and cuts 51 to 50 and "..."', () => {
    // 47 letters plus the three characters of " | " and an empty text make exactly 50, the longest
    // header that is not cut.
    const fifty = circularHeaderText(MsgList.of({ msgTit: 'x'.repeat(47) }));
    expect(fifty).toHaveLength(50);
    expect(collapse(fifty, HEADER_LIMIT, false)).toEqual({ shown: fifty, isLong: false });
    // One more character passes the limit: the first 50 stay and "..." is added, so the shown text
    // is 53 long. When expanded, the full 51 are shown.
    const fiftyOne = fifty + 'y';
    expect(collapse(fiftyOne, HEADER_LIMIT, false)).toEqual({ shown: fifty + '...', isLong: true });
    expect(collapse(fiftyOne, HEADER_LIMIT, true).shown).toBe(fiftyOne);
  });

  it('hands every media item to the block as its picture and address, documents and photos alike', () => {
    const c = CircularGalleryModel.fromJson({
      res_stat: 'S',
      res_data: { seq_code: '1', msg_list: [{ media_cont: [{ m_id: '1', m_url: 'a.pdf', type: 'pdf' }, { m_id: '2', m_img: 'b.png', m_url: 'b.png' }, { m_img: 'c.png' }] }] },
    }).res_data!.msg_list[0];
    // The ids in the reply come out as null because only the picture and address are handed over.
    // A document without a picture keeps its place with a null picture.
    expect(circularMedia(c).map((m) => [m.m_img, m.m_url, m.m_id])).toEqual([
      [null, 'a.pdf', null],
      ['b.png', 'b.png', null],
      ['c.png', null, null],
    ]);
  });
});
