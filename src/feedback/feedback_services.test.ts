/*
 * Runs the three feedback services against prepared answers and checks what they keep, whether
 * loading ends and which message is shown. List and thread loads get their answers from the shared
 * post mock, the reply from a replaced fetch. Messages land in snacks, which is emptied together
 * with post before each test. The services are imported dynamically, after the mocks are
 * registered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rootContext } from '../core/navigator';

const post = vi.fn();
const snacks: string[] = [];
// Vitest lifts this call above the constants, so the factory may touch post only inside the arrow,
// which looks it up when a request is made.
vi.mock('../shell/ApiController/apicontroller', () => ({ ApiController: { post: (...a: unknown[]) => post(...a) } }));
vi.mock('../shell/utils/commonwidgets', () => ({ showSnack: (_c: unknown, m: string) => snacks.push(m) }));

const { GetFeedbackService } = await import('./FeedBack/Getfeedback/getfeedback_service');
const { ViewFeedbackService } = await import('./FeedBack/View_feedback/viewfeedback_service');
const { ReplyFeedbackService } = await import('./Replyfeedback/replyfeedback_service');
const { DynamicStrings } = await import('../shell/utils/DynamicStrings');
// Brings the lazily imported code into the module cache up front, so that a test waits on its
// prepared answer and not on a first import.
await (await import('./feedback_work_loader')).feedbackWork();
await (await import('./feedback_work_loader')).feedbackSendWork();

const ticket = { sub_name: 'Bus', master_id: 'M1', feed_att: [] };
const thread = (id: string) => ({ res_stat: 'S', res_data: { data: [], ticketid: id, userId: 'P', subject: '', app_flag: 'P' } });

beforeEach(() => {
  // A reset also drops one-time answers still queued, which would otherwise reach the next test.
  post.mockReset();
  // Emptied in place, because the showSnack mock keeps pushing to this same array.
  snacks.length = 0;
});

describe('GetFeedbackService', () => {
  it.each<[string, () => void, string]>([
    ['no reply', () => post.mockResolvedValue(null), 'Please Try Again Later'],
    ['no connection', () => post.mockRejectedValue(new TypeError('Failed to fetch')), 'Please Try Again Later'],
    ['S false', () => post.mockResolvedValue({ S: false, M: 'Bad session' }), 'Bad session'],
    ['err_desc', () => post.mockResolvedValue({ res_stat: 'F', res_data: { err_desc: 'Nope' } }), 'Nope'],
    ['no message at all', () => post.mockResolvedValue({ res_stat: 'F' }), 'Please Try Again Later'],
    ['a message that is not text', () => post.mockResolvedValue({ S: false, M: 5 }), 'Please Try Again Later'],
  ])('%s: keeps the earlier list, stops loading and says so', async (_n, arrange, message) => {
    const s = new GetFeedbackService();
    // The first load uses up this one-time answer, so the second load gets what arrange has set.
    post.mockResolvedValueOnce({ res_stat: 'S', res_data: [ticket] });
    await s.getFeedbacklistData(rootContext);
    arrange();
    await s.getFeedbacklistData(rootContext);
    expect(s.isLoading).toBe(false);
    expect(s.feedbackModel!.res_data.map((t) => t.sub_name)).toEqual(['Bus']);
    expect(snacks).toEqual([message]);
  });

  it('applies only the latest of overlapping loads', async () => {
    const s = new GetFeedbackService();
    let first!: (v: unknown) => void;
    // The first request stays open until the test calls first; the second is answered at once, so
    // the replies land in reverse order.
    post.mockImplementationOnce(() => new Promise((r) => (first = r))).mockResolvedValueOnce({ res_stat: 'S', res_data: [{ ...ticket, sub_name: 'New' }] });
    const a = s.getFeedbacklistData(rootContext);
    await s.getFeedbacklistData(rootContext);
    first({ res_stat: 'S', res_data: [{ ...ticket, sub_name: 'Old' }] });
    await a;
    expect(s.feedbackModel!.res_data[0].sub_name).toBe('New');
    expect(s.isLoading).toBe(false);
  });
});

describe('ViewFeedbackService', () => {
  it('keeps the ticket its thread belongs to; a failed load of another ticket leaves it marked as the old one', async () => {
    const s = new ViewFeedbackService();
    DynamicStrings.fbMasterId = 'M1';
    post.mockResolvedValueOnce(thread('T1'));
    const load = s.viewFeedbacklistData(rootContext);
    // Checked before the await: the flag must be set synchronously, within the call itself.
    expect(s.isLoading).toBe(true);
    await load;
    expect(s.modelMasterId).toBe('M1');
    DynamicStrings.fbMasterId = 'M2';
    post.mockResolvedValueOnce({ res_stat: 'F', res_data: { err_desc: 'No such ticket' } });
    await s.viewFeedbacklistData(rootContext);
    // The wanted ticket is now M2 but the thread held is still M1's, so the mark must not follow
    // fbMasterId.
    expect(s.modelMasterId).toBe('M1');
    expect(s.isLoading).toBe(false);
    expect(snacks).toEqual(['No such ticket']);
  });

  it('a success that cannot be read stops loading and says so', async () => {
    const s = new ViewFeedbackService();
    // The status says success but the payload holds nothing except data, so no model can be built
    // from it.
    post.mockResolvedValueOnce({ res_stat: 'S', res_data: { data: [] } });
    await s.viewFeedbacklistData(rootContext);
    expect(s.viewFeedbackModel).toBeNull();
    expect(s.isLoading).toBe(false);
    expect(snacks).toEqual(['Please Try Again Later']);
  });
});

describe('ReplyFeedbackService', () => {
  // Each row has its own Response because a body can be read only once. The second row carries a
  // success body under status 500, so the body alone must not count as success.
  it.each<[string, Response | Error, boolean, string[]]>([
    ['a success', new Response('{"res_stat":"S"}', { status: 200 }), true, []],
    ['another status', new Response('{"res_stat":"S"}', { status: 500 }), false, ['Please Try Again Later']],
    ['a body that is not JSON', new Response('<html>', { status: 200 }), false, ['Please Try Again Later']],
    ['a refusal', new Response('{"res_stat":"F","res_data":{"err_desc":"Closed ticket"}}', { status: 200 }), false, ['Closed ticket']],
    ['no connection', new TypeError('Failed to fetch'), false, ['Please Try Again Later']],
  ])('%s', async (_n, res, ok, messages) => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      if (res instanceof Error) throw res;
      return res;
    });
    try {
      expect(await new ReplyFeedbackService().replyFeedbacklistData(rootContext, 'hi', [], 'M1')).toBe(ok);
      expect(snacks).toEqual(messages);
    } finally {
      // Restored even when an expectation fails, so that the replaced fetch does not leak into
      // later tests.
      fetchMock.mockRestore();
    }
  });
});
