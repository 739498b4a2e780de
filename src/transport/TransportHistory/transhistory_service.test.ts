/*
 * Drives TransHistoryService through its real loading code, with the HTTP call and the snack bar
 * replaced by recorders. A test queues replies, starts loads and then compares the posts, the
 * messages and the service's state. The token in DynamicStrings stands for the current student, so
 * changing it simulates a switch of child. The queue, both records, the debug lines and the token
 * are shared by the whole file and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugSink } from '../../core/debug';
import type { BuildContext } from '../../core/navigator';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { modelOfDay } from './transhistory_load';
import { TransHistoryService } from './transhistory_service';

/**
 * Each post takes one entry from the front: an Error is thrown, a function is called for a promise
 * the test can hold open, and anything else is returned as the reply. Queue entries in the order
 * in which the loads will post.
 */
const replies: unknown[] = [];
const posts: { url: string; body: unknown; token: string }[] = [];
// Vitest hoists this call above the imports. That works because the arrays are touched only when
// post runs, long after they have been initialised.
vi.mock('../../shell/ApiController/apicontroller', () => ({
  ApiController: {
    post: vi.fn(async (url: string, body: unknown, token: string) => {
      posts.push({ url, body, token });
      const next = replies.shift();
      if (next instanceof Error) throw next;
      if (typeof next === 'function') return (next as () => Promise<unknown>)();
      return next;
    }),
  },
}));
const shown: string[] = [];
vi.mock('../../shell/utils/commonwidgets', () => ({
  showSnack: (context: BuildContext, message: string, duration: number) => {
    // The mounted check lets a test tell a message for a live screen from one for a screen that
    // has gone. The duration is part of the recorded text, so it is asserted as well.
    if (context.mounted) shown.push(`${message} [${duration}]`);
  },
}));

const context = { mounted: true, route: null } as BuildContext;
/**
 * The student's name, the stop name and the coordinates are there so that a test can prove none of
 * them reaches the debug output.
 */
const day = (stat: string) => ({
  res_stat: 'S',
  res_data: { stud_id: '5001', stud_name: 'Aarav Raman', trip_id: 1, dat: stat, trip_details: { pickup: { stop_list: [{ lat: '13.1', lang: '80.2', sname: 'Secret Lane' }] }, drop: null } },
});
const failure = { res_stat: 'F', res_data: { err_desc: 'No trips' } };
/**
 * Waits for one timer turn, so promise callbacks already queued have run. Checks that nothing was
 * shown need this, as they could otherwise pass too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let service: TransHistoryService;
beforeEach(() => {
  service = new TransHistoryService();
  replies.length = 0;
  posts.length = 0;
  shown.length = 0;
  // An array switches line capture on for the test; null afterwards switches it off again.
  debugSink.lines = [];
  DynamicStrings.token = 'tok-1';
});
afterEach(() => {
  debugSink.lines = null;
});

describe('loading a day', () => {
  it('posts the day alone with the token, keeps the model with its day, and prints the status only', async () => {
    replies.push(day('2024-06-10'));
    await service.initiateTransportHistoryData(context, '2024-06-10');
    expect(posts).toEqual([{ url: expect.stringMatching(/\/api\/parentapp\/transport\/gettripdata$/), body: { data: '{"date":"2024-06-10"}' }, token: 'tok-1' }]);
    expect(modelOfDay(service, '2024-06-10')?.res_data?.stud_id).toBe('5001');
    expect(modelOfDay(service, '2024-06-11')).toBeNull();
    expect([service.isLoading, service.attemptCount, shown]).toEqual([false, 0, []]);
    expect(debugSink.lines).toEqual(['Response from getTransHistory: res_stat S']);
    expect(debugSink.lines!.join()).not.toMatch(/Aarav|Secret|13\.1/);
  });

  it.each<[string, unknown, string]>([
    ['no reply', null, 'Please Try Again Later'],
    ['S false with M', { S: false, M: 'Tracker offline' }, 'Tracker offline'],
    ['S false without M', { S: false }, 'Unknown error occurred'],
    ['err_desc', { res_stat: 'F', res_data: { err_desc: 'No trips' } }, 'No trips'],
    ['err_desc null', { res_stat: 'F', res_data: { err_desc: null } }, 'Unknown error occurred'],
    ['no known form, with message', { res_stat: 'F', message: 'Rebuilding', error: 'E1' }, 'Rebuilding'],
    ['no known form, with error', { res_stat: 'F', error: 'E1' }, 'E1'],
    ['no known form at all', { res_stat: 'F', res_data: {} }, 'Unexpected error occurred'],
    ['a blank message', { res_stat: 'F', message: '  ' }, 'Unexpected error occurred'],
    ['a list', [], 'Error fetching transport data: The reply is not an object'],
    ['trip_id as text', { res_stat: 'S', res_data: { trip_id: '1' } }, 'Error fetching transport data: "trip_id" must be an integer'],
    ['no connection', new TypeError('Failed to fetch'), 'Error fetching transport data: Failed to fetch'],
  ])('%s: tells the parent and keeps the day before', async (_name, bad, message) => {
    // A good day is loaded first, so the bad reply has something it could wrongly replace.
    replies.push(day('2024-06-10'), bad);
    await service.initiateTransportHistoryData(context, '2024-06-10');
    await service.initiateTransportHistoryData(context, '2024-06-11');
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown).toEqual([`${message} [3000]`]);
    expect(service.isLoading).toBe(false);
    expect(service.transHistoryDay).toBe('2024-06-10');
    expect(modelOfDay(service, '2024-06-11')).toBeNull();
    // A thrown error brings no reply, so rawResponse still holds the first day. A refused reply is
    // stored even though the model is not, and that includes null.
    expect(service.rawResponse).toEqual(bad instanceof Error ? day('2024-06-10') : bad);
  });

  it('after three failures in a row the fourth call says so, starts counting again and still loads', async () => {
    for (let i = 0; i < 3; i++) {
      replies.push(failure);
      await service.initiateTransportHistoryData(context, '2024-06-10');
    }
    // Three failures bring the count to 3. The next call shows the gate's message and resets the
    // count, but it still posts, hence four posts and a final count of 0.
    expect(service.attemptCount).toBe(3);
    replies.push(day('2024-06-10'));
    await service.initiateTransportHistoryData(context, '2024-06-10');
    expect(posts).toHaveLength(4);
    await vi.waitFor(() => expect(shown).toHaveLength(4));
    expect(shown).toEqual(['No trips [3000]', 'No trips [3000]', 'No trips [3000]', 'Failed to load data after 3 attempts [3000]']);
    expect(service.attemptCount).toBe(0);
    expect(modelOfDay(service, '2024-06-10')).not.toBeNull();
  });

  it('successes never reach the gate; a success in between starts the count again', async () => {
    // The count after each load runs 1, 2, 0, 1, 2, 0, 0, 0, 0. It never reaches 3, so the gate's
    // message must not appear.
    for (const r of [failure, failure, day('a'), failure, failure, day('b'), day('c'), day('d'), day('e')]) {
      replies.push(r);
      await service.initiateTransportHistoryData(context, '2024-06-10');
    }
    await settle();
    expect(shown.filter((s) => s.startsWith('Failed to load'))).toEqual([]);
    expect(posts).toHaveLength(9);
  });

  it('an overtaken load changes nothing; the latest decides the model and the spinner', async () => {
    let release!: (v: unknown) => void;
    replies.push(() => new Promise((r) => (release = r)), day('2024-06-12'));
    const first = service.initiateTransportHistoryData(context, '2024-06-11');
    // Lets the first load reach its post and take the held reply before the second load starts;
    // otherwise the two could take each other's entries.
    await settle();
    const second = service.initiateTransportHistoryData(context, '2024-06-12');
    await second;
    expect(service.isLoading).toBe(false);
    // The older load fails only after the newer one has finished. Its late failure must neither
    // show a message nor touch the stored day.
    release(failure);
    await first;
    await settle();
    expect(service.transHistoryDay).toBe('2024-06-12');
    expect(shown).toEqual([]);
  });

  it('shows nothing once the screen has gone, but still updates its state', async () => {
    replies.push(failure);
    await service.initiateTransportHistoryData({ mounted: false, route: null }, '2024-06-10');
    await settle();
    expect(shown).toEqual([]);
    expect([service.isLoading, service.attemptCount]).toEqual([false, 1]);
  });
});

describe('one child at a time', () => {
  it.each([
    ['a refusal', failure],
    ['no reply', new TypeError('Failed to fetch')],
  ])("after a switch, %s for the same day shows the new child's message over none of the previous child's trips", async (_n, reply) => {
    replies.push(day('2024-06-10'));
    await service.initiateTransportHistoryData(context, '2024-06-10');
    DynamicStrings.token = 'tok-2';
    // The stored day is hidden as soon as the token changes, before any new load has started.
    expect(modelOfDay(service, '2024-06-10')).toBeNull();
    replies.push(reply);
    await service.initiateTransportHistoryData(context, '2024-06-10');
    expect(modelOfDay(service, '2024-06-10')).toBeNull();
    expect(shown).toHaveLength(1);
    // The same student's refresh failing keeps the day it had.
    replies.push(day('2024-06-10'), failure);
    await service.initiateTransportHistoryData(context, '2024-06-10');
    await service.initiateTransportHistoryData(context, '2024-06-10');
    expect(modelOfDay(service, '2024-06-10')).not.toBeNull();
  });

  it('a day asked for the previous child and answered after the switch is dropped', async () => {
    let answer!: (v: unknown) => void;
    // The second load is made to fail on purpose: with no new model stored, a late answer for the
    // previous child would be noticed if it were kept.
    replies.push(() => new Promise((r) => (answer = r)), failure);
    const pending = service.initiateTransportHistoryData(context, '2024-06-10');
    await settle();
    DynamicStrings.token = 'tok-2';
    await service.initiateTransportHistoryData(context, '2024-06-10');
    answer(day('2024-06-10'));
    await pending;
    expect(modelOfDay(service, '2024-06-10')).toBeNull();
    expect(service.isLoading).toBe(false);
  });
});
