/*
 * Checks how notice board JSON is read into model objects and written back, from a whole reply
 * down to a single date. One sample notice feeds the reading and the writing tests, while small
 * inline objects probe missing, null and wrongly typed values. A wrong type has to raise a
 * `ParseError` instead of being converted, apart from the paging code, which is turned into text.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../shell/utils/json';
import { IsoDateTime, MsgList, NoticeBoardDataModel, ResData } from './noticeboard_model';

/**
 * `msg_date` has a form that the ISO parser refuses, which is fine because that field stays plain
 * text; `sch_dt` is the one that gets parsed. Keys left out here, such as `stat`, must come back
 * as null.
 */
const notice = {
  msg_id: '77',
  msg_date: '18-Dec-2026',
  msg_text: 'Body',
  sch_dt: '2026-03-04T09:05:00',
  cont_src: { any: ['thing', 1] },
  msg_img: 'https://x.example/a.png',
  msg_tit: 'Title',
  tar_users: [{ con_id: '5', cname: 'Asha' }],
  media_cont: [{ m_img: 'i.png', m_url: 'v.mp4', m_id: '9' }],
  delivery_stat: 'D',
};

describe('NoticeBoardDataModel.fromJson', () => {
  it('reads a whole reply, keeping every notice field and the lists', () => {
    const m = NoticeBoardDataModel.fromJson({ res_stat: 'S', res_data: { seq_code: '20', msg_list: [notice], show_lik: 'N' } });
    expect(m.res_stat).toBe('S');
    const n = m.res_data!.msg_list[0];
    expect([n.msg_id, n.msg_tit, n.msg_text, n.msg_date, n.msg_img, n.delivery_stat]).toEqual(['77', 'Title', 'Body', '18-Dec-2026', 'https://x.example/a.png', 'D']);
    expect(n.tar_users[0]).toMatchObject({ con_id: '5', cname: 'Asha' });
    expect(n.media_cont[0]).toMatchObject({ m_img: 'i.png', m_url: 'v.mp4', m_id: '9' });
    expect(n.cont_src).toEqual({ any: ['thing', 1] });
    expect(n.stat).toBeNull();
    expect(m.res_data!.show_lik).toBe('N');
    expect(m.res_data!.show_com).toBeNull();
  });

  it.each([
    [{ seq_code: 25 }, '25'],
    [{ seq_code: '40' }, '40'],
    [{ seq_code: null }, 'null'],
    [{}, 'null'],
  ])('turns the paging code %j into the text %s', (data, text) => {
    expect(ResData.fromJson(data).seq_code).toBe(text);
  });

  it('gives empty lists for missing or null lists, and no payload for a missing res_data', () => {
    expect(ResData.fromJson({ seq_code: '0' }).msg_list).toEqual([]);
    const n = MsgList.fromJson({ msg_tit: 'x', tar_users: null });
    expect(n.tar_users).toEqual([]);
    expect(n.media_cont).toEqual([]);
    expect(n.sch_dt).toBeNull();
    expect(NoticeBoardDataModel.fromJson({ res_stat: 'S' }).res_data).toBeNull();
  });

  it.each([
    ['a text key holding a number', { msg_tit: 5 }],
    ['a media list that is not a list', { media_cont: 'x' }],
    ['a media item that is not an object', { media_cont: ['x'] }],
    ['a date that is not ISO 8601', { sch_dt: '18-Dec-2026' }],
    ['a date that is not a text', { sch_dt: 20260101 }],
  ])('fails on %s', (_what, json) => {
    expect(() => MsgList.fromJson(json)).toThrow(ParseError);
  });

  it('fails on a reply that is not an object', () => {
    expect(() => NoticeBoardDataModel.fromJson([1])).toThrow(ParseError);
    expect(() => NoticeBoardDataModel.fromJson(null)).toThrow(ParseError);
  });
});

describe('sch_dt', () => {
  // With a zone, the expected day is the UTC one: 23:30 at -02:00 is 01:30 on the 5th, and 01:00
  // at +05:30 is 19:30 on the 3rd. Without a zone the written day is kept.
  it.each([
    ['2026-03-04', 2026, 3, 4],
    ['2026-03-04T09:05:00', 2026, 3, 4],
    ['2026-03-04 09:05:07.250', 2026, 3, 4],
    ['20260304T0905', 2026, 3, 4],
    ['2026-03-04T23:30:00-02:00', 2026, 3, 5],
    ['2026-03-04T01:00:00+05:30', 2026, 3, 3],
  ])('parses %s', (text, y, mo, d) => {
    const t = IsoDateTime.parse(text);
    expect([t.year, t.month, t.day]).toEqual([y, mo, d]);
  });

  it('keeps the moment of a zoned time', () => {
    expect(IsoDateTime.parse('2026-03-04T01:00:00+05:30').date.toISOString()).toBe('2026-03-03T19:30:00.000Z');
  });

  // "2026-13-01" fits the pattern and fails on the month range, while "2026-02-30x" fails on its
  // trailing letter, not on its day.
  it.each(['2026-13-01', '2026-02-30x', 'yesterday', ''])('refuses %j', (text) => {
    expect(() => IsoDateTime.parse(text)).toThrow(ParseError);
  });

  it('is written back as year-month-day, padded', () => {
    const n = MsgList.fromJson({ sch_dt: '0987-03-04T10:00:00' });
    expect(n.toJson().sch_dt).toBe('0987-03-04');
  });
});

describe('toJson', () => {
  it('writes the keys back in the order they are read', () => {
    const json = MsgList.fromJson(notice).toJson();
    // `Object.keys` returns these text keys in insertion order, so the checks below pin the order
    // of the assignments in `toJson`.
    const keys = Object.keys(json);
    expect(keys.slice(0, 5)).toEqual(['msg_id', 'stat', 'msg_time', 'msg_date', 'msg_text']);
    // Thirteen text keys, at 0 to 12, are written before the date.
    expect(keys.indexOf('sch_dt')).toBe(13);
    expect(keys.at(-1)).toBe('delivery_stat');
    expect(keys).toHaveLength(34);
    expect(json.media_cont).toEqual([{ m_img: 'i.png', m_url: 'v.mp4', m_id: '9' }]);
    // The second parse accepts the day-only text written for `sch_dt`, since "2026-03-04" is ISO
    // form too.
    const back = NoticeBoardDataModel.fromJson(NoticeBoardDataModel.fromJson({ res_stat: 'S', res_data: { seq_code: '1', msg_list: [notice] } }).toJson());
    expect(back.res_data!.msg_list[0].msg_tit).toBe('Title');
  });
});
