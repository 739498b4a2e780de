/*
 * Checks the live-class feature from the request text up to the service's paging, failures and
 * closing. Some tests replace `ApiController.post`, so the real controller runs too; those about
 * overlapping requests replace the controller's method with promises they release themselves. The
 * page cursor lives in the shared `DynamicStrings`, outside the service, so it is reset before
 * each test and checked beside the sections shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings, resetDynamicStrings } from '../../shell/utils/DynamicStrings';
import { LiveClassController, liveClassRequestData } from './liveclass_controller';
import { LIST_ELEMENT_KEYS, LiveClassDataModel } from './liveclass_model';
import { isAtBottomEdge, showsPassword, timelineColor } from './liveclass_rules';
import { LiveClassService } from './liveclass_service';

const section = (title: string, ...classes: string[]) => ({ title, list: classes.map((t) => ({ title: t })) });
/**
 * With `undefined` the `seq_code` key is left out altogether, which the model reads as null;
 * `res_stat` 'S' makes the reply a success.
 */
const page = (seq: string | undefined, ...sections: ReturnType<typeof section>[]) => ({
  res_stat: 'S',
  res_data: { ...(seq === undefined ? {} : { seq_code: seq }), periodic_code: 'L', live_class_list: sections },
});
/**
 * Flattens the sections to texts such as `Mon:a,b`, so that order, titles and section borders are
 * compared at once.
 */
const shown = (s: LiveClassService) => s.sections.map((x) => `${x.title}:${x.list.map((c) => c.title).join(',')}`);

/** Replies that the test releases one by one, in any order. */
function pendingReplies() {
  // Entry `i` belongs to the request sent as number `i`, counted from 0, and keeps its arguments
  // beside the means to answer it.
  const pending: { code: string; seq: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  vi.spyOn(LiveClassController, 'gettingLiveClass').mockImplementation(
    (code, seq) => new Promise((resolve, reject) => pending.push({ code, seq, resolve, reject })),
  );
  return pending;
}

async function at<T>(pending: T[], i: number): Promise<T> {
  // The service first awaits its lazily loaded code, so the request has not yet been sent when
  // `getLiveClassData` returns its promise.
  await vi.waitFor(() => expect(pending.length).toBeGreaterThan(i));
  return pending[i];
}

beforeEach(() => resetDynamicStrings());
afterEach(() => vi.restoreAllMocks());

describe('the request text', () => {
  it.each([
    ['opening', 'L', '', '{"periodic_code": "L","seq_code": "","ser_key": ""}'],
    ['pull-to-refresh', 'L', '0', '{"periodic_code": "L","seq_code": "0","ser_key": ""}'],
    ['a further page', 'C', '500102', '{"periodic_code": "C","seq_code": "500102","ser_key": ""}'],
    ['the student switch', 'L', '700103', '{"periodic_code": "L","seq_code": "700103","ser_key": ""}'],
    ['a quote in a value', 'C', '1","ser_key": "x', '{"periodic_code": "C","seq_code": "1\\",\\"ser_key\\": \\"x","ser_key": ""}'],
  ])('%s', (_what, code, seq, text) => {
    // The text is compared whole because parsing would hide a changed blank; the parse after it
    // shows that a quote in a value stays inside that value.
    expect(liveClassRequestData(code, seq)).toBe(text);
    expect(JSON.parse(text)).toEqual({ periodic_code: code, seq_code: seq, ser_key: '' });
  });

  it('is posted with the token to the live-class endpoint', async () => {
    DynamicStrings.token = 'tok';
    // Replaced one level below the controller, so that the real request text and the token handed
    // over can be seen.
    const post = vi.spyOn(ApiController, 'post').mockResolvedValue(page('2'));
    await new LiveClassService().getLiveClassData('L', '');
    const [url, body, token] = post.mock.calls[0];
    expect(url).toMatch(/\/api\/parentapp\/lms\/getliveclass$/);
    expect(body).toEqual({ data: '{"periodic_code": "L","seq_code": "","ser_key": ""}' });
    expect(token).toBe('tok');
  });
});

describe('the reply model', () => {
  it('reads every key of a class in order, missing ones as absent, and writes them back', () => {
    // Each key gets its own value, `view` v0 and `title` v1, so two swapped fields would show.
    const cls = Object.fromEntries(LIST_ELEMENT_KEYS.map((k, i) => [k, `v${i}`]));
    const m = LiveClassDataModel.fromJson({ res_stat: 'S', res_data: { seq_code: '2', live_class_list: [{ title: 'Today', list: [cls, { title: 'x', duration: 45 }] }] } });
    const [a, b] = m.res_data!.live_class_list[0].list;
    // `toEqual` on objects ignores key order, so the keys are compared as a list.
    expect(Object.keys(a.toJson())).toEqual([...LIST_ELEMENT_KEYS]);
    expect(a.toJson()).toEqual(cls);
    expect(b.url).toBeNull();
    // The reply held the number 45; the model keeps texts only.
    expect(b.duration).toBe('45');
    expect(m.res_data!.student_list).toEqual([]);
  });

  it('gives an empty section list without "live_class_list" and no payload without "res_data"', () => {
    expect(LiveClassDataModel.fromJson({ res_stat: 'S', res_data: { seq_code: '2' } }).res_data!.live_class_list).toEqual([]);
    expect(LiveClassDataModel.fromJson({ res_stat: 'S' }).res_data).toBeNull();
  });
});

describe('the card rules', () => {
  // The two indexes are added and wrap after five colours: 2 + 3 = 5 gives index 0, green, and 3 +
  // 4 = 7 gives index 2, blue.
  it.each([
    [0, 0, 'green'],
    [0, 1, 'red'],
    [1, 0, 'red'],
    [0, 4, 'purple'],
    [2, 3, 'green'],
    [3, 0, 'orange'],
    [3, 4, 'blue'],
  ])('section %i, class %i: %s', (s, c, color) => expect(timelineColor(s, c)).toBe(color));

  it.each([
    ['Live Now', true],
    ['live now', false],
    ['Live now', false],
    ['Live Now ', false],
    ['Upcoming', false],
    [null, false],
  ])('the password with status %j: %s', (status, shows) => expect(showsPassword(status)).toBe(shows));

  // An offset of 0 is never the edge, so a list too short to scroll does not count as being at its
  // bottom. The offset is rounded up: 499.4 becomes 500 and reaches the end at 500.
  it.each([
    [0, 0, false],
    [0, 500, false],
    [499.4, 500, true],
    [500, 500, true],
    [320, 500, false],
  ])('offset %d of %d is the bottom edge: %s', (offset, max, edge) => expect(isAtBottomEdge(offset, max)).toBe(edge));
});

describe('paging', () => {
  it('keeps the first page as the model\'s own list, appends pages and moves the cursor', async () => {
    const pending = pendingReplies();
    const s = new LiveClassService();
    // Not awaited yet, because the loading flag has to be read while the reply is outstanding.
    const first = s.getLiveClassData('L', '');
    expect(s.isLoading).toBe(true);
    (await at(pending, 0)).resolve(page('2', section('Mon', 'a', 'b')));
    await first;
    expect(s.isLoading).toBe(false);
    // The same array, not an equal one: the further page below is pushed into it, which is why the
    // model then holds two sections as well.
    expect(s.sections).toBe(s.model!.res_data!.live_class_list);
    expect(DynamicStrings.liveClassSeqCode).toBe('2');

    const more = s.getLiveClassData('C', '2', { loadMore: true });
    // A further page leaves `isLoading` alone; the screen would otherwise swap the list for its
    // spinner.
    expect(s.isLoading).toBe(false);
    (await at(pending, 1)).resolve(page('3', section('Mon', 'c')));
    await more;
    expect(shown(s)).toEqual(['Mon:a,b', 'Mon:c']);
    expect(s.model!.res_data!.live_class_list).toHaveLength(2);
    expect(DynamicStrings.liveClassSeqCode).toBe('3');
  });

  it('sends one further page at a time', async () => {
    const pending = pendingReplies();
    const s = new LiveClassService();
    const first = s.getLiveClassData('L', '');
    (await at(pending, 0)).resolve(page('2', section('Mon', 'a')));
    await first;
    const a = s.getLiveClassData('C', '2', { loadMore: true });
    // Returns at once, as the call before it has set `isLoadingMore`. Had it sent a request, this
    // await would hang, for nobody releases that reply.
    await s.getLiveClassData('C', '2', { loadMore: true });
    await at(pending, 1);
    // The first page and a single further one.
    expect(pending).toHaveLength(2);
    pending[1].resolve(page('3', section('Tue', 'b')));
    await a;
    const b = s.getLiveClassData('C', '3', { loadMore: true });
    expect((await at(pending, 2)).seq).toBe('3');
    pending[2].resolve(page('4', section('Wed', 'c')));
    await b;
    expect(shown(s)).toEqual(['Mon:a', 'Tue:b', 'Wed:c']);
  });

  // Each case meets another end condition: no sections, though the cursor moves to 4; a cursor
  // equal to the 3 that was asked for; and no cursor, which leaves the stored 3 in place.
  it.each([
    ['an empty page', page('4')],
    ['a page that keeps its cursor', page('3', section('Wed', 'c'))],
    ['a page without a cursor', page(undefined, section('Wed', 'c'))],
  ])('stops after %s until the next first page', async (_what, last) => {
    const post = vi.spyOn(ApiController, 'post');
    post.mockResolvedValueOnce(page('3', section('Mon', 'a'))).mockResolvedValueOnce(last);
    const s = new LiveClassService();
    await s.getLiveClassData('L', '');
    await s.getLiveClassData('C', '3', { loadMore: true });
    expect(s.endReached).toBe(true);
    // The end flag stops this call before it reaches `post`, so the count stays at two.
    await s.getLiveClassData('C', DynamicStrings.liveClassSeqCode, { loadMore: true });
    expect(post).toHaveBeenCalledTimes(2);
    // A pull starts again from the first page, and paging with it.
    post.mockResolvedValueOnce(page('3', section('Mon', 'a'))).mockResolvedValueOnce(page('4', section('Tue', 'b')));
    // A first page clears `endReached`, without which the further page after it would not be sent.
    await s.getLiveClassData('L', '0');
    await s.getLiveClassData('C', '3', { loadMore: true });
    expect(post).toHaveBeenCalledTimes(4);
    expect(shown(s)).toEqual(['Mon:a', 'Tue:b']);
  });

  it('a pull after paging empties the list at once and shows only the new first page', async () => {
    const pending = pendingReplies();
    const s = new LiveClassService();
    const first = s.getLiveClassData('L', '');
    (await at(pending, 0)).resolve(page('2', section('Mon', 'a')));
    await first;
    const more = s.getLiveClassData('C', '2', { loadMore: true });
    (await at(pending, 1)).resolve(page('3', section('Tue', 'b')));
    await more;
    const pull = s.getLiveClassData('L', '0');
    // Read without waiting: the service empties the list before its first `await`.
    expect(s.sections).toEqual([]);
    expect(s.isLoading).toBe(true);
    (await at(pending, 2)).resolve(page('2', section('Mon', 'a2')));
    await pull;
    expect(shown(s)).toEqual(['Mon:a2']);
  });

  it('drops a further page that lands after a newer first page', async () => {
    const pending = pendingReplies();
    const s = new LiveClassService();
    const first = s.getLiveClassData('L', '');
    (await at(pending, 0)).resolve(page('2', section('Mon', 'a')));
    await first;
    const more = s.getLiveClassData('C', '2', { loadMore: true });
    // The further page must be on its way before the pull starts, so that it is entry 1 and the
    // pull entry 2.
    await at(pending, 1);
    const pull = s.getLiveClassData('L', '0');
    (await at(pending, 2)).resolve(page('2', section('Mon', 'fresh')));
    await pull;
    // The older request is answered last. It is dropped before anything is written, so neither its
    // section nor its cursor 3 gets through.
    pending[1].resolve(page('3', section('Tue', 'stale')));
    await more;
    expect(shown(s)).toEqual(['Mon:fresh']);
    expect(DynamicStrings.liveClassSeqCode).toBe('2');
  });
});

describe('failures', () => {
  // An `Error` stands for a rejected request, any other outcome for a reply that arrived. Both end
  // in the same failure state, and the general text steps in where the reply brings none.
  it.each([
    ['a failure reply', { res_stat: 'F', res_data: { err_desc: 'No classes configured.' } }, 'No classes configured.'],
    ['a reply with S false', { S: false, M: 'Session expired.' }, 'Session expired.'],
    ['a failure without text', { res_stat: 'F' }, 'Please Try Again Later'],
    ['a body that is not JSON', new SyntaxError('Unexpected token <'), 'Please Try Again Later'],
    ['no reply', new TypeError('Failed to fetch'), 'Please Try Again Later'],
  ])('a first page with %s fails with its text and leaves no list', async (_what, outcome, text) => {
    const post = vi.spyOn(ApiController, 'post');
    if (outcome instanceof Error) post.mockRejectedValue(outcome);
    else post.mockResolvedValue(outcome);
    // A cursor from earlier, to show that a failed load leaves it as it was: only a reply that was
    // read successfully moves it.
    DynamicStrings.liveClassSeqCode = '7';
    const s = new LiveClassService();
    await s.getLiveClassData('L', '');
    expect(s.isLoading).toBe(false);
    expect(s.firstPageFailed).toBe(true);
    expect(s.lastFailure?.message).toBe(text);
    expect(s.sections).toEqual([]);
    expect(DynamicStrings.liveClassSeqCode).toBe('7');
  });

  it('a failed further page keeps the pages shown and may be asked for again', async () => {
    const post = vi.spyOn(ApiController, 'post');
    post.mockResolvedValueOnce(page('2', section('Mon', 'a'))).mockResolvedValueOnce({ res_stat: 'F', res_data: { err_desc: 'Busy' } });
    const s = new LiveClassService();
    await s.getLiveClassData('L', '');
    await s.getLiveClassData('C', '2', { loadMore: true });
    expect(shown(s)).toEqual(['Mon:a']);
    expect(s.firstPageFailed).toBe(false);
    expect(s.lastFailure?.message).toBe('Busy');
    expect(s.isLoadingMore).toBe(false);
    expect(DynamicStrings.liveClassSeqCode).toBe('2');
    // The failure cleared `isLoadingMore` and set no end, and the cursor is still 2, so the same
    // page can be requested again.
    post.mockResolvedValueOnce(page('3', section('Tue', 'b')));
    await s.getLiveClassData('C', '2', { loadMore: true });
    expect(shown(s)).toEqual(['Mon:a', 'Tue:b']);
  });

  it('a successful empty first page is no failure', async () => {
    // No sections but a cursor: the load succeeds and stores 5, and the screen has its empty text
    // to show instead of the failure text.
    vi.spyOn(ApiController, 'post').mockResolvedValue(page('5'));
    const s = new LiveClassService();
    await s.getLiveClassData('L', '');
    expect(s.firstPageFailed).toBe(false);
    expect(s.sections).toEqual([]);
    expect(DynamicStrings.liveClassSeqCode).toBe('5');
  });
});

describe('closing the screen', () => {
  it('resets the cursor, empties the model\'s sections and sets the spinner without notifying', async () => {
    vi.spyOn(ApiController, 'post').mockResolvedValue(page('2', section('Mon', 'a')));
    const s = new LiveClassService();
    await s.getLiveClassData('L', '');
    // Added after the load, so it would count only notifications from closing.
    const listener = vi.fn();
    s.addListener(listener);
    s.resetOnClose();
    expect(listener).not.toHaveBeenCalled();
    expect(s.isLoading).toBe(true);
    // Closing empties the model's array, and `sections` is that same array, so both checks see it
    // empty.
    expect(s.sections).toEqual([]);
    expect(s.model!.res_data!.live_class_list).toEqual([]);
    expect(DynamicStrings.liveClassSeqCode).toBe('');
  });
});
