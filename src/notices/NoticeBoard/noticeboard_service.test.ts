/*
 * Drives GetNoticeBoardService through first pages, next pages, overlapping requests and failures,
 * and checks its list, its two loading flags, the shared paging code and the messages shown. Most
 * tests replace the controller's request method, and one replaces the post call beneath it to see
 * the request that is really built. Where order matters, replies are held back and released by
 * index, so a later request can be answered before an earlier one. The paging code and token live
 * in DynamicStrings, outside the service, so they are reset before each test along with the
 * recorded messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../core/navigator';
import { ApiController } from '../../shell/ApiController/apicontroller';
import * as widgets from '../../shell/utils/commonwidgets';
import { DynamicStrings, resetDynamicStrings } from '../../shell/utils/DynamicStrings';
import { NoticeBoardController } from './noticeboard_controller';
import { GetNoticeBoardService } from './noticeboard_service';

const ctx: BuildContext = { mounted: true, route: null };
/**
 * `seq` is unknown so that a test can pass a number as well as a text; the notices carry a title
 * alone.
 */
const page = (seq: unknown, titles: string[]) => ({ res_stat: 'S', res_data: { seq_code: seq, msg_list: titles.map((t) => ({ msg_tit: t })) } });

/** Replies that the test releases one by one, in any order. */
function pendingReplies() {
  // Entries stand in call order, so `pending[1]` is the second request whichever is answered
  // first.
  const pending: { args: [string, string]; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  // The executor runs at once, so an entry exists as soon as the service calls the controller. The
  // tests read `pending[0]` without awaiting first, which needs the service to send its request
  // before it yields.
  vi.spyOn(NoticeBoardController, 'gettingNoticeBoardData').mockImplementation(
    (a, b) => new Promise((resolve, reject) => pending.push({ args: [a, b], resolve, reject })),
  );
  return pending;
}

let snacks: string[];
beforeEach(() => {
  resetDynamicStrings();
  snacks = [];
  // Message and duration are joined into one text, so "Busy" shown for 3 s is recorded as
  // "Busy/3000".
  vi.spyOn(widgets, 'showSnack').mockImplementation((_c, m, d) => {
    snacks.push(`${m}/${d}`);
  });
});
afterEach(() => vi.restoreAllMocks());

const titles = (s: GetNoticeBoardService) => s.notices.map((n) => n.msg_tit);

describe('the request', () => {
  it('posts sch_id, seq_code and an empty ser_key, in this order, with the session token', async () => {
    DynamicStrings.token = 'tok';
    // Replacing the post call rather than the controller keeps the real request building under
    // test.
    const post = vi.spyOn(ApiController, 'post').mockResolvedValue(page('20', []));
    await new GetNoticeBoardService().getNoticeBoardData(ctx, '301_8101', '0');
    const [url, body, token] = post.mock.calls[0];
    expect(url).toMatch(/\/api\/parentapp\/connect\/getnoticeboard$/);
    // `data` is compared as a text, so a changed key order would fail here although the parsed
    // object would be equal.
    expect(body).toEqual({ data: '{"sch_id":"301_8101","seq_code":"0","ser_key":""}' });
    expect(token).toBe('tok');
  });
});

describe('paging', () => {
  it('replaces the list with a first page and appends next pages, keeping the paging code', async () => {
    const pending = pendingReplies();
    const s = new GetNoticeBoardService();
    const seen: [boolean, boolean][] = [];
    // Records both flags at each notification, which also catches a missing or surplus one.
    s.addListener(() => seen.push([s.isLoading, s.isLoadingMore]));

    const first = s.getNoticeBoardData(ctx, 'k', '0');
    expect([s.isLoading, s.notices.length]).toEqual([true, 0]);
    // The code arrives as the number 25; the model turns it into the text "25", which the next
    // request then sends.
    pending[0].resolve(page(25, ['a', 'b']));
    await first;
    expect(titles(s)).toEqual(['a', 'b']);
    expect(DynamicStrings.noticeSeqCode).toBe('25');

    const more = s.getNoticeBoardData(ctx, 'k', DynamicStrings.noticeSeqCode, { loadMore: true });
    expect(s.isLoadingMore).toBe(true);
    expect(pending[1].args).toEqual(['k', '25']);
    pending[1].resolve(page('40', ['c']));
    await more;
    expect(titles(s)).toEqual(['a', 'b', 'c']);
    expect(DynamicStrings.noticeSeqCode).toBe('40');
    // Two notifications per load: one when it starts, one when it lands.
    expect(seen).toEqual([[true, false], [false, false], [false, true], [false, false]]);
  });

  it.each([
    // An empty page without a paging code: the list has come to its end.
    ['an empty next page', { res_stat: 'S', res_data: { msg_list: [] } }, 'null'],
    ['a failed next page', { res_stat: 'F', res_data: { err_desc: 'Busy' } }, '20'],
  ])('%s keeps the list; the paging code becomes %s', async (_w, reply, seq) => {
    const pending = pendingReplies();
    const s = new GetNoticeBoardService();
    const first = s.getNoticeBoardData(ctx, 'k', '0');
    pending[0].resolve(page('20', ['a']));
    await first;
    const more = s.getNoticeBoardData(ctx, 'k', '20', { loadMore: true });
    pending[1].resolve(reply);
    await more;
    expect(titles(s)).toEqual(['a']);
    // A missing `seq_code` is read as the text "null" and stored, while a failure reply leaves the
    // stored "20" alone.
    expect(DynamicStrings.noticeSeqCode).toBe(seq);
    expect(s.isLoadingMore).toBe(false);
  });

  it('gives an empty list for a first page without msg_list, and still stores its code', async () => {
    vi.spyOn(NoticeBoardController, 'gettingNoticeBoardData').mockResolvedValue({ res_stat: 'S', res_data: { seq_code: '0' } });
    const s = new GetNoticeBoardService();
    await s.getNoticeBoardData(ctx, 'k', '0');
    expect(s.notices).toEqual([]);
    expect(DynamicStrings.noticeSeqCode).toBe('0');
    expect(s.isLoading).toBe(false);
  });
});

describe('only the latest request of the list counts', () => {
  it('drops a next page that arrives after a refresh began, and the refresh decides the flags', async () => {
    const pending = pendingReplies();
    const s = new GetNoticeBoardService();
    const first = s.getNoticeBoardData(ctx, 'k', '0');
    pending[0].resolve(page('20', ['a']));
    await first;
    const more = s.getNoticeBoardData(ctx, 'k', '20', { loadMore: true });
    const refresh = s.getNoticeBoardData(ctx, 'k', '0');
    // The refresh takes over the flags at once, without waiting for the next page it overtook.
    expect([s.isLoading, s.isLoadingMore]).toEqual([true, false]);
    pending[1].resolve(page('40', ['old page 2']));
    await more;
    // The late page changes nothing: the list reads empty during the refresh, the code is still
    // "20" and not "40", and loading goes on until the refresh itself is answered.
    expect([s.notices.length, DynamicStrings.noticeSeqCode, s.isLoading]).toEqual([0, '20', true]);
    pending[2].resolve(page('20', ['fresh']));
    await refresh;
    expect(titles(s)).toEqual(['fresh']);
    expect([s.isLoading, s.isLoadingMore]).toEqual([false, false]);
  });

  it("never lets a previous student's first page join the new student's list", async () => {
    const pending = pendingReplies();
    const s = new GetNoticeBoardService();
    const first = s.getNoticeBoardData(ctx, '301_8101', '0');
    const switched = s.getNoticeBoardData(ctx, '301_8102', '0');
    // The second student's reply is released first, so the first student's arrives when the list
    // is already filled.
    pending[1].resolve(page('20', ['Anaya']));
    await switched;
    pending[0].resolve(page('20', ['Ishaan']));
    await first;
    expect(titles(s)).toEqual(['Anaya']);
    expect(s.isLoading).toBe(false);
  });

  it('ignores the failure of a request that is no longer the latest', async () => {
    const pending = pendingReplies();
    const s = new GetNoticeBoardService();
    const first = s.getNoticeBoardData(ctx, 'k', '0');
    const second = s.getNoticeBoardData(ctx, 'k', '0');
    pending[0].reject(new TypeError('Failed to fetch'));
    // The overtaken call must still resolve; if it passed the rejection on, this await would
    // throw.
    await first;
    expect(snacks).toEqual([]);
    expect(s.isLoading).toBe(true);
    pending[1].resolve(page('20', ['x']));
    await second;
    expect(titles(s)).toEqual(['x']);
  });
});

describe('failures', () => {
  it.each([
    ['an err_desc', { res_stat: 'F', res_data: { err_desc: 'Session expired' } }, ['Session expired/3000']],
    ['no res_data', { res_stat: 'F' }, ['Please Try Again Later/3000']],
    ['a res_data without err_desc', { res_stat: 'F', res_data: {} }, []],
  ])('a failure reply with %s shows its message and clears both flags', async (_w, reply, expected) => {
    vi.spyOn(NoticeBoardController, 'gettingNoticeBoardData').mockResolvedValue(reply);
    const s = new GetNoticeBoardService();
    await s.getNoticeBoardData(ctx, 'k', '0');
    // A missing `res_data` gives the general message, but an empty one gives no message at all.
    expect(snacks).toEqual(expected);
    expect([s.isLoading, s.isLoadingMore]).toEqual([false, false]);
    expect(s.response).toEqual(reply);
  });

  // Each row holds a function, so a rejected promise is created only when the service asks for it,
  // and each of the two loads gets its own.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => Promise.reject(new SyntaxError('Unexpected token <'))],
    ['a reply that does not parse', () => Promise.resolve({ res_stat: 'S', res_data: { msg_list: [{ msg_tit: 7 }] } })],
    ['a reply that is not an object', () => Promise.resolve('S')],
  ])('%s ends the load with "Please Try Again Later"', async (_w, reply) => {
    vi.spyOn(NoticeBoardController, 'gettingNoticeBoardData').mockImplementation(reply);
    const s = new GetNoticeBoardService();
    await s.getNoticeBoardData(ctx, 'k', '0');
    await s.getNoticeBoardData(ctx, 'k', '0', { loadMore: true });
    expect(snacks.every((m) => m === 'Please Try Again Later/3000')).toBe(true);
    // `every` is true for an empty list, so this line is what proves that a message was shown.
    // Whether the second load adds another is left open.
    expect(snacks.length).toBeGreaterThanOrEqual(1);
    expect([s.isLoading, s.isLoadingMore]).toEqual([false, false]);
  });
});
