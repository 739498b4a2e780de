/*
 * Pins down how the feedback models read server replies and what the request builders send. The
 * ticket list is read leniently, with odd values turned into empty ones, while a thread must match
 * its shape exactly or fromJson throws; the reply model lies between the two. The request tests
 * compare texts and form parts directly, so a changed key, order or escape shows up as a failure.
 * The small builders at the top make valid data that each case then spoils in one place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DynamicStrings } from '../shell/utils/DynamicStrings';
import { FeedbackModel, firstWord } from './FeedBack/Getfeedback/getfeedback_model';
import { ViewFeedbackModel } from './FeedBack/View_feedback/viewfeedback_model';
import { ViewFeedbackController } from './FeedBack/View_feedback/viewfeedback_controller';
import { GetFeedbackController } from './FeedBack/Getfeedback/getfeedback_controller';
import { ReplyFeedbackController } from './Replyfeedback/replyfeedback_controller';
import { ReplyFeedbackModel } from './Replyfeedback/replyfeedback_model';

/**
 * Every field here is needed by the strict thread model; an empty att_img is valid, a missing one
 * is not.
 */
const att = { att_url: 'https://s/a.pdf', att_img: '', att_typ: 'D' };
/**
 * Overrides are spread last, so a case replaces single fields of an otherwise valid message.
 */
const message = (over: Record<string, unknown> = {}) => ({
  user_id: 'U1', user_typ: 'S', align: 'L', user_name: 'Admin', msg: 'Hello', msg_typ: 'N', bgcolor: '#fff',
  req_user: 'Office', post_src: 'M', app_flag: 'P', post_dt: '05-06-2024', post_tm: '10:00 AM', feed_att: [att], ...over,
});
/**
 * Overrides apply inside res_data, not at the top level; cases that need another res_data type
 * write the whole object themselves.
 */
const thread = (resData: Record<string, unknown> = {}) => ({
  res_stat: 'S',
  res_data: { data: [message()], ticketid: 'TKT-1', userId: 'P1', subject: 'Bus', app_flag: 'P', ...resData },
});

describe('FeedbackModel (lenient)', () => {
  it('reads missing and null leaves as empty text and odd lists as empty lists', () => {
    // The first ticket mixes a good field, a null and a text where a list belongs; the second has
    // a number for its id, which is read as the text '12'.
    const m = FeedbackModel.fromJson({ res_stat: 'S', res_data: [{ sub_name: 'Bus', status: null, feed_att: 'x' }, { master_id: 12 }] });
    expect(m.res_data).toHaveLength(2);
    expect(m.res_data[0].sub_name).toBe('Bus');
    expect(m.res_data[0].status).toBe('');
    expect(m.res_data[0].feed_att).toEqual([]);
    expect(m.res_data[1].master_id).toBe('12');
    // The ticket was given three fields, yet toJson writes all 19 keys, so absent ones are filled
    // in and not left out.
    expect(Object.keys(m.res_data[0].toJson())).toHaveLength(19);
  });

  // An error object in place of the list has to read as no tickets instead of throwing.
  it.each([{ err_desc: 'x' }, null, 'text', undefined])('a res_data of %j gives no tickets', (res_data) => {
    expect(FeedbackModel.fromJson({ res_stat: 'S', res_data }).res_data).toEqual([]);
  });

  // The word ends at the first space, so ' leading' gives empty text: nothing stands before that
  // space.
  it.each([
    ['Closed by admin', 'Closed'],
    ['Open', 'Open'],
    ['', ''],
    [' leading', ''],
  ])('the first word of %j is %j', (s, w) => expect(firstWord(s)).toBe(w));
});

describe('ViewFeedbackModel (strict)', () => {
  it('reads a whole thread and writes it back in the same key order', () => {
    const json = thread();
    const m = ViewFeedbackModel.fromJson(json);
    expect(m.res_data.ticketid).toBe('TKT-1');
    expect(m.res_data.data[0].feed_att[0].att_url).toBe('https://s/a.pdf');
    // Comparing the JSON texts also checks key order, which toEqual would ignore.
    expect(JSON.stringify(m.toJson())).toBe(JSON.stringify(json));
  });

  it('takes an empty thread and messages without attachments', () => {
    expect(ViewFeedbackModel.fromJson(thread({ data: [] })).res_data.data).toEqual([]);
    expect(ViewFeedbackModel.fromJson(thread({ data: [message({ feed_att: [] })] })).res_data.data[0].feed_att).toEqual([]);
  });

  // Each row breaks one rule of the thread's shape: a wrong key, a wrong type, a null or an absent
  // field. One fault anywhere, even in a nested attachment, refuses the whole thread.
  it.each<[string, unknown]>([
    ['user_id in place of userId', { res_stat: 'S', res_data: { data: [], ticketid: 'T', user_id: 'P1', subject: '', app_flag: 'P' } }],
    ['a number for ticketid', thread({ ticketid: 7 })],
    ['null for subject', thread({ subject: null })],
    ['data that is not a list', thread({ data: {} })],
    ['a message without post_tm', thread({ data: [{ ...message(), post_tm: undefined }] })],
    ['an attachment without att_img', thread({ data: [message({ feed_att: [{ att_url: 'u', att_typ: 'D' }] })] })],
    ['res_data as a list', { res_stat: 'S', res_data: [] }],
  ])('refuses %s', (_n, json) => expect(() => ViewFeedbackModel.fromJson(json)).toThrow());
});

describe('ReplyFeedbackModel', () => {
  // The two gaps read differently: without res_data the model holds null, while a res_data without
  // data gives an empty list.
  it('accepts a success without res_data or data', () => {
    expect(ReplyFeedbackModel.fromJson({ res_stat: 'S' }).res_data).toBeNull();
    expect(ReplyFeedbackModel.fromJson({ res_stat: 'S', res_data: {} }).res_data!.data).toEqual([]);
  });
  // Absent parts are accepted, but a part that is present with the wrong type still throws.
  it.each([{ res_stat: 1 }, { res_stat: 'S', res_data: [] }, { res_stat: 'S', res_data: { data: 'x' } }])('refuses %j', (j) =>
    expect(() => ReplyFeedbackModel.fromJson(j)).toThrow(),
  );
});

describe('request data texts', () => {
  // These are shared static values, so they are set again before each test and don't depend on
  // what ran earlier.
  beforeEach(() => {
    DynamicStrings.appKey = 'ORVPA2016';
    DynamicStrings.fbMasterId = 'M-7';
  });

  it('the list and the thread', () => {
    // The whole text is compared, which fixes key order and spacing as well as the values.
    expect(GetFeedbackController.requestData('K1', '12')).toBe('{"app_key":"ORVPA2016","inst_key":"K1","api_name":"getfblistapi","app_flag":"P","sch_id":"12"}');
    // The two equals signs at the end of the key become four in the thread request.
    expect(ViewFeedbackController.requestData('K1==', '12', 'M-7')).toBe(
      '{"app_key":"ORVPA2016","inst_key":"K1====","api_name":"viewfblist","app_flag":"P","sch_id":"12","master_id":"M-7"}',
    );
  });

  it.each(['He said "yes"', 'back\\slash', 'two\nlines\r\nand\ttab', '', '</script>{"x":1}'])('the reply carries %j exactly as typed', (msg) => {
    const text = ReplyFeedbackController.requestData('K1', msg, '12', 'M-7');
    // Line breaks and tabs must appear only as JSON escapes in the request text; parsing it back
    // then proves that the message survived unchanged.
    expect(text).not.toMatch(/[\n\r\t]/);
    const parsed = JSON.parse(text);
    expect(parsed.msg).toBe(msg);
    // toEqual on the key list makes the order count, here alphabetical, and also catches an extra
    // key.
    expect(Object.keys(parsed)).toEqual(['api_name', 'app_flag', 'app_key', 'inst_key', 'internal_cmnt', 'master_id', 'msg', 'msg_type', 'post_src', 'sch_id', 'user_typ']);
    expect(parsed).toMatchObject({ api_name: 'replypostapi', internal_cmnt: 'N', master_id: 'M-7', msg_type: 'N', post_src: 'M', user_typ: 'P', inst_key: 'K1' });
  });

  it('puts one "msg_files" part per file after data, in pick order, typed by the lookup', () => {
    // The blobs carry no type, so the expected MIME types can only come from the file names;
    // 'a.PDF' shows that letter case doesn't matter.
    const files = ['b.jpg', 'a.PDF', 'c.mp4'].map((n) => ({ name: n, path: '/x/' + n, blob: new Blob(['1']) }));
    const form = ReplyFeedbackController.buildForm('K1', 'hi', '12', files, 'M-7');
    const entries = [...form.entries()];
    expect(entries.map(([k]) => k)).toEqual(['data', 'msg_files', 'msg_files', 'msg_files']);
    // The first entry is the data part, so it is skipped before names and types are compared.
    expect(entries.slice(1).map(([, v]) => [(v as File).name, (v as File).type])).toEqual([
      ['b.jpg', 'image/jpeg'],
      ['a.PDF', 'application/pdf'],
      ['c.mp4', 'video/mp4'],
    ]);
  });
});
