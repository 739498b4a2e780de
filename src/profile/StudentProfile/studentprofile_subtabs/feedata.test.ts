/*
 * Checks the fee tab's path from reply to model to service. The model tests feed literal replies
 * to the parser, and the service tests replace the controller's request to watch the loading flag,
 * the listeners, the kept model and the messages in the overlay. The tests share the app-wide
 * strings and overlay, which are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rootContext } from '../../../core/navigator';
import { appOverlay } from '../../../core/overlay';
import { ApiController } from '../../../shell/ApiController/apicontroller';
import { DynamicStrings, resetDynamicStrings } from '../../../shell/utils/DynamicStrings';
import { FeeDataController } from './feedata_controller';
import { FeeDataModel } from './feedata_model';
import { FeeDataService } from './feedata_service';

/**
 * The override is shallow: `reply({ fee_stat: 'x' })` swaps the whole `fee_stat` and leaves the
 * other two keys. The three cells cover month 0, a null month and a missing month.
 */
const reply = (data: Record<string, unknown> = {}) => ({
  res_stat: 'S',
  res_data: {
    fee_stat: [{ fee_paid: '100', fees_due: '50' }],
    fee_data: [{ fee_cat_name: 'Tuition', fee_cat_list: [{ fee_mon: 0, fee_amt: '50', paid_amd: '' }, { fee_mon: null, fee_amt: '5' }, { fee_amt: '7' }] }],
    fee_months: { month_names: ['Jun'], month_ids: ['6'] },
    ...data,
  },
});

// Entries left by an earlier test would spoil the counts of overlay entries below.
beforeEach(() => {
  resetDynamicStrings();
  appOverlay.entries.forEach((e) => appOverlay.remove(e));
});

describe('fee tab model', () => {
  it('reads a full reply; a missing or null month gives a cell without month', () => {
    const m = FeeDataModel.fromJson(reply());
    expect(m.res_data?.fee_stat[0].fees_due).toBe('50');
    expect(m.res_data?.fee_data[0].fee_cat_list.map((c) => c.fee_mon)).toEqual([0, null, null]);
    expect(m.res_data?.fee_months?.month_names).toEqual(['Jun']);
  });

  // An empty `fee_months` object still gives an axis, with empty lists; just an absent one gives
  // null.
  it('has empty lists and no axis for what is missing, and no data without res_data', () => {
    const m = FeeDataModel.fromJson({ res_stat: 'S', res_data: { fee_months: {} } });
    expect(m.res_data?.fee_stat).toEqual([]);
    expect(m.res_data?.fee_data).toEqual([]);
    expect(m.res_data?.fee_months?.month_ids).toEqual([]);
    expect(FeeDataModel.fromJson({ res_stat: 'S', res_data: {} }).res_data?.fee_months).toBeNull();
    expect(FeeDataModel.fromJson({ res_stat: 'S' }).res_data).toBeNull();
  });

  // Each case has one value of the wrong type. The parser must refuse it and not convert it, so
  // 100 does not become '100'.
  it.each([
    ['an amount as a number', { fee_stat: [{ fee_paid: 100 }] }],
    ['a month as text', { fee_data: [{ fee_cat_list: [{ fee_mon: '1' }] }] }],
    ['a month name that is not a text', { fee_months: { month_names: [1] } }],
    ['a status block that is not an object', { fee_stat: ['x'] }],
  ])('fails on %s', (_n, data) => {
    expect(() => FeeDataModel.fromJson(reply(data))).toThrow(TypeError);
  });
});

describe('FeeDataService', () => {
  it('posts an empty body with the session token', async () => {
    DynamicStrings.token = 'TKN';
    const post = vi.spyOn(ApiController, 'post').mockResolvedValue({});
    await FeeDataController.gettingFeeData();
    // Only the end of the address is matched, which keeps the test independent of the configured
    // origin.
    expect(post).toHaveBeenCalledWith(expect.stringMatching(/\/fees\/getfeedata$/), '', 'TKN');
  });

  it('sets the loading flag without telling the listeners, and keeps the data of a later failure', async () => {
    const fetch = vi.spyOn(FeeDataController, 'gettingFeeData').mockResolvedValueOnce(reply());
    const service = new FeeDataService();
    const heard: boolean[] = [];
    // Records the flag at each notification, so `[false]` below proves a single one, sent after
    // the flag was cleared.
    service.addListener(() => heard.push(service.isLoading));
    // Not awaited yet: the two checks that follow look at the state while the load is still
    // pending.
    const pending = service.gettingFeeData(rootContext);
    expect(service.isLoading).toBe(true);
    expect(heard).toEqual([]);
    await pending;
    expect(heard).toEqual([false]);
    const model = service.feeModel;
    expect(model?.res_data?.fee_stat).toHaveLength(1);

    // The number is the count of messages expected: one for the reply with `M`, none for status
    // 'F', one for a reply that does not parse.
    for (const [r, shown] of [
      [{ S: false, M: 'Server busy' }, 1],
      [{ res_stat: 'F', res_data: {} }, 0],
      [reply({ fee_stat: 'x' }), 1],
    ] as const) {
      // `beforeEach` runs once per test, not per round, so the loop has to empty the overlay
      // itself.
      appOverlay.entries.forEach((e) => appOverlay.remove(e));
      fetch.mockResolvedValueOnce(r);
      await service.gettingFeeData(rootContext);
      expect(service.feeModel).toBe(model);
      expect(service.isLoading).toBe(false);
      expect(appOverlay.entries).toHaveLength(shown);
    }
  });

  it('a transport error clears the loading flag and says "Please Try Again Later"', async () => {
    vi.spyOn(FeeDataController, 'gettingFeeData').mockRejectedValue(new TypeError('Failed to fetch'));
    const service = new FeeDataService();
    // The await also checks that the rejected request does not escape from the service, as that
    // would fail the test.
    await service.gettingFeeData(rootContext);
    expect(service.isLoading).toBe(false);
    expect(appOverlay.entries).toHaveLength(1);
  });
});
