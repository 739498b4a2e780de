/*
 * Drives the fee services and request builders with replaced replies and checks what the user
 * would notice: the loading flag, the error text, the snack bar and the entries. The first part
 * covers GetFeeActivityService with its fall-back endpoint and overlapping fetches, the second the
 * data sent, the third the customer variant with its stricter model. Session values and spies are
 * shared by the tests, so the hooks set them up before each test and undo the spies after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parse } from 'lossless-json';
import { rootContext } from '../../core/navigator';
import { Commonwidgets } from '../../shell/utils/commonwidgets';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings, resetDynamicStrings } from '../../shell/utils/DynamicStrings';
import { GetFeeActivityController } from './feeactivity_controller';
import { GetFeeActivityService } from './feeactivity_service';
import { TavoGetFeeActivityController } from './tavofeeactivity_controller';
import { TavoGetFeeActivityService } from './tavofeeactivity_service';

/**
 * Parsed with lossless-json, so that 150.0 reaches the service as a LosslessNumber.
 */
const ONE = parse('{"res_stat":"S","res_data":{"stu_list":[{"fees_due":150.0}]}}');
/**
 * An empty array as payload gives a model without res_data, which is what sends the fetch on to
 * the older endpoint.
 */
const NONE = { res_stat: 'S', res_data: [] };

let snacks: string[];
beforeEach(() => {
  // The session strings live in a shared module, so a year or token set by one test would
  // otherwise reach the next.
  resetDynamicStrings();
  snacks = [];
  // Set on the prototype, so messages are caught whichever instance shows them.
  vi.spyOn(Commonwidgets.prototype, 'showCustomSnackbar').mockImplementation((_c, m) => void snacks.push(m));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Stands in for both endpoints. An Error as the current reply rejects as a failed request would;
 * without a second argument the older endpoint answers undefined.
 */
function replies(current: unknown, older?: unknown) {
  const c = vi.spyOn(GetFeeActivityController, 'gettingFeeActivity').mockImplementation(async () => (current instanceof Error ? Promise.reject(current) : current));
  const o = vi.spyOn(GetFeeActivityController, 'gettingLegacyFeeActivity').mockImplementation(async () => older);
  return { c, o };
}

describe('a fee fetch', () => {
  // The columns after the replies are the error text, the snack text, the number of entries (null
  // for no model) and whether the older endpoint is asked. Error and snack can differ: a number 42
  // as M becomes the error text '42' but is not shown, as only a text M reaches the snack bar.
  it.each([
    ['current "S" with an entry', ONE, undefined, null, null, 1, false],
    ['current "S" without entries, older "S"', NONE, { res_stat: 'S', res_data: { stu_list: [] } }, null, null, 0, true],
    ['current "S" without entries, older fails', NONE, { res_stat: 'F', res_data: { err_desc: 'Older says no' } }, 'Older says no', 'Older says no', null, true],
    ['current "S" without entries, older fails with M only', NONE, { res_stat: 'F', M: 'Busy' }, 'Busy', 'Busy', null, true],
    ['current "S" without entries, older missing', { res_stat: 'S', res_data: [], M: 'Empty' }, null, 'Empty', 'Empty', null, true],
    ['current S false with M', { S: false, M: 'Server busy' }, undefined, 'Server busy', 'Server busy', null, false],
    ['current S false without M', { S: false }, undefined, null, null, null, false],
    ['current S false with a number M', parse('{"S":false,"M":42}'), undefined, '42', null, null, false],
    ['current missing', null, undefined, 'Please Try Again Later', 'Please Try Again Later', null, false],
    ['current failed with err_desc', parse('{"res_stat":"F","res_data":{"err_desc":7.50}}'), undefined, '7.5', '7.5', null, false],
    ['current failed with nothing', { res_stat: 'F' }, undefined, 'Please Try Again Later', 'Please Try Again Later', null, false],
    ['current not an object', [1, 2], undefined, 'Please Try Again Later', 'Please Try Again Later', null, false],
    ['the request itself failed', new Error('offline'), undefined, 'Please Try Again Later', 'Please Try Again Later', null, false],
  ])('%s', async (_n, current, older, error, snack, entries, askedOlder) => {
    const { o } = replies(current, older);
    const s = new GetFeeActivityService();
    await s.getFeeDataActivity(rootContext, ' 2025-26 ');
    expect(s.isLoading).toBe(false);
    expect(s.errorText).toBe(error);
    expect(snacks).toEqual(snack === null ? [] : [snack]);
    // An older "S" reply is taken even with no students, which gives 0 here rather than null.
    expect(s.feeActivityModel?.res_data?.stu_list.length ?? null).toBe(entries);
    expect(o).toHaveBeenCalledTimes(askedOlder ? 1 : 0);
  });

  // Identity is compared, so the service must hold the very reply object and not a copy. After an
  // older success it is the current endpoint's reply that stays.
  it('keeps the older reply as the raw reply only when the older one failed', async () => {
    const failing = { res_stat: 'F', res_data: { err_desc: 'x' } };
    replies(NONE, failing);
    const s = new GetFeeActivityService();
    await s.getFeeDataActivity(rootContext);
    expect(s.response).toBe(failing);
    replies(NONE, { res_stat: 'S', res_data: { stu_list: [] } });
    await s.getFeeDataActivity(rootContext);
    expect(s.response).toBe(NONE);
  });

  it('shows the loading state to listeners before any reply and clears the model and the error', async () => {
    let answer!: (v: unknown) => void;
    // The promise is settled by hand, which holds the fetch in its waiting state.
    vi.spyOn(GetFeeActivityController, 'gettingFeeActivity').mockImplementation(() => new Promise((r) => (answer = r)));
    const s = new GetFeeActivityService();
    s.errorText = 'old';
    const seen: boolean[] = [];
    s.addListener(() => seen.push(s.isLoading));
    const done = s.getFeeDataActivity(rootContext);
    // Checked without any await in between: the old error must go in the synchronous start of the
    // fetch.
    expect(s.errorText).toBeNull();
    // A timer turn lets the queued notification out and the fetch get as far as the controller,
    // which is what sets `answer`.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([true]);
    answer(ONE);
    await done;
    expect(seen).toEqual([true, false]);
  });

  it('drops the reply of a fetch that a later one overtook, and stays loading until the latest ends', async () => {
    // Filled in the order of the calls: 0 and 1 belong to the first pair of fetches, 2 and 3 to
    // the second pair.
    const answers: ((v: unknown) => void)[] = [];
    vi.spyOn(GetFeeActivityController, 'gettingFeeActivity').mockImplementation(() => new Promise((r) => answers.push(r)));
    const s = new GetFeeActivityService();
    const first = s.getFeeDataActivity(rootContext);
    const second = s.getFeeDataActivity(rootContext, '2026-27');
    await new Promise((r) => setTimeout(r, 0));
    // The later fetch is answered first, so the failure that follows belongs to an overtaken one
    // and must leave neither an error nor a message.
    answers[1](parse('{"res_stat":"S","res_data":{"stu_list":[{"fees_due":"latest"}]}}'));
    await second;
    answers[0]({ S: false, M: 'stale failure' });
    await first;
    expect(s.feeActivityModel?.res_data?.stu_list[0].fees_due).toBe('latest');
    expect(snacks).toEqual([]);

    const third = s.getFeeDataActivity(rootContext);
    const fourth = s.getFeeDataActivity(rootContext);
    await new Promise((r) => setTimeout(r, 0));
    // Now the overtaken fetch ends first. It must not clear the flag, since the fourth is still
    // under way.
    answers[2](ONE);
    await third;
    expect(s.isLoading).toBe(true);
    answers[3](ONE);
    await fourth;
    expect(s.isLoading).toBe(false);
  });
});

describe('the fee requests', () => {
  // The quote in `a"b` shows that the year is escaped as JSON and cannot break the text; a missing
  // year is sent as ''.
  it.each([
    [undefined, '{"acc_year":""}'],
    [' 2024-25 ', '{"acc_year":"2024-25"}'],
    ['a"b', '{"acc_year":"a\\"b"}'],
  ])('year %j sends %s to both endpoints', async (year, data) => {
    const post = vi.spyOn(ApiController, 'postKeepingNumberText').mockResolvedValue(null);
    // Set after the import on purpose of the check: the controller must read the token at the time
    // of the call.
    DynamicStrings.token = 'T';
    await GetFeeActivityController.gettingFeeActivity(year);
    await GetFeeActivityController.gettingLegacyFeeActivity(year);
    // Cuts the address up to /parentapp, so the check does not depend on the host.
    expect(post.mock.calls.map((c) => [c[0].replace(/^.*\/parentapp/, ''), c[1], c[2]])).toEqual([
      ['/fees/getfeedetails', { data }, 'T'],
      ['/fees/getfeeactivity_v1', { data }, 'T'],
    ]);
  });
});

describe('the customer variant', () => {
  // An argument that is missing, blank or '0' gives way to the session's year, and a session year
  // of '0' becomes ''. What is sent is trimmed in both cases.
  it.each([
    [undefined, '0', ''],
    [' 2024-25 ', '0', '2024-25'],
    ['0', '2023-24', '2023-24'],
    ['   ', ' 2023-24 ', '2023-24'],
    ['', '', ''],
  ])('argument %j with session year %j sends %j', (arg, session, sent) => {
    DynamicStrings.academicYear = session;
    expect(TavoGetFeeActivityController._normalizedAcademicYear(arg)).toBe(sent);
  });

  const run = async (reply: unknown) => {
    // Replaced at ApiController.post, so the variant's own controller and service code above it
    // runs.
    vi.spyOn(ApiController, 'post').mockImplementation(async () => (reply instanceof Error ? Promise.reject(reply) : reply));
    const s = new TavoGetFeeActivityService();
    await s.getFeeDataActivity(rootContext);
    return s;
  };

  // The third column is the number of students, null for no model. Unlike the tolerant model, this
  // one refuses a number where a text belongs and a list as res_data, and it does so without a
  // message. With S false, M is shown ahead of err_desc.
  it.each([
    ['no stu_list', { res_stat: 'S', res_data: {} }, 0, []],
    ['camel-case entries', { res_stat: 'S', res_data: { stu_list: [{ feePaid: '1', stuName: 'x' }] } }, 1, []],
    ['S false', { S: false, M: 'Busy', res_data: { err_desc: 'other' } }, null, ['Busy']],
    ['err_desc', { res_stat: 'F', res_data: { err_desc: 'Nope' } }, null, ['Nope']],
    ['no message', { res_stat: 'F' }, null, []],
    ['no reply', null, null, ['Please Try Again Later']],
    ['a failed request', new Error('offline'), null, ['Please Try Again Later']],
    ['a number where a text belongs', { res_stat: 'S', res_data: { stu_list: [{ fee_paid: 1 }] } }, null, []],
    ['a list as res_data', { res_stat: 'S', res_data: [] }, null, []],
    ['a text in stu_list', { res_stat: 'S', res_data: { stu_list: ['x'] } }, null, []],
    ['a receipt block that is a text', { res_stat: 'S', res_data: { stu_list: [{ receipt_lbl: 'x' }] } }, null, []],
  ])('%s', async (_n, reply, students, shown) => {
    const s = await run(reply);
    expect(s.isLoading).toBe(false);
    expect(s.activityModel?.res_data?.stu_list.length ?? null).toBe(students);
    expect(snacks).toEqual(shown);
  });

  it('reads only the snake-case keys', async () => {
    // The two spellings carry different values, '1' and '2', so the result tells which key was
    // read.
    const s = await run({ res_stat: 'S', res_data: { stu_list: [{ feePaid: '1', fee_paid: '2', receiptLbl: { rUrl: 'x' } }] } });
    const e = s.activityModel!.res_data!.stu_list[0];
    expect(e.get('fee_paid')).toBe('2');
    expect(e.receipt_lbl).toBeNull();
    // The same 20 keys as the tolerant model writes.
    expect(Object.keys(e.toJson())).toHaveLength(20);
  });
});
