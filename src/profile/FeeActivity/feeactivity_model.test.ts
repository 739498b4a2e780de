/*
 * Pins how the fee model reads replies of different shapes and what it does with odd values in
 * them. The replies are JSON texts, parsed with lossless-json, so the model gets its numbers in
 * the form it meets at run time. Most tests look at the student entries, the rest at the status,
 * the payload's own flag and the written-out form.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import { GetFeeActivityModel } from './feeactivity_model';

/**
 * JSON.parse would turn 150.0 into 150 before the model saw it, and the number test below would
 * prove nothing.
 */
const model = (text: string) => GetFeeActivityModel.fromJson(parse(text) as Record<string, unknown>);
/**
 * Null means no res_data at all, an empty list means a payload without students, so the tests can
 * tell the two apart.
 */
const entries = (text: string) => model(text).res_data?.stu_list ?? null;

describe('the tolerant fee reply', () => {
  // An expected `[null]` is one entry without a stu_id, which differs from no entry.
  it.each([
    ['an array payload gives one entry per student', '{"res_stat":"S","res_data":[{"stu_id":"1"},{"stu_id":"2"}]}', ['1', '2']],
    ['non-objects and empty objects of stu_list are dropped', '{"res_data":{"stu_list":[{},5,{"fee_paid":100,"stu_id":"x"}]}}', ['x']],
    ['an empty-only stu_list decides, the payload fields are not used', '{"res_data":{"stu_list":[{}],"fee_paid":"9"}}', []],
    ['a fee_stat whose first element is not an object gives nothing', '{"res_data":{"fee_stat":[7],"fee_paid":"1"}}', []],
    ['an empty fee_stat still counts as a fee key', '{"res_data":{"fee_stat":[]}}', [null]],
    ['only totPayUrl is not a fee key', '{"res_data":{"totPayUrl":"https://x"}}', []],
  ])('%s', (_name, text, ids) => {
    expect(entries(text)?.map((e) => e.stu_id)).toEqual(ids);
  });

  it.each([
    ['missing', '{"res_stat":"S"}'],
    ['an empty array', '{"res_stat":"S","res_data":[]}'],
    ['a text', '{"res_stat":"S","res_data":"none"}'],
    ['a number', '{"res_stat":"S","res_data":3}'],
  ])('res_data %s gives no res_data', (_n, text) => {
    expect(model(text).res_data).toBeNull();
    expect(model(text).res_stat).toBe('S');
  });

  it('lays the first fee_stat over the payload', () => {
    // The stu_id stands in both places and the inner one must win; pay_history and receipt_lbl
    // stand only outside and must survive the merge.
    const [e] = entries('{"res_data":{"fee_stat":[{"fees_due":500,"stu_id":"inner"}],"stu_id":"outer","pay_history":[{"pay_date":"1"}],"receipt_lbl":{"r_url":"https://r"}}}')!;
    expect(e.fees_due).toBe('500');
    expect(e.stu_id).toBe('inner');
    expect(e.pay_history.map((p) => p.pay_date)).toEqual(['1']);
    expect(e.receipt_lbl?.rUrl).toBe('https://r');
  });

  it('keeps numbers as the server wrote them and prefers the snake-case key when present', () => {
    // An empty text counts as present, so fees_lpaydt stays '' although feesLpaydt holds "x"; a
    // null does not, so fee_dues takes 20 from feeDues.
    const [e] = entries('{"res_data":{"stu_list":[{"fee_paid":150.0,"fees_due":150,"fees_tdue":12.50,"feesLpaydt":"x","fees_lpaydt":"","fee_dues":null,"feeDues":20,"online_pay":true,"newUi":"N"}]}}')!;
    expect([e.fee_paid, e.fees_due, e.fees_tdue, e.fees_lpaydt, e.fee_dues, e.online_pay, e.newui]).toEqual(['150.0', '150', '12.5', '', '20', 'true', 'N']);
  });

  it('reads a payload with only nextPayUrl as one entry', () => {
    expect(entries('{"res_data":{"nextPayUrl":"https://pay"}}')!.map((e) => e.next_pay_url)).toEqual(['https://pay']);
  });

  it.each([
    ['one object', '{"pay_date":"d"}', 1],
    ['a text and an object', '["x",{"pay_date":"d"}]', 1],
    ['a text', '"x"', 0],
  ])('a history of %s', (_n, hist, n) => {
    expect(entries(`{"res_data":{"stu_list":[{"payHistory":${hist}}]}}`)![0].pay_history).toHaveLength(n);
  });

  it.each([
    ['"x"', null],
    ['["x"]', null],
    ['{"r_url":"https://a","rUrl":null,"r_bdsipflag":1}', 'https://a'],
  ])('receipt block %s', (block, url) => {
    // A null rUrl falls through to r_url, while a block that is a text or an array leaves
    // receipt_lbl null.
    const e = entries(`{"res_data":{"stu_list":[{"receipt_lbl":${block}}]}}`)![0];
    expect(e.receipt_lbl?.rUrl ?? null).toBe(url);
  });

  it('reads displaystatus as appdisp on the payload and on its entry', () => {
    // With fee_paid in it the payload serves as its own student entry, so the one displaystatus is
    // read twice.
    const m = model('{"res_data":{"fee_paid":"1","displaystatus":1}}');
    expect(m.res_data?.appdisp).toBe('1');
    expect(m.res_data?.stu_list[0].appdisp).toBe('1');
  });

  it('refuses a res_stat that is not a text', () => {
    expect(() => model('{"res_stat":1}')).toThrow();
  });

  it('writes itself back with every field, missing ones as null', () => {
    const json = model('{"res_stat":"S","res_data":{"stu_list":[{"stu_id":"1"}]}}').toJson() as any;
    const e = json.res_data.stu_list[0];
    // Eighteen text fields plus pay_history and receipt_lbl make 20.
    expect(Object.keys(e)).toHaveLength(20);
    expect(e.receipt_lbl).toBeNull();
    expect(e.pay_history).toEqual([]);
  });
});
