import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// A ticket and a reply sent from the Android app: its native HTTP stack faked
// as its Android side answers. It takes no abort signal; the web view's own
// fetch is routed to it the same way, without the signal.
vi.mock('../platform/native', () => ({ isNative: () => true }));
const request = vi.fn();
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: (o: unknown) => request(o) },
}));
const snacks: string[] = [];
vi.mock('../shell/utils/commonwidgets', () => ({ showSnack: (_c: unknown, m: string) => snacks.push(m) }));

const { rootContext } = await import('../core/navigator');
const { DynamicStrings } = await import('../shell/utils/DynamicStrings');
const { AddFeedbackService } = await import('./FeedBack/Addfeedback/addfeedback_service');
const { ReplyFeedbackService } = await import('./Replyfeedback/replyfeedback_service');

const photo = { name: 'bus "stop".jpg', path: 'picked:/bus "stop".jpg', blob: new Blob(['JPEG'], { type: 'image/jpeg' }) };

const sends: [string, () => { busy: () => boolean; done: Promise<boolean> }][] = [
  [
    'a new ticket',
    () => {
      const s = new AddFeedbackService();
      return { busy: () => s.isBusy, done: s.addFeedbacklistData(rootContext, '3', 'Late bus', 'Bus', [photo]) };
    },
  ],
  ['a reply', () => ({ busy: () => false, done: new ReplyFeedbackService().replyFeedbacklistData(rootContext, 'Late bus', [photo], 'M1') })],
];

describe.each(sends)('%s from the phone', (_name, send) => {
  beforeAll(async () => {
    // The sending code loads on first use; it comes here, outside the tests' time.
    await Promise.all([import('./FeedBack/Addfeedback/addfeedback_send'), import('./feedback_work_loader').then((m) => m.feedbackSendWork())]);
  }, 30_000);
  beforeEach(() => {
    DynamicStrings.token = 'tok';
    snacks.length = 0;
    request.mockReset();
    // What the web view's fetch does on the phone: the same stack, the signal and the time-outs dropped.
    vi.stubGlobal('fetch', async (url: string) => {
      const r = await request({ url, method: 'POST' });
      return new Response(typeof r.data === 'string' ? r.data : JSON.stringify(r.data), { status: r.status, headers: r.headers });
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('goes as a native form post with the stack\'s own time-outs, its files as base64', async () => {
    request.mockResolvedValue({ status: 200, headers: { 'Content-Type': 'application/json' }, data: { res_stat: 'S', res_data: {} } });
    expect(await send().done).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
    const o = request.mock.calls[0][0];
    expect(o).toMatchObject({ method: 'POST', dataType: 'formData', connectTimeout: 30_000, readTimeout: 120_000, headers: { token: 'tok', 'Content-Type': 'multipart/form-data' } });
    expect(o.data.map((f: { key: string; type: string }) => [f.key, f.type])).toEqual([
      ['data', 'string'],
      ['msg_files', 'base64File'],
    ]);
    expect(o.data[1]).toMatchObject({ value: btoa('JPEG'), contentType: 'image/jpeg', fileName: 'bus %22stop%22.jpg' });
    expect(snacks).toEqual([]);
  });

  it.each([
    ['a reply as text', { status: 200, data: '{"res_stat":"F","res_data":{"err_desc":"Ticket closed"}}' }, 'Ticket closed'],
    ['another status', { status: 502, data: '<html>' }, 'Please Try Again Later'],
  ])('%s is read as the browser would read it', async (_n, answer, message) => {
    request.mockResolvedValue({ headers: {}, ...answer });
    expect(await send().done).toBe(false);
    expect(snacks).toEqual([message]);
  });

  it('on a stalled line ends after 120 s with "Please Try Again Later", not before', async () => {
    request.mockReturnValue(new Promise(() => {}));
    vi.useFakeTimers();
    const sending = send();
    let result: boolean | 'pending' = 'pending';
    void sending.done.then((ok) => (result = ok));
    await vi.advanceTimersByTimeAsync(119_999);
    expect([result, snacks]).toEqual(['pending', []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([result, sending.busy(), snacks]).toEqual([false, false, ['Please Try Again Later']]);
  });
});
