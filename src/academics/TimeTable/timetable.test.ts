/*
 * Checks the timetable's date text, row colours, request, reply parsing and load rules without a
 * network. The pure functions are called directly; one test replaces `ApiController.post` to see
 * the exact request, and the load tests replace `gettingTimeTableData` so that replies, failures
 * and their order are under the test's control. Messages to the user land in `snacks`, which
 * starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../core/navigator';
import { ApiController } from '../../shell/ApiController/apicontroller';
import * as widgets from '../../shell/utils/commonwidgets';
import { DynamicStrings, resetDynamicStrings } from '../../shell/utils/DynamicStrings';
import { TimeTableController } from './timetable_controller';
import { rowColour, TimeTableDataModel, timeTableDateText } from './timetable_model';
import { GetTimeTableDataService } from './timetable_service';

const ctx: BuildContext = { mounted: true, route: null };
let snacks: string[];
beforeEach(() => {
  resetDynamicStrings();
  snacks = [];
  // A snack is kept as message/duration, so an expected "Invalid date/3000" checks both the text
  // and the 3000 the service passes.
  vi.spyOn(widgets, 'showSnack').mockImplementation((_c, m, d) => {
    snacks.push(`${m}/${d}`);
  });
});
afterEach(() => vi.restoreAllMocks());

const day = (periods: string[]) => ({ res_stat: 'S', res_data: periods.map((p) => ({ per_nm: p, sub_nm: 's', teach_nm: 't', per_typ: 'P' })) });

// JavaScript months count from 0: `new Date(2024, 2, 5)` is 5 March, so the text must add 1 to
// give 5-3-2024.
it.each([
  [new Date(2024, 2, 5), '5-3-2024'],
  [new Date(2025, 10, 15), '15-11-2025'],
  [new Date(2026, 0, 1), '1-1-2026'],
])('the day %s is written %s', (d, t) => expect(timeTableDateText(d)).toBe(t));

// Eight colours are held, so index 8 gives 8 % 8 = 0 and starts over. The top byte is masked off:
// 0xff66c5cb becomes #66C5CB.
it('colours rows in turn, the ninth like the first', () => {
  expect([0, 1, 7, 8, 9].map(rowColour)).toEqual(['#66C5CB', '#71A6A8', '#E38E65', '#66C5CB', '#71A6A8']);
});

it('posts the day unchanged in "dat" with the session token', async () => {
  DynamicStrings.token = 'tok';
  const post = vi.spyOn(ApiController, 'post').mockResolvedValue(day([]));
  await new GetTimeTableDataService().getTimeTableData(ctx, '5-3-2024');
  expect(post.mock.calls[0][0]).toMatch(/\/api\/parentapp\/dashboard\/getstudentttbyid$/);
  expect(post.mock.calls[0].slice(1)).toEqual([{ data: '{"dat": "5-3-2024"}' }, 'tok']);
});

it('reads periods in order and an absent res_data as no periods', () => {
  expect(TimeTableDataModel.fromJson(day(['1', '2'])).res_data.map((r) => r.per_nm)).toEqual(['1', '2']);
  expect(TimeTableDataModel.fromJson({ res_stat: 'S' }).res_data).toEqual([]);
  expect(Object.keys(TimeTableDataModel.fromJson(day(['1'])).res_data[0].toJson())).toEqual(['teach_nm', 'per_nm', 'sub_nm', 'per_typ']);
});

describe('a load', () => {
  it('sets the loading flag without notifying, and a success keeps the day it belongs to', async () => {
    vi.spyOn(TimeTableController, 'gettingTimeTableData').mockResolvedValue(day(['1']));
    const s = new GetTimeTableDataService();
    const listener = vi.fn();
    s.addListener(listener);
    const load = s.getTimeTableData(ctx, '5-3-2024');
    // Looked at before the await: the flag is set synchronously by the call, and the single
    // notification comes at the end.
    expect([s.isLoading, listener.mock.calls.length]).toEqual([true, 0]);
    await load;
    expect([s.isLoading, s.loadedDate, s.loadFailed, listener.mock.calls.length]).toEqual([false, '5-3-2024', false, 1]);
  });

  // The last row is marked a success, but its period cannot be parsed, so it ends as a failure
  // with the general message.
  it.each([
    ['S false', { S: false, M: 'Session over' }, 'Session over'],
    ['absent', null, 'Please Try Again Later'],
    ['err_desc', { res_stat: 'F', res_data: { err_desc: 'Invalid date' } }, 'Invalid date'],
    ['nothing to say', { res_stat: 'F' }, 'Please Try Again Later'],
    ['a broken period', { res_stat: 'S', res_data: [{ per_nm: 3 }] }, 'Please Try Again Later'],
  ])('a failure (%s) shows %j and marks the day failed', async (_, reply, message) => {
    const s = new GetTimeTableDataService();
    // The first reply is a success for 4-3-2024, the second the failure for 5-3-2024. Only a
    // success writes `loadedDate`, so it must still name the earlier day.
    vi.spyOn(TimeTableController, 'gettingTimeTableData').mockResolvedValueOnce(day(['1'])).mockResolvedValueOnce(reply);
    await s.getTimeTableData(ctx, '4-3-2024');
    await s.getTimeTableData(ctx, '5-3-2024');
    expect(snacks).toEqual([`${message}/3000`]);
    expect([s.isLoading, s.loadFailed, s.loadedDate]).toEqual([false, true, '4-3-2024']);
  });

  it('a network error clears the flag and says "Please Try Again Later"', async () => {
    vi.spyOn(TimeTableController, 'gettingTimeTableData').mockRejectedValue(new SyntaxError('Unexpected token'));
    const s = new GetTimeTableDataService();
    await s.getTimeTableData(ctx, '5-3-2024');
    expect([s.isLoading, s.loadFailed, snacks]).toEqual([false, true, ['Please Try Again Later/3000']]);
  });

  it('the day asked for last wins over an older reply that arrives later', async () => {
    const pending: ((v: unknown) => void)[] = [];
    vi.spyOn(TimeTableController, 'gettingTimeTableData').mockImplementation(() => new Promise((r) => pending.push(r)));
    const s = new GetTimeTableDataService();
    const a = s.getTimeTableData(ctx, '4-3-2024');
    // The service loads its request code before it posts, so the resolver is not there right after
    // the call. Waiting also fixes the order: index 0 is the older request, 1 the newer.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    const b = s.getTimeTableData(ctx, '5-3-2024');
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1](day(['new']));
    await b;
    // The overtaken reply arrives last; its ticket is no longer the latest, so the service returns
    // without touching the day or the rows.
    pending[0](day(['old']));
    await a;
    expect([s.loadedDate, s.timeTableDataModel?.res_data[0].per_nm]).toEqual(['5-3-2024', 'new']);
  });
});
