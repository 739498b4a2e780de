// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';

/**
 * Builds a fresh server for each call and opens the session directly on its state, so these tests
 * don't depend on the login endpoints. Without a school id, the parent's first school is used, and
 * in either case its first student.
 */
async function sessionOf(phone: string, schoolId?: string) {
  const { app, state } = await buildServer({ log: () => {} });
  const parent = state.findParent(phone)!;
  const reg = state.activate(parent);
  const school = schoolId ? parent.schools.find((s) => s.sch_id === schoolId)! : parent.schools[0];
  const session = state.openSession(reg, school, school.students[0]);
  // Posts the way the app does, but inside the process, without a port. A string is sent as it
  // stands, so a test can choose the exact JSON text; other values are encoded, and undefined
  // sends an empty body. The token can be replaced to try a wrong one.
  const ask = async (path: string, data?: unknown, token = session.token) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/parentapp' + path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      payload: data === undefined ? '' : new URLSearchParams({ data: typeof data === 'string' ? data : JSON.stringify(data) }).toString(),
    });
    return res.json();
  };
  return { ask, state };
}

/**
 * Builds a first-page request. The subject "0" means all subjects, matching the "All" item of the
 * subject list.
 */
const diaryReq = (cd_typ: string, dt_filter: string, sub_id: string, periodic_code = 'T') => ({ cd_typ, dt_filter, seq_code: '0', ser_key: '', sub_id, periodic_code });
type Entry = { diary_typ: string; sub_id: string; diary_date: string };
/**
 * Joins the lists of all groups, so the counts below don't depend on how the entries are grouped.
 */
const entries = (r: { res_data: { diary_list: { list: Entry[] }[] }[] }) => r.res_data[0].diary_list.flatMap((g) => g.list);

describe('the diary', () => {
  it('applies type, day and subject, for "T" and "" alike', async () => {
    const { ask, state } = await sessionOf('9000000001');
    const all = await ask('/lms/getclassdiary', diaryReq('', '', '0'));
    expect(entries(all)).toHaveLength(6);
    expect(entries(await ask('/lms/getclassdiary', diaryReq('', '', '0', '')))).toHaveLength(6);
    expect(entries(await ask('/lms/getclassdiary', diaryReq('H', '', '0'))).every((e) => e.diary_typ === 'H')).toBe(true);
    expect(entries(await ask('/lms/getclassdiary', diaryReq('', '', '11'))).map((e) => e.sub_id)).toEqual(['11', '11']);
    const today = new Date(state.now());
    // Built from local date parts, since toISOString would give the UTC day, which can differ from
    // the local one around midnight. The fifth of March ends in "-03-05".
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(entries(await ask('/lms/getclassdiary', diaryReq('', iso, '0')))).toHaveLength(2);
    // An unknown type is refused and not treated as an empty filter.
    expect((await ask('/lms/getclassdiary', diaryReq('X', '', '0'))).res_stat).toBe('F');
  });

  it('lists "All" and subjects, some with numeric ids, for an empty body', async () => {
    const { ask } = await sessionOf('9000000001');
    const r = await ask('/lms/getdiarysubjects');
    expect(r.res_data[0].item_list[0]).toEqual({ sub_id: '0', subject_name: 'All' });
    // Ids come as both text and numbers, so a client has to compare them with care.
    expect(r.res_data[0].item_list.some((i: { sub_id: unknown }) => typeof i.sub_id === 'number')).toBe(true);
  });

  it('refuses a token it does not know', async () => {
    const { ask } = await sessionOf('9000000001');
    expect((await ask('/lms/getclassdiary', diaryReq('', '', '0'), 'nope')).res_stat).toBe('F');
  });
});

describe('the timetable', () => {
  // Days are written day first, with or without leading zeros. The four are a Monday, a Friday, a
  // Saturday and a Sunday; the Sunday succeeds with an empty list and is not an error.
  it.each([
    ['4-3-2024', 8],
    ['8-3-2024', 9],
    ['09-03-2024', 4],
    ['10-3-2024', 0],
  ])('%s has %i periods', async (dat, n) => {
    const { ask } = await sessionOf('9000000001');
    const r = await ask('/dashboard/getstudentttbyid', { dat });
    expect([r.res_stat, r.res_data.length]).toEqual(['S', n]);
  });

  // The first has the right form but names a day that doesn't exist, the second puts the year
  // first, and the third is empty.
  it.each(['31-2-2024', '2024-03-05', ''])('refuses the day %j', async (dat) => {
    const { ask } = await sessionOf('9000000001');
    expect(await ask('/dashboard/getstudentttbyid', { dat })).toEqual({ res_stat: 'F', res_data: { err_desc: 'Invalid date' } });
  });
});

describe('the calendar', () => {
  it("answers only for the token's school", async () => {
    const { ask } = await sessionOf('9000000001');
    // Sent as ready-made text, so its spaces arrive unchanged. Here `seq_code` carries a school's
    // id: 301 is the session's own school, while 101 is refused below.
    const r = await ask('/dashboard/getcalendardata', '{"seq_code": "301", "ser_key": ""}');
    expect(r.res_stat).toBe('S');
    // Some events have no date, and they are still part of the reply.
    expect(r.res_data.cal_data.some((e: { cal_dat: unknown }) => e.cal_dat === null)).toBe(true);
    expect((await ask('/dashboard/getcalendardata', { seq_code: '101', ser_key: '' })).res_data).toEqual({ err_desc: 'Invalid school' });
  });

  it('sends the reply as a JSON text for its text variant', async () => {
    const { ask } = await sessionOf('9000000002');
    const r = await ask('/dashboard/getcalendardata', { seq_code: '302', ser_key: '' });
    // The reply is JSON inside a JSON string: the first decoding gives text, and only the second
    // gives the envelope.
    expect(typeof r).toBe('string');
    expect(JSON.parse(r).res_stat).toBe('S');
  });
});
