/*
 * Checks how the school replies are parsed, what the two requests send, and how badge colours are
 * chosen. Small builders give a valid student and school, and a test overrides just the key it is
 * about. The parsing tests draw the line between the strict list reply, where a missing key
 * throws, and the lenient access reply, where only a wrong type does.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiController } from '../ApiController/apicontroller';
import { SchoolListController } from './schoollist_controller';
import { SchList, SchoolListModel, SetschoolaccesModel, Student, _parseStuAccess } from './schoollist_model';
import { argbToCss, badgeColor } from './schoollist_badge';

/**
 * `extra` is spread last, so a test can replace a default or add a key the model should ignore.
 */
const student = (extra: Record<string, unknown> = {}) => ({ sch_stit: 'Aarav - 5 A', stu_id: '5001', stu_img: '', stu_access: 'E', ...extra });
const school = (extra: Record<string, unknown> = {}) => ({ sch_id: '101', sch_name: 'Green Valley', acc_year: '2026-2027', sch_access: 'E', students: [student()], ...extra });

describe('student access', () => {
  // Strings are trimmed and compared without regard to case, but a number is no substitute for a
  // boolean: 1 becomes "1", which is not "E".
  it.each([
    [true, true],
    [false, false],
    ['E', true],
    [' e ', true],
    ['D', false],
    ['Y', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (value, expected) => {
    expect(_parseStuAccess(value)).toBe(expected);
    const json = student();
    // Deletes the key for undefined, so the case covers a key that is absent and not one that
    // holds undefined.
    if (value === undefined) delete (json as Record<string, unknown>).stu_access;
    else json.stu_access = value as string;
    expect(Student.fromJson(json).stu_access).toBe(expected);
  });
});

describe('school list reply', () => {
  it('hands every student its school id, whatever the student object holds', () => {
    // The first student carries a school id of its own, "999", which must lose to the "101" of the
    // school around it.
    const s = SchList.fromJson(school({ students: [student({ sch_id: '999' }), student({ stu_id: '5002' })] }));
    expect(s.students.map((x) => x.sch_id)).toEqual(['101', '101']);
    // The school id is left out of the student's JSON, and "E" has become the boolean true.
    expect(s.students[0].toJson()).toEqual({ sch_stit: 'Aarav - 5 A', stu_id: '5001', stu_img: '', stu_access: true });
  });

  it('accepts a school without students but not one without the key', () => {
    expect(SchList.fromJson(school({ students: [] })).students).toEqual([]);
    // Takes the key out by destructuring, since an override could only change its value.
    const { students: _s, ...noKey } = school();
    expect(() => SchList.fromJson(noKey)).toThrow(TypeError);
  });

  it.each([
    ['res_stat missing', { res_data: { lg_key: 'L', inst_key: 'I', sch_list: [] } }],
    ['res_data not an object', { res_stat: 'S', res_data: [] }],
    ['lg_key a number', { res_stat: 'S', res_data: { lg_key: 1, inst_key: 'I', sch_list: [] } }],
    ['sch_list entry not an object', { res_stat: 'S', res_data: { lg_key: 'L', inst_key: 'I', sch_list: ['x'] } }],
    ['student without photo', { res_stat: 'S', res_data: { lg_key: 'L', inst_key: 'I', sch_list: [school({ students: [{ sch_stit: 'A', stu_id: '1' }] })] } }],
  ])('fails when %s', (_name, json) => {
    // Each case spoils one place of an otherwise valid reply, down to a student two lists deep,
    // and the whole parse must throw.
    expect(() => SchoolListModel.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });

  it('keeps the order of the schools', () => {
    const m = SchoolListModel.fromJson({ res_stat: 'S', res_data: { lg_key: 'L', inst_key: 'I', sch_list: [school(), school({ sch_id: '202' })] } });
    expect(m.res_data.sch_list.map((s) => s.sch_id)).toEqual(['101', '202']);
  });
});

describe('school access reply', () => {
  it('has no payload without res_data, and no token without the key', () => {
    // The two nulls differ: the first reply has no payload object, the second has one without a
    // token.
    expect(SetschoolaccesModel.fromJson({ res_stat: 'S' }).res_data).toBeNull();
    expect(SetschoolaccesModel.fromJson({ res_stat: 'S', res_data: {} }).res_data?.token).toBeNull();
  });

  it('fails only on a wrong type', () => {
    expect(() => SetschoolaccesModel.fromJson({ res_stat: 1 })).toThrow(TypeError);
    expect(() => SetschoolaccesModel.fromJson({ res_stat: 'S', res_data: { token: 5 } })).toThrow(TypeError);
    expect(() => SetschoolaccesModel.fromJson({ res_stat: 'S', res_data: 'x' })).toThrow(TypeError);
  });
});

describe('requests', () => {
  it('write inst_key, lg_key and cur_id in that order, as multipart', async () => {
    const post = vi.spyOn(ApiController, 'postWithMultiPart').mockResolvedValue({});
    await SchoolListController.setSchoolAccess('L1', 'I1', '12_345');
    // The quote inside the key shows that the body is built by a JSON encoder and not by joining
    // strings.
    await SchoolListController.getSchoolList('L"1', 'I1');
    expect(post.mock.calls[0][0]).toMatch(/\/api\/parentapp\/auth\/setschoolaccess$/);
    // Compared as text, so the order of the keys counts too.
    expect(post.mock.calls[0][1]).toEqual({ data: '{"inst_key":"I1","lg_key":"L1","cur_id":"12_345"}' });
    expect(post.mock.calls[1][1]).toEqual({ data: '{"inst_key":"I1","lg_key":"L\\"1"}' });
  });
});

describe('badge colours', () => {
  it.each([
    [1, 0xff4bb8ea],
    [2, 0xdcfe4885],
    [3, 0xf6c6a33a],
    [5, 0xcce74d42],
    [6, 0xdcfe4885],
    [7, 0xc55fef68],
    [9, 0xf6c6a33a],
    [11, 0xff4bb8ea],
    [15, 0xf6c6a33a],
    [35, 0xcce74d42],
  ])('%i is %s', (n, argb) => {
    // Numbers with several divisors pin the order of the tests: 6 takes the colour of 2, 15 that
    // of 3, and 35 that of 5.
    expect(badgeColor(n)).toBe(argb);
  });

  it('turns ARGB into CSS with its alpha', () => {
    expect(argbToCss(0xff4bb8ea)).toBe('rgba(75, 184, 234, 1)');
    // The alpha byte 0xdc is 220, and 220 / 255 rounds to 0.863 at three decimals.
    expect(argbToCss(0xdcfe4885)).toBe('rgba(254, 72, 133, 0.863)');
  });
});
