/*
 * Covers the home status from three sides: parsing the reply, building the request, and the
 * service that loads it into shared state. The parse tests feed variations of one valid reply to
 * AppBardataModel. The service tests replace AppBarController's request with prepared replies,
 * then check the result word, the model, DynamicStrings, the stored flag and the number of
 * messages on screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rootContext } from '../../core/navigator';
import { appOverlay } from '../../core/overlay';
import { ApiController } from '../ApiController/apicontroller';
import { DynamicStrings, resetDynamicStrings } from '../utils/DynamicStrings';
import { AppBarController, homeStatusData } from './appbardata_controller';
import { AppBardataModel } from './appbardata_model';
import { AppBarDataService } from './appbardata_service';

/**
 * The overrides are spread last, so they win over the defaults. Overriding a field with undefined
 * stands for a reply that lacks it.
 */
const home = (data: Record<string, unknown> = {}) => ({
  res_stat: 'S',
  res_data: {
    sch_logo: '',
    sch_name: 'Green Valley',
    fb_config: [{ cat_id: '11', cat_name: 'A' }, { cat_id: '12', cat_name: 'B' }],
    menu_list: [{ men_code: 'NB', men_name: 'Notice Board', men_dat: [], men_icon: '' }],
    stu_fee_defaulter: 'N',
    fee_defaulter_msg: 'pay',
    ...data,
  },
});

/**
 * Messages are counted as overlay entries, which is why the overlay is emptied before each test.
 */
const snacks = () => appOverlay.entries.length;

beforeEach(() => {
  localStorage.clear();
  resetDynamicStrings();
  appOverlay.entries.forEach((e) => appOverlay.remove(e));
});

describe('home status parse', () => {
  // Missing and null lists both read as empty, but the text 'NB' inside a list is not skipped: it
  // fails the whole parse.
  it('gives an empty menu without menu_list, and fails on a menu entry that is not an object', () => {
    expect(AppBardataModel.fromJson(home({ menu_list: undefined })).res_data?.menu_list).toEqual([]);
    expect(AppBardataModel.fromJson(home({ menu_list: null })).res_data?.menu_list).toEqual([]);
    expect(() => AppBardataModel.fromJson(home({ menu_list: ['NB'] }))).toThrow(TypeError);
  });

  // Only a whole number or nothing passes; '3' is not converted and 3.5 is not rounded.
  it.each([
    [3, true],
    [null, true],
    ['3', false],
    [3.5, false],
  ])('sfile_cnt %j is accepted: %s', (value, accepted) => {
    // Wrapped in a function so that toThrow can make the call itself and catch the error.
    const parse = () => AppBardataModel.fromJson(home({ sfile_cnt: value }));
    if (accepted) expect(parse().res_data?.sfile_cnt).toBe(value);
    else expect(parse).toThrow(TypeError);
  });

  // The wrong type sits at a different depth in each case, from a top-level text down to a text
  // inside two nested lists, and each one must fail the whole reply.
  it.each([
    ['a text field holding a number', { sch_name: 5 }],
    ['app_update that is not an object', { app_update: 'N' }],
    ['an announcement text of another type', { announcement_list: [{ title: 'T', list: [{ view: 1 }] }] }],
    ['men_dat that is not a list', { menu_list: [{ men_code: 'WS', men_dat: {} }] }],
  ])('fails on %s', (_n, data) => {
    expect(() => AppBardataModel.fromJson(home(data))).toThrow(TypeError);
  });

  it('writes its keys back in order', () => {
    const keys = Object.keys(AppBardataModel.fromJson(home()).res_data!.toJson());
    // The fixture has no start_month, start_year or URLs, yet their keys appear, because toJson
    // writes absent fields as null.
    expect(keys.slice(0, 8)).toEqual(['sch_logo', 'sch_name', 'start_month', 'start_year', 'socket_url', 'readreceipts_url', 'fb_config', 'menu_list']);
  });
});

describe('home status request', () => {
  it('sends ver_id with one blank after the colon and the given token', async () => {
    // JSON.stringify alone would give {"ver_id":"134"}; the blank is added afterwards and is part
    // of the expected text.
    expect(homeStatusData('134')).toBe('{"ver_id": "134"}');
    const post = vi.spyOn(ApiController, 'post').mockResolvedValue({});
    await AppBarController.gettingAppBarData('TKN');
    // The address is matched by its ending, so the test does not depend on the host.
    expect(post).toHaveBeenCalledWith(expect.stringMatching(/\/dashboard\/gethomestatus$/), { data: '{"ver_id": "134"}' }, 'TKN');
  });
});

describe('AppBarDataService', () => {
  it('copies the flag and message, stores the flag, and replaces the categories on every load', async () => {
    vi.spyOn(AppBarController, 'gettingAppBarData').mockResolvedValue(home());
    const service = new AppBarDataService();
    expect(await service.getAppBarData(rootContext)).toBe('ok');
    // The second load is the point of the test: appending would leave A, B, A, B in catList.
    expect(await service.getAppBarData(rootContext)).toBe('ok');
    expect(DynamicStrings.catList).toEqual(['A', 'B']);
    expect(DynamicStrings.stuFeeDefaulter).toBe('N');
    expect(DynamicStrings.feeDefaulterMsg).toBe('pay');
    // Polled, because the flag may reach the store after getAppBarData has already resolved.
    await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.stuFeeDefaulter')).toBe('N'));
    expect(service.isLoading).toBe(false);
  });

  it('a missing flag gives and stores the empty text', async () => {
    vi.spyOn(AppBarController, 'gettingAppBarData').mockResolvedValue(home({ stu_fee_defaulter: undefined }));
    // Starts from 'Y', so an empty flag afterwards can only come from the load.
    DynamicStrings.stuFeeDefaulter = 'Y';
    await new AppBarDataService().getAppBarData(rootContext);
    expect(DynamicStrings.stuFeeDefaulter).toBe('');
    await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.stuFeeDefaulter')).toBe(''));
  });

  // Each row gives a name, the reply and the message expected. The server's own text is used where
  // the reply carries one, in M or err_desc; the other cases fall back to the general message.
  it.each([
    ['no reply', null, 'Please Try Again Later'],
    ['S false', { S: false, M: 'Server busy' }, 'Server busy'],
    ['a refusal', { res_stat: 'F', res_data: { err_desc: 'Session expired.' } }, 'Session expired.'],
    ['a success without payload', { res_stat: 'S' }, 'Please Try Again Later'],
    ['a success of the wrong shape', home({ menu_list: 'x' }), 'Please Try Again Later'],
  ])('%s fails, keeps the previous model and flag, and is shown', async (_n, reply, message) => {
    // The first load succeeds, so there is a model and a flag 'N' for the failing second load to
    // preserve.
    const spy = vi.spyOn(AppBarController, 'gettingAppBarData').mockResolvedValueOnce(home());
    const service = new AppBarDataService();
    await service.getAppBarData(rootContext);
    const model = service.appBarModel;
    spy.mockResolvedValueOnce(reply);
    expect(await service.getAppBarData(rootContext)).toBe('failed');
    // toBe compares identity: the very same model object must remain, not an equal one.
    expect(service.appBarModel).toBe(model);
    expect(service.lastFailureMessage).toBe(message);
    expect(DynamicStrings.stuFeeDefaulter).toBe('N');
    expect(service.isLoading).toBe(false);
    // The one message belongs to the failed load; the successful one before it adds none.
    expect(snacks()).toBe(1);
  });

  it('a transport error clears the loading flag; quiet leaves the message to the caller', async () => {
    vi.spyOn(AppBarController, 'gettingAppBarData').mockRejectedValue(new TypeError('Failed to fetch'));
    const service = new AppBarDataService();
    expect(await service.getAppBarData(rootContext, { quiet: true })).toBe('failed');
    expect(service.isLoading).toBe(false);
    expect(service.lastFailureMessage).toBe('Please Try Again Later');
    // Nothing is shown, but the text is still left in lastFailureMessage for the caller.
    expect(snacks()).toBe(0);
  });

  it('drops the reply of a fetch that a later one has overtaken', async () => {
    // Holds the first reply's resolver, so the test decides when that reply arrives.
    let answerFirst!: (v: unknown) => void;
    vi.spyOn(AppBarController, 'gettingAppBarData')
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce(home({ stu_fee_defaulter: 'Y' }));
    const service = new AppBarDataService();
    // Deliberately not awaited: this fetch stays open while the second one starts and finishes.
    const first = service.getAppBarData(rootContext);
    expect(await service.getAppBarData(rootContext)).toBe('ok');
    answerFirst(home({ stu_fee_defaulter: 'N' }));
    // The late 'N' is discarded, so the flag keeps the 'Y' of the newer fetch.
    expect(await first).toBe('superseded');
    expect(DynamicStrings.stuFeeDefaulter).toBe('Y');
  });
});
